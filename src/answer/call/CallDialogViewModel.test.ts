/*
 * Drives the call dialog's view model against a test server, with no rendering. Before each test a
 * testbed is started and the demo account signed in; the tests then type numbers, run startCall
 * and look at what the dialog closed with, which requests the server logged and which caller the
 * preferences hold. The shared `bed` is read at the time of use, since one test replaces it
 * halfway. The last group checks taskIdOf alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { holdCalls, placedCalls, requestLog, scriptReplies, type ScriptedReply } from '../../../server/testKit';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../../server/routes/account';
import { Network } from '../../network/Network';
import { RESULT_ERROR_STATUS, RESULT_NO_REPLY, RESULT_OK, type Result } from '../../network/Result';
import { startTestbed, type Testbed } from '../../network/testbed';
import { CallRecord } from '../../repository/bean/CallRecord';
import { AccountModel } from '../../repository/services/AccountModel';
import { CallDialogViewModel, PREF_DEFAULT_CALLER, taskIdOf } from './CallDialogViewModel';

let bed: Testbed;

/**
 * Starts the testbed with files in memory and does not sign in; the callers do that afterwards.
 * With skipInit a test can change the HTTP client first and then run Network.init itself.
 */
async function signedInBed(options: { skipInit?: boolean } = {}): Promise<Testbed> {
  const b = await startTestbed({ files: 'memory', ...options });
  return b;
}

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  bed = await signedInBed();
  expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).toBe(true);
});

afterEach(async () => {
  await bed.close();
  vi.restoreAllMocks();
});

/** A dialog whose closing is recorded: `closed` settles with the result it closed with. */
function dialog(callee = '13900000002', now = 1_714_525_387_045) {
  // Promise runs its executor at once, so `close` is set before the view model can use it.
  let close!: (r: Result | undefined) => void;
  const closed = new Promise<Result | undefined>((resolve) => (close = resolve));
  // A promise settles once and would hide a second close; this list shows it.
  const closes: (Result | undefined)[] = [];
  const vm = new CallDialogViewModel(
    callee,
    (r) => {
      closes.push(r);
      close(r);
    },
    { now: () => now },
  );
  return { vm, closed, closes };
}

const calls = () => requestLog(bed.server, '/call');

describe('the numbers', () => {
  it('both empty: only the caller error; nothing is sent and nothing remembered', async () => {
    const { vm, closes } = dialog('');
    await vm.startCall();
    // The caller is checked first and returns early, so an empty callee goes unmarked until the
    // caller is filled in.
    expect([vm.callerError, vm.calleeError, vm.isCalling]).toEqual([true, false, false]);
    expect(calls()).toEqual([]);
    expect(closes).toEqual([]);
    expect(bed.platform.preferences.values.has(PREF_DEFAULT_CALLER)).toBe(false);
  });

  it('an empty callee: its error until it is edited; typing in a field clears only its own error', async () => {
    const { vm } = dialog('');
    vm.setCaller('13800000001');
    await vm.startCall();
    expect([vm.callerError, vm.calleeError]).toEqual([false, true]);
    vm.setCaller('13800000009');
    expect(vm.calleeError).toBe(true);
    vm.setCallee('1');
    expect(vm.calleeError).toBe(false);
    expect(calls()).toEqual([]);
  });

  it('presets the remembered caller, but never over what was typed first', async () => {
    await bed.platform.preferences.set(PREF_DEFAULT_CALLER, { type: 'text', value: '13700000000' });
    const first = dialog();
    await first.vm.init();
    expect(first.vm.caller).toBe('13700000000');
    const second = dialog();
    const reading = second.vm.init();
    // init has started its read but not yet resumed, so this edit sets the flag that init checks
    // after the await; the stored 13700000000 is then dropped.
    second.vm.setCaller('1');
    await reading;
    expect(second.vm.caller).toBe('1');
  });
});

describe('a placed call', () => {
  it('sends both numbers as typed, remembers the caller and closes with the record of the task id', async () => {
    const { vm, closed } = dialog(' 13900000002');
    vm.setCaller('13800000001 ');
    const call = vm.startCall();
    expect(vm.isCalling).toBe(true);
    await call;
    const result = await closed;
    expect(result?.result).toBe(RESULT_OK);
    const record = result?.data as CallRecord;
    expect(record).toBeInstanceOf(CallRecord);
    expect(record.toJson()).toEqual(
      new Map<string, unknown>([
        ['token', 'call-1'],
        ['timestamp', 1_714_525_387_045],
        ['caller', '13800000001 '],
        ['callee', ' 13900000002'],
      ]),
    );
    // The spaces at the end of the caller and the start of the callee reach the server and the
    // record unchanged.
    expect(calls().map((r) => [r.method, r.body])).toEqual([['POST', '{"caller":"13800000001 ","callee":" 13900000002"}']]);
    expect(placedCalls(bed.server).map((c) => c.taskId)).toEqual(['call-1']);
    expect(bed.platform.preferences.values.get(PREF_DEFAULT_CALLER)).toEqual({ type: 'text', value: '13800000001 ' });
  });

  it('while the request runs the back key, "取消" and a second "呼叫" change nothing; the record comes when it ends', async () => {
    const release = holdCalls(bed.server);
    const { vm, closed, closes } = dialog();
    vm.setCaller('13800000001');
    const call = vm.startCall();
    // Waits until the request is at the server, so that the steps below really fall inside the
    // running call.
    await vi.waitFor(() => expect(bed.server.seen('/call')).toHaveLength(1));
    expect(vm.back()).toBe(true);
    vm.cancel();
    // Returns at once because a call is running; a second request would be held too and block here
    // before the release.
    await vm.startCall();
    vm.setCaller('other');
    expect(closes).toEqual([]);
    expect(vm.caller).toBe('13800000001');
    release();
    await call;
    expect((await closed)?.data).toBeInstanceOf(CallRecord);
    expect(closes).toHaveLength(1);
    expect(calls()).toHaveLength(1);
  });

  it('the back key and "取消" close with nothing when no request runs', () => {
    const a = dialog();
    expect(a.vm.back()).toBe(true);
    const b = dialog();
    b.vm.cancel();
    // One entry holding undefined is a close without a result; an empty list would mean no close.
    expect([a.closes, b.closes]).toEqual([[undefined], [undefined]]);
  });
});

describe('a call not placed', () => {
  // In startCall a result that is not OK and an OK one without a usable task id take the same
  // branch, so all these replies end alike: result 1 and no data. Even the dropped connection
  // comes back from Network.post as a result and not as an exception, which would give -1.
  it.each<[string, ScriptedReply]>([
    ['an empty task id', { status: 200, body: '{"data":{"taskId":""}}' }],
    ['a task id that is a number', { status: 200, body: '{"data":{"taskId":7}}' }],
    ['no task id', { status: 200, body: '{"data":{}}' }],
    ['data that is not an object', { status: 200, body: '{"data":["t1"]}' }],
    ['data null', { status: 200, body: '{"data":null}' }],
    ['an error status', { status: 500, body: '{"errorCode":1}' }],
    ['a reply that is not JSON', { status: 200, body: 'oops' }],
    ['a dropped connection', { drop: true }],
  ])('%s: closes with 1, the caller still remembered', async (_, reply) => {
    scriptReplies(bed.server, '/call', [reply]);
    const { vm, closed } = dialog();
    vm.setCaller('13800000001');
    await vm.startCall();
    const result = await closed;
    expect([result?.result, result?.data]).toEqual([RESULT_ERROR_STATUS, null]);
    // The caller is stored before the request goes out, so a failure does not undo it.
    expect(bed.platform.preferences.values.get(PREF_DEFAULT_CALLER)).toEqual({ type: 'text', value: '13800000001' });
  });

  it('signed out: the server refuses and the dialog closes with 1', async () => {
    await AccountModel.instance.tryLogout();
    await Network.clearServerCookies();
    const { vm, closed } = dialog();
    vm.setCaller('13800000001');
    await vm.startCall();
    expect((await closed)?.result).toBe(RESULT_ERROR_STATUS);
    expect(placedCalls(bed.server)).toEqual([]);
  });

  it('a request that throws: closes with -1 and reports the error', async () => {
    await bed.close();
    bed = await signedInBed({ skipInit: true });
    const http = bed.platform.http;
    const createClient = http.createClient.bind(http);
    http.createClient = (options) => {
      const client = createClient(options);
      return {
        // Only the call request rejects; signing in still goes through the testbed's own client.
        request: (req) => (req.url.endsWith('/call') ? Promise.reject(new TypeError('socket in a strange state')) : client.request(req)),
      };
    };
    // Run after the replacement, so that the network layer picks up the wrapped client.
    await Network.init();
    expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).toBe(true);
    const { vm, closed } = dialog();
    vm.setCaller('13800000001');
    await vm.startCall();
    expect((await closed)?.result).toBe(RESULT_NO_REPLY);
    // The report is started after the dialog has closed and is not awaited by startCall, hence the
    // polling.
    await vi.waitFor(() =>
      expect(bed.platform.errorReport.events.map((e) => [(e.exception as { name?: string } | undefined)?.name, e.stack?.includes('startCall')])).toEqual([['TypeError', true]]),
    );
  });
});

describe('task id', () => {
  // The data arrives as JSON text, not as an object. A bare "a1" parses well but is no object, and
  // the number 1 is not turned into text.
  it.each<[unknown, string | null]>([
    ['{"taskId":"a1"}', 'a1'],
    ['{"taskId":"a1","other":1}', 'a1'],
    ['{"taskId":""}', null],
    ['{"taskId":1}', null],
    ['{"taskId":null}', null],
    ['"a1"', null],
    ['not json', null],
    [null, null],
  ])('%s → %s', (data, id) => {
    expect(taskIdOf(data)).toBe(id);
  });
});
