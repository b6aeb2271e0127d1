import { describe, expect, it } from 'vitest';
import { classifyNativeError, splitSetCookie } from './NativeHttp';

describe('native HTTP replies', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['sid=abc; Path=/; HttpOnly', ['sid=abc; Path=/; HttpOnly']],
    [
      'sid=abc; Path=/, lang=zh; Expires=Wed, 01 Jan 2031 00:00:00 GMT; Path=/, x=1',
      ['sid=abc; Path=/', 'lang=zh; Expires=Wed, 01 Jan 2031 00:00:00 GMT; Path=/', 'x=1'],
    ],
  ])('splits the joined Set-Cookie %j', (joined, lines) => {
    expect(splitSetCookie(joined)).toEqual(lines);
  });

  it.each([
    ['failed to connect to /10.0.0.1 (port 443) after 30000ms', 'connectTimeout'],
    ['timeout', 'receiveTimeout'],
    ['Read timed out', 'receiveTimeout'],
    ['The request timed out.', 'receiveTimeout'],
    ['Unable to resolve host', 'other'],
    [
      'failed to connect to /10.0.0.1 (port 443) from /10.0.2.16 (port 41234) after 30000ms: isConnected failed: ECONNREFUSED (Connection refused)',
      'other',
    ],
    [
      'failed to connect to /10.0.0.1 (port 443) from /:: (port 0) after 30000ms: connect failed: ENETUNREACH (Network is unreachable)',
      'other',
    ],
    [
      'failed to connect to /10.0.0.1 (port 443) from /10.0.2.16 (port 41234) after 30000ms: isConnected failed: ETIMEDOUT (Connection timed out)',
      'connectTimeout',
    ],
    ['Trust anchor for certification path not found.', 'other'],
  ])('%j is a %s failure', (message, kind) => {
    expect(classifyNativeError(new Error(message)).kind).toBe(kind);
  });
});
