import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { Filesystem, Directory } from '@capacitor/filesystem';
import { Preferences } from '@capacitor/preferences';
import { FileExistsError, FileNotFoundError, InvalidPathError } from '../ports';
import { WebFiles } from './WebFiles';
import { WebPreferences } from './WebPreferences';
import { WebOrientation } from './WebOrientation';
import { WebDevice } from './WebDevice';
import { SentryErrorReport } from './SentryErrorReport';

describe('files over IndexedDB', () => {
  let f: WebFiles;
  let root: string;
  // The adapter is new for each test but the stored files are not, so the shared folder `t` goes
  // first. It may not exist yet, which means deleteDir has to accept a missing folder.
  beforeEach(async () => {
    f = new WebFiles('web');
    root = await f.storageRoot();
    await f.deleteDir(`${root}/t`);
  });

  it('makes nested folders (also again), writes, reads, lists and stats', async () => {
    await f.mkdir(`${root}/t/12/answers`);
    // The second call finds the folder already there and must resolve all the same.
    await f.mkdir(`${root}/t/12/answers`);
    await f.writeText(`${root}/t/12/answers/a`, '答案 ✓');
    // 128 and 255 do not form valid UTF-8 here, so bytes that passed through a text conversion
    // would come back changed.
    await f.writeBytes(`${root}/t/12/answers/b`, new Uint8Array([0, 128, 255]));
    expect(await f.readText(`${root}/t/12/answers/a`)).toBe('答案 ✓');
    expect([...(await f.readBytes(`${root}/t/12/answers/b`))]).toEqual([0, 128, 255]);
    expect(await f.list(`${root}/t/12/answers`)).toEqual(['a', 'b']);
    expect(await f.stat(`${root}/t/12`)).toMatchObject({ type: 'directory' });
    expect(await f.stat(`${root}/t/12/answers/b`)).toMatchObject({ type: 'file' });
  });

  // Questions about a missing path get a plain answer (false, null or an empty list), and deleting
  // it resolves. Only reading it, or writing below a folder that does not exist, rejects: a write
  // does not create its parent folders.
  it('answers missing things as the port says', async () => {
    expect(await f.exists(`${root}/t/none`)).toBe(false);
    expect(await f.stat(`${root}/t/none`)).toBeNull();
    expect(await f.list(`${root}/t/none`)).toEqual([]);
    await f.delete(`${root}/t/none`);
    await expect(f.readText(`${root}/t/none`)).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(f.writeText(`${root}/t/no/such/dir/x`, '1')).rejects.toBeInstanceOf(FileNotFoundError);
  });

  // Exclusive means the existence check and the write act as one step. If both racing calls could
  // look before either wrote, both would succeed and one text would be lost.
  it('exclusive writes never replace, also when two race', async () => {
    await f.mkdir(`${root}/t`);
    await f.writeText(`${root}/t/rec`, 'first');
    await expect(f.writeText(`${root}/t/rec`, 'second', { exclusive: true })).rejects.toBeInstanceOf(FileExistsError);
    const results = await Promise.allSettled([
      f.writeText(`${root}/t/new`, 'a', { exclusive: true }),
      f.writeText(`${root}/t/new`, 'b', { exclusive: true }),
    ]);
    // Either call may win, so the statuses are sorted before the comparison: exactly one is
    // fulfilled and one rejected.
    expect(results.map((r) => r.status).sort()).toEqual(['fulfilled', 'rejected']);
    // The refused write must also leave the earlier content untouched.
    expect(await f.readText(`${root}/t/rec`)).toBe('first');
  });

  // The target already holds `old`, so this covers replacing a file, not just moving one to a free
  // name.
  it('rename replaces the target, deleteDir removes everything below', async () => {
    await f.mkdir(`${root}/t/d`);
    await f.writeText(`${root}/t/d/x`, 'old');
    await f.writeText(`${root}/t/d/x.bak`, 'new');
    await f.rename(`${root}/t/d/x.bak`, `${root}/t/d/x`);
    expect(await f.readText(`${root}/t/d/x`)).toBe('new');
    expect(await f.exists(`${root}/t/d/x.bak`)).toBe(false);
    await f.deleteDir(`${root}/t`);
    expect(await f.exists(`${root}/t/d/x`)).toBe(false);
  });

  // A NUL character and a lone surrogate cannot be part of a path written as UTF-8. Lookups treat
  // such a name as missing, while calls that would create it reject with InvalidPathError, so a
  // caller can tell a bad name from an absent file.
  it.each([['a\u0000b'], ['a\uD800b']])('a path the phone could not hold (%j) names no file', async (name) => {
    await f.mkdir(`${root}/t`);
    await f.writeText(`${root}/t/a`, 'kept');
    const bad = `${root}/t/${name}`;
    expect(await f.exists(bad)).toBe(false);
    expect(await f.stat(bad)).toBeNull();
    expect(await f.list(bad)).toEqual([]);
    await f.delete(bad);
    await expect(f.readText(bad)).rejects.toBeInstanceOf(FileNotFoundError);
    await expect(f.writeText(bad, 'x')).rejects.toBeInstanceOf(InvalidPathError);
    await expect(f.mkdir(bad)).rejects.toBeInstanceOf(InvalidPathError);
    await expect(f.rename(`${root}/t/a`, bad)).rejects.toBeInstanceOf(InvalidPathError);
    // The refused rename must not have removed its source, and none of the refused calls may have
    // left an entry behind.
    expect(await f.list(`${root}/t`)).toEqual(['a']);
    expect(await f.readText(`${root}/t/a`)).toBe('kept');
  });

  it('refuses paths outside the app storage', async () => {
    await expect(f.writeText('/elsewhere/x', '1')).rejects.toThrow('outside the app storage');
    // This path begins with the root as text, so comparing prefixes alone would accept it; the
    // `..` has to be taken into account.
    await expect(f.readText(`${root}/../x`)).rejects.toThrow('outside the app storage');
  });

  // Reads through the Capacitor plugin itself, with a path relative to Documents, so a change of
  // the adapter's directory or path mapping fails here even if its own reads and writes still
  // agree.
  it('stores in the Documents area of Capacitor', async () => {
    await f.mkdir(`${root}/t`);
    await f.writeText(`${root}/t/probe`, 'p');
    const r = await Filesystem.readdir({ path: 't', directory: Directory.Documents });
    expect(r.files.map((x) => x.name)).toEqual(['probe']);
  });
});

describe('preferences over localStorage', () => {
  const p = new WebPreferences();
  // All tests here use one store, and a companion type key left by an earlier test would change
  // how a value is read.
  beforeEach(async () => {
    await p.clear();
  });

  it('keeps each type, and a text stays as it is in the store', async () => {
    expect(await p.set('viewer', { type: 'text', value: '{"id":12}' })).toBe(true);
    await p.set('n', { type: 'int', value: 3 });
    await p.set('r', { type: 'real', value: 2.5 });
    // False is the telling case: it is stored as the text `false`, which is truthy, so get has to
    // compare with `true` instead of converting the text.
    await p.set('b', { type: 'bool', value: false });
    expect(await p.get('viewer')).toEqual({ type: 'text', value: '{"id":12}' });
    expect(await p.get('n')).toEqual({ type: 'int', value: 3 });
    expect(await p.get('r')).toEqual({ type: 'real', value: 2.5 });
    expect(await p.get('b')).toEqual({ type: 'bool', value: false });
    // Looks under Capacitor's own prefix to show that the text is stored bare, with no type mark
    // or extra quoting.
    expect(localStorage.getItem('CapacitorStorage.viewer')).toBe('{"id":12}');
  });

  it('a text written by the store itself reads as text; a key set over changes its type', async () => {
    // Written past the adapter, so there is no companion type key, and get falls back to text.
    await Preferences.set({ key: 'settings', value: '{}' });
    expect(await p.get('settings')).toEqual({ type: 'text', value: '{}' });
    await p.set('k', { type: 'int', value: 1 });
    // Setting a text has to remove the companion key. If `int` stayed behind, get would turn `one`
    // into NaN and answer undefined.
    await p.set('k', { type: 'text', value: 'one' });
    expect(await p.get('k')).toEqual({ type: 'text', value: 'one' });
  });

  it('remove and clear', async () => {
    await p.set('a', { type: 'int', value: 1 });
    await p.set('b', { type: 'text', value: 'x' });
    expect(await p.remove('a')).toBe(true);
    expect(await p.get('a')).toBeUndefined();
    expect(await p.clear()).toBe(true);
    expect(await p.get('b')).toBeUndefined();
  });
});

describe('device and orientation in a browser', () => {
  // A caller may await the lock without a catch, even where the browser does not grant it.
  it('the orientation lock outside full screen resolves quietly', async () => {
    await expect(new WebOrientation().lockPortrait()).resolves.toBeUndefined();
  });

  it('device fields a browser does not have are empty, and the package falls back to the build', async () => {
    const d = new WebDevice();
    const info = await d.deviceInfo();
    expect(info.platform).toBe('web');
    // Compares the whole set of keys, so adding or dropping a field of the device info fails here.
    // Sorting makes the order of the fields irrelevant.
    expect(Object.keys(info).sort()).toEqual(['identifierForVendor', 'isPhysicalDevice', 'localizedModel', 'model', 'name', 'platform']);
    const pkg = await d.packageInfo();
    expect(pkg.appName).toBe('LUMAR');
    expect(pkg.version).toMatch(/^\d+\.\d+/);
  });
});

describe('Sentry reports to the stand-in service', () => {
  const base = inject('standInUrl');
  const dsn = 'http://5d2c7a91e04b4f6c8a3e1b27d9f0c6a4@localhost/1';
  const control = (path: string, body?: unknown) =>
    fetch(base + path, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) });

  // Runs after a failed test as well, so the service is reset before the next one either way.
  afterEach(async () => {
    await control('/__control/clear');
  });

  // What the service received, as parsed JSON. Tests pick their own event by the id that capture
  // returned, so they do not depend on its position in the list.
  async function events(): Promise<Record<string, unknown>[]> {
    return (await (await fetch(base + '/error-reports')).json()) as Record<string, unknown>[];
  }

  it('an error event carries the exception, level, release, tags and extra, and answers its id', async () => {
    const r = new SentryErrorReport({ dsn, tunnel: base + '/error-reports' });
    const err = new TypeError('bad value');
    const outcome = await r.capture({
      level: 'error',
      exception: err,
      stack: err.stack,
      release: '1.2.10',
      tags: { identifierForVendor: 'TP1A', deviceName: 'V2203A' },
      extra: { deviceInfo: { name: 'PD2203' }, packageInfo: { version: '1.2.10' } },
    });
    expect(outcome.delivered).toBe(true);
    expect(outcome.eventId).toMatch(/^[0-9a-f]{32}$/);
    const all = await events();
    const ev = all.find((e) => e.event_id === outcome.eventId)!;
    expect(ev).toMatchObject({
      level: 'error',
      release: '1.2.10',
      tags: { identifierForVendor: 'TP1A', deviceName: 'V2203A' },
      extra: { deviceInfo: { name: 'PD2203' }, packageInfo: { version: '1.2.10' } },
    });
    const exc = (ev.exception as { values: { type: string; value: string; stacktrace?: { frames: unknown[] } }[] }).values[0];
    expect(exc).toMatchObject({ type: 'TypeError', value: 'bad value' });
    expect(exc.stacktrace?.frames.length).toBeGreaterThan(0);
    // The text of the error belongs in the exception's value; an event built from an exception
    // carries no separate message.
    expect(ev.message).toBeUndefined();
  });

  it('an exception whose stack is a bare trace (a thrown text, a stack given by the caller) still sends its frames', async () => {
    const r = new SentryErrorReport({ dsn, tunnel: base + '/error-reports' });
    const err = new Error('plain text');
    // In Chromium the first line of a stack holds the error's name and message. Cutting it leaves
    // only the frame lines, so the value expected below can come only from the error's own
    // message.
    err.stack = (new Error().stack ?? '').split('\n').slice(1).join('\n');
    const outcome = await r.capture({ level: 'error', exception: err, stack: err.stack, tags: {}, extra: {} });
    expect(outcome.delivered).toBe(true);
    const ev = (await events()).find((e) => e.event_id === outcome.eventId)!;
    const exc = (ev.exception as { values: { value: string; stacktrace?: { frames: unknown[] } }[] }).values[0];
    expect(exc.value).toBe('plain text');
    expect(exc.stacktrace?.frames.length).toBeGreaterThan(0);
  });

  it('a message event carries its level and message', async () => {
    const r = new SentryErrorReport({ dsn, tunnel: base + '/error-reports' });
    // There is no exception here, only a message and a stack, and the level is one other than
    // `error`, so a fixed level would show.
    const outcome = await r.capture({ level: 'warning', message: 'version chosen', stack: new Error().stack, tags: {}, extra: { sampleId: 5 } });
    expect(outcome.delivered).toBe(true);
    const ev = (await events()).find((e) => e.event_id === outcome.eventId)!;
    expect(ev).toMatchObject({ level: 'warning', message: 'version chosen', extra: { sampleId: 5 } });
  });

  // The two failures reach the caller differently: a service that answers with a refusal gives a
  // resolved outcome with a reason, while one that cannot be reached makes capture reject. A
  // caller has to handle both.
  it('a refusal answers not delivered with the status; an unreachable service rejects', async () => {
    // Asks for a fault on a single request, the first capture below; the second capture uses
    // another address and does not depend on it.
    await control('/__control/fault', { pathPrefix: '/error-reports', status: 429, body: '{}', times: 1 });
    const r = new SentryErrorReport({ dsn, tunnel: base + '/error-reports' });
    const refused = await r.capture({ level: 'error', exception: new Error('x'), tags: {}, extra: {} });
    expect(refused).toMatchObject({ delivered: false, reason: 'HTTP 429' });
    const gone = new SentryErrorReport({ dsn, tunnel: 'http://127.0.0.1:9/error-reports' });
    await expect(gone.capture({ level: 'error', exception: new Error('x'), tags: {}, extra: {} })).rejects.toThrow();
  });

  it('without a DSN nothing is sent', async () => {
    const r = new SentryErrorReport({ dsn: '' });
    expect(await r.capture({ level: 'error', exception: new Error('x'), tags: {}, extra: {} })).toMatchObject({ delivered: false });
  });
});
