/*
 * Checks what a report prints and what it sends, from the direct and the quiet helpers down to the
 * redaction of secrets. Each case starts from `setUpReports`, which resets the device info and the
 * common event, so a case that needs device data must run `DeviceInfoUtil.instance.init()` itself.
 * The events kept by the test platform's reporter and the captured console `lines` are then
 * compared with what the case expects. Delivery can be refused or made unreachable through the
 * same reporter, which separates reports that resolve from those that reject.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { resetPlatformForTests } from '../../platform/platform';
import { DeviceInfoUtil } from './DeviceInfoUtil';
import {
  redactSecrets,
  reportError,
  reportErrorQuietly,
  reportInfo,
  reportMsgWithLevel,
  reportWarn,
} from './errorReport';
import { lines, p, setUpReports, tearDownReports } from './testing/reportBed';

/** An error whose own trace names a function the report's caller is not. */
function madeElsewhere(): Error {
  return new Error('made elsewhere');
}

// This salt is the text that later cases expect to see replaced by `[removed]`.
beforeEach(() => setUpReports('pepper123'));
afterEach(tearDownReports);

describe('reportError', () => {
  it('sends the error with release, tags and extra of the device step, and prints the event id', async () => {
    await DeviceInfoUtil.instance.init();
    const err = new TypeError('bad thing');
    await reportError(err, 'at somewhere (a.ts:1:1)');
    expect(p.errorReport.events).toHaveLength(1);
    const ev = p.errorReport.events[0];
    expect(ev.level).toBe('error');
    // An error event carries its text in the exception; `message` is filled only for message
    // events.
    expect(ev.message).toBeUndefined();
    expect(ev.stack).toBe('at somewhere (a.ts:1:1)');
    // The exception sent is a redacted copy, not `err` itself, so its name and message are
    // compared instead of its identity.
    expect(ev.exception).toBeInstanceOf(Error);
    expect((ev.exception as Error).name).toBe('TypeError');
    expect((ev.exception as Error).message).toBe('bad thing');
    expect(ev.release).toBe('1.2.10');
    expect(ev.tags).toEqual({ identifierForVendor: 'TP1A.220624.014', deviceName: 'V2203A' });
    expect(ev.extra).toEqual({ deviceInfo: DeviceInfoUtil.instance.deviceInfoMap, packageInfo: DeviceInfoUtil.instance.packageInfoMap });
    expect(lines[0]).toBe('Caught error: TypeError: bad thing');
    expect(lines).toContain('at somewhere (a.ts:1:1)'); // development build prints the stack
    expect(lines.at(-1)).toMatch(/^Success! Event ID: [0-9a-f]{32}$/);
  });

  // `currentStack` drops three lines: the heading, its own frame and its caller's frame. The quiet
  // helper therefore takes the stack before calling `reportError`; taken any later, the first
  // frame left would be the helper's and not this test's.
  it.each([
    ['reportError', reportError],
    ['reportErrorQuietly', reportErrorQuietly],
  ] as const)('%s without a stack carries the stack at the call, not the error own trace', async (_n, report) => {
    const err = madeElsewhere();
    await report(err);
    // A thrown text has no trace of its own, so the one taken at the call is all the service gets.
    await report('plain text');
    for (const ev of p.errorReport.events) {
      expect(ev.stack).not.toMatch(/madeElsewhere/);
      // The first frame is the caller's, not the reporting helper's own.
      expect(ev.stack!.split('\n')[0]).toMatch(/errorReport\.test\.ts/);
      expect((ev.exception as Error).stack).toBe(ev.stack);
    }
    expect(lines).toContain('Caught error: plain text');
  });

  it('the quiet helper keeps a given stack', async () => {
    await reportErrorQuietly(madeElsewhere(), 'at given (a.ts:1:1)');
    expect(p.errorReport.events[0].stack).toBe('at given (a.ts:1:1)');
  });

  // The quiet helpers turn the rejection into a console line and redact it too: the salt inside
  // the transport error comes out as `[removed]`. One kept event means there was no second
  // attempt.
  it.each([
    ['reportErrorQuietly', () => reportErrorQuietly(new Error('x'))],
    ['reportInfo', () => reportInfo('m')],
    ['reportWarn', () => reportWarn('m')],
  ])('%s with the service unreachable makes one attempt, prints the failure and resolves', async (_n, report) => {
    p.errorReport.unreachable = new Error('connection refused at pepper123');
    await expect(report()).resolves.toBeUndefined();
    expect(p.errorReport.events).toHaveLength(1);
    expect(lines.at(-1)).toBe('Report to the error-report service failed: Error: connection refused at [removed]');
  });

  // Whatever was thrown, `cleanError` builds a new Error and overwrites its stack with the
  // event's. The object `{ code: 7 }` gets its JSON text, `{"code":7}`, as the message.
  it.each([
    ['an error with a given stack', () => reportError(new Error('x'), 'at caller (a.ts:3:4)')],
    ['an error without one', () => reportError(new Error('x'))],
    ['a thrown text', () => reportError('plain text')],
    ['a thrown object with a given stack', () => reportError({ code: 7 }, 'at caller (a.ts:3:4)')],
  ])('%s: the exception sent carries the stack trace of the event', async (_what, report) => {
    await report();
    const ev = p.errorReport.events[0];
    expect(ev.stack).toBeTruthy();
    expect((ev.exception as Error).stack).toBe(ev.stack);
  });

  // The common event is kept only once both device and package info exist. The early report builds
  // one without a release and discards it; if it were kept, the second report would lack the
  // release as well.
  it('before the device step ran it still reports, and later reports carry the device data', async () => {
    await reportError(new Error('early'));
    expect(p.errorReport.events[0].release).toBeUndefined();
    expect(p.errorReport.events[0].tags).toEqual({});
    await DeviceInfoUtil.instance.init();
    await reportError(new Error('later'));
    expect(p.errorReport.events[1].release).toBe('1.2.10');
  });

  // A refusal is still an answer from the service, so even the plain `reportError` resolves.
  it('a refusal prints the reason and completes normally', async () => {
    p.errorReport.refuse = 'HTTP 429';
    await expect(reportError(new Error('x'))).resolves.toBeUndefined();
    expect(lines.at(-1)).toBe('Report to the error-report service failed: HTTP 429');
  });

  // No answer at all makes `capture` reject, and `reportError` passes that on. A caller that does
  // not wait needs the quiet helper, or this becomes an unhandled rejection.
  it('an unreachable service fails the report with the transport error', async () => {
    p.errorReport.unreachable = new Error('connection refused');
    await expect(reportError(new Error('x'))).rejects.toThrow('connection refused');
  });

  it('without any reporter installed it prints and completes', async () => {
    // With the platform gone, looking up the reporter fails inside `send`, which prints a line and
    // returns before it builds an event.
    resetPlatformForTests();
    await expect(reportError(new Error('x'))).resolves.toBeUndefined();
    expect(lines.at(-1)).toMatch(/no reporter installed/);
  });
});

describe('messages', () => {
  it.each([
    ['info', reportInfo],
    ['warning', reportWarn],
  ] as const)('%s sends the message with its level and extra', async (level, fn) => {
    await fn('answer 5 downloaded', { sampleId: 5 });
    const ev = p.errorReport.events[0];
    // A partial match, because the caller's `extra` is merged with the device and package info.
    expect(ev).toMatchObject({ level, message: 'answer 5 downloaded', extra: { sampleId: 5 } });
    expect(ev.exception).toBeUndefined();
    expect(ev.stack).toBeTruthy();
    expect(ev.extra).toHaveProperty('deviceInfo');
  });

  it('reportMsgWithLevel keeps the given stack', async () => {
    // The stack comes before the message in the argument order; both are strings, so swapping them
    // would still compile.
    await reportMsgWithLevel('fatal', 'my stack', 'm');
    expect(p.errorReport.events[0]).toMatchObject({ level: 'fatal', stack: 'my stack', message: 'm' });
  });
});

describe('secrets', () => {
  // Pairs of input and expected text. A token request is replaced through the end of its path and
  // query, while longer words such as `/tokens` must stay. The report address goes as a whole, not
  // just the key in it.
  const secretCases: [string, string][] = [
    ['GET http://127.0.0.1:5180/token/li/5f4dcc3b5aa765d61d8327deb882cf99 failed', 'GET [/token request] failed'],
    ['request /token/li/abc?x=1 timed out', 'request [/token request] timed out'],
    ['salt pepper123 leaked', 'salt [removed] leaked'],
    ['dsn https://0123456789abcdef0123456789abcdef@reports.example.com/7', 'dsn [removed]'],
    ['key 0123456789abcdef0123456789abcdef alone', 'key [removed] alone'],
    ['Cookie: JSESSIONID=abc; x=y', 'Cookie: [removed]'],
    ['{"set-cookie": "sid=1"}', '{"set-cookie": [removed]}'],
    ['/tokens and /tokenizer stay', '/tokens and /tokenizer stay'],
  ];
  it.each(secretCases)('redacts %j', (text, clean) => {
    expect(redactSecrets(text)).toBe(clean);
  });

  it('no secret reaches the console or the event', async () => {
    const err = new Error('GET /token/li/5f4dcc3b5aa765d61d8327deb882cf99 with salt pepper123');
    await reportError(err);
    // `JSON.stringify` leaves out an Error's message and stack, so the exception is turned into
    // text first; otherwise a secret in its message would slip past the checks below.
    const sent = JSON.stringify({ ...p.errorReport.events[0], exception: String(p.errorReport.events[0].exception) });
    for (const text of [sent, ...lines, p.errorReport.events[0].stack ?? '']) {
      expect(text).not.toContain('pepper123');
      expect(text).not.toContain('5f4dcc3b5aa765d61d8327deb882cf99');
    }
    // Messages do not pass through `cleanError`; their text is redacted in `reportMsgWithLevel`,
    // so that path needs its own check.
    await reportInfo('cookie: sid=secret-value');
    expect(p.errorReport.events[1].message).not.toContain('secret-value');
  });
});
