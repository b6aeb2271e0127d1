/*
 * Runs the writer of the Android trust settings against a throw-away folder and reads back the two
 * files it leaves there. A fresh folder is made before each test and removed after it, so no
 * certificate file carries over. One test leaves that folder aside and compares the repository's
 * own configuration with the generator's output for no extra certificate.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CONFIG_FILE, EXTRA_CA_FILE, networkSecurityConfigXml, writeAndroidTrust } from './androidTrust';

const here = path.dirname(new URL(import.meta.url).pathname);
const fixture = (name: string): string => readFileSync(path.join(here, 'testdata', name), 'utf8');

let root: string;

beforeEach(() => {
  root = mkdtempSync(path.join(os.tmpdir(), 'vorq-android-'));
  // The writer makes the certificate's folder itself but not the configuration's, so this one must
  // exist before the first call.
  mkdirSync(path.join(root, path.dirname(CONFIG_FILE)), { recursive: true });
});

afterEach(() => {
  rmSync(root, { recursive: true, force: true });
});

describe('Android trust settings', () => {
  it('the committed configuration is the one for no extra certificate', () => {
    const committed = readFileSync(path.join(here, '../..', CONFIG_FILE), 'utf8');
    expect(committed).toBe(networkSecurityConfigXml(false));
  });

  it('with a certificate set: trusted besides the system store; without: the system store alone', () => {
    writeAndroidTrust(root, fixture('ca.pem'));
    expect(readFileSync(path.join(root, EXTRA_CA_FILE), 'utf8').trim()).toBe(fixture('ca.pem').trim());
    const xml = readFileSync(path.join(root, CONFIG_FILE), 'utf8');
    expect(xml).toContain('<certificates src="system" />');
    expect(xml).toContain('<certificates src="@raw/extra_ca" />');

    writeAndroidTrust(root, '');
    expect(existsSync(path.join(root, EXTRA_CA_FILE))).toBe(false);
    expect(readFileSync(path.join(root, CONFIG_FILE), 'utf8')).not.toContain('@raw/extra_ca');
  });

  it('takes a certificate written on one line with \\n escapes', () => {
    // Each real line break becomes a backslash and an n here; the file must hold real breaks
    // again.
    writeAndroidTrust(root, fixture('ca.pem').trim().replace(/\n/g, '\\n'));
    expect(readFileSync(path.join(root, EXTRA_CA_FILE), 'utf8').trim()).toBe(fixture('ca.pem').trim());
  });

  it.each([[fixture('server.key')], [fixture('ca.pem') + fixture('server.key')], ['not a certificate']])(
    'refuses a setting that holds anything but certificates, writing nothing',
    (setting) => {
      // A certificate followed by a key fails too: what remains once the certificate blocks are
      // cut out must be empty. That check comes before the first write, so neither file appears.
      expect(() => writeAndroidTrust(root, setting)).toThrow(/PEM certificates only/);
      expect(existsSync(path.join(root, EXTRA_CA_FILE))).toBe(false);
      expect(existsSync(path.join(root, CONFIG_FILE))).toBe(false);
    },
  );
});
