/*
 * Checks the salted MD5 against a known value and Node's own crypto, with the salt stubbed through
 * the environment.
 */
import { createHash } from 'node:crypto';
import { afterEach, expect, it, vi } from 'vitest';
import { DigestUtil } from './DigestUtil';

afterEach(() => vi.unstubAllEnvs());

it('an empty salt gives the plain MD5 (RFC 1321 vector)', () => {
  vi.stubEnv('VITE_DIGEST_SALT', '');
  expect(DigestUtil.digest('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
});

// The rows mix ASCII, empty, accented, Chinese and surrogate-pair text, so hashing anything but
// UTF-8 bytes would give another digest.
it.each(['123456', '', '密码Pässwörd', '😀'])('digest(%j) is the MD5 of the UTF-8 salt and text', (text) => {
  vi.stubEnv('VITE_DIGEST_SALT', 'sälT4567q');
  const expected = createHash('md5').update(Buffer.from('sälT4567q' + text, 'utf8')).digest('hex');
  expect(DigestUtil.digest(text)).toBe(expected);
  expect(DigestUtil.digest(text)).toMatch(/^[0-9a-f]{32}$/);
});

it.each([null, undefined])('digest(%s) gives nothing', (v) => {
  expect(DigestUtil.digest(v)).toBeUndefined();
});
