/*
 * Runs the view model against the repositories and a test server, covering how remarks are merged,
 * what the drop-down offers, and the way of a new remark from memory to the answer file and on to
 * the server. Before each test the demo survey is edited in the server's state, then a login and a
 * download bring it to the phone. The repositories are shared singletons, so each test ends by
 * resetting them before the testbed closes. `updates` counts how often the view model asked its
 * view to redraw.
 */
import { existsSync, readFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoSurveys } from '../../server/fixtures/demoSurvey';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../server/routes/account';
import { answersState } from '../../server/routes/answers';
import { surveysState } from '../../server/routes/surveys';
import { parseJson } from '../common/json/json';
import { startTestbed, type Testbed } from '../network/testbed';
import { Remark } from '../repository/bean/Remark';
import { AccountModel } from '../repository/services/AccountModel';
import { AnswerRepository } from '../repository/services/AnswerRepository';
import { AnswerUploader } from '../repository/services/AnswerUploader';
import { Persistence } from '../repository/services/Persistence';
import { Repository } from '../repository/services/Repository';
import { DEFAULT_DROP_DOWN, RemarksViewModel } from './RemarksViewModel';

const SURVEY = 7;
/**
 * The ids of the first and second sample of the first survey, which `beforeEach` edits by
 * position.
 */
const WITH_REMARKS = 1000;
const PLAIN = 1001;

let tb: Testbed;
let updates: number;

/**
 * Gives a plain object rather than a `Remark`, so the same helper serves the survey JSON and the
 * `Remark` constructor.
 */
function remark(id: string | null, timestamp: number | null, content: string) {
  return { id, type: 1, content, timestamp, creator: '督导', extra: null };
}

beforeEach(async () => {
  tb = await startTestbed();
  AnswerRepository.init();
  Repository.init();
  const surveys = demoSurveys() as { samples: Record<string, unknown>[] }[];
  const [withRemarks, plain] = surveys[0].samples;
  // The null entry must be skipped by the merge. The stamps 100 and 300 leave room for phone
  // remarks between and before them.
  withRemarks.remarks = [remark('s1', 100, '服务器一'), null, remark('s2', 300, '服务器二')];
  withRemarks.dropDownRemark = ['已搬迁', null, '无人接听', '已搬迁'];
  plain.remarks = null;
  plain.dropDownRemark = [];
  // Has to be in place before `loadNetworkData` below, which fetches the surveys from this server.
  surveysState(tb.server.state).surveysJson = JSON.stringify(surveys);
  expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).toBe(true);
  expect((await Repository.instance.loadNetworkData()).result).toBe(0);
  // The survey file is written at once: let it land before the test's folder can go.
  await vi.waitFor(() => expect(existsSync(`${tb.platform.root}/12/surveys/surveys`)).toBe(true));
  updates = 0;
});

afterEach(async () => {
  // Done here rather than in the test that fakes `Date`, so the real clock returns even when that
  // test fails halfway.
  vi.useRealTimers();
  Persistence.resetForTests();
  AnswerRepository.resetForTests();
  Repository.resetForTests();
  AnswerUploader.resetForTests();
  await tb.close();
});

/**
 * The view is a stub: `stateUpdate` raises the counter and `statusUpdate` is ignored.
 */
const model = (sampleId: number) => new RemarksViewModel(SURVEY, sampleId, { statusUpdate: () => undefined, stateUpdate: () => void updates++ });

describe('remarks of a sample', () => {
  it('server remarks then phone remarks, one per id (the phone one wins), newest first', () => {
    const answer = AnswerRepository.instance.getSampleAnswer(SURVEY, WITH_REMARKS)!;
    answer.addRemark(new Remark(remark('p1', 200, '手机')));
    // Reuses the server id `s1` with an older stamp, 50 against 100: the phone remark wins by its
    // place in the merge, not by being newer.
    answer.addRemark(new Remark(remark('s1', 50, '手机改写')));
    // The server gives s1 at 100 and s2 at 300, the phone p1 at 200 and s1 at 50. The phone's s1
    // replaces the server's, which leaves 300, 200 and 50 in that order.
    expect(model(WITH_REMARKS).getRemarks().map((r) => r.content)).toEqual(['服务器二', '手机', '手机改写']);
  });

  it('a sample without remarks or answer has none and makes no answer', () => {
    expect(model(PLAIN).getRemarks()).toEqual([]);
    expect(AnswerRepository.instance.getSampleAnswer(SURVEY, PLAIN, { defaultEmpty: false })).toBeNull();
  });

  // The first row drops the null and the repeat. An empty list and a sample id that the survey
  // does not have both fall back to the default value.
  it.each([
    [WITH_REMARKS, ['已搬迁', '无人接听']],
    [PLAIN, [DEFAULT_DROP_DOWN]],
    [999_999, [DEFAULT_DROP_DOWN]],
  ])('sample %i offers the drop-down values %j', (sampleId, values) => {
    expect(model(sampleId).getDropDownList()).toEqual(values);
  });

  it('a new remark has a version 4 UUID, the time of the clock and the interviewer as creator', () => {
    // Fakes `Date` alone, so `Date.now()` is fixed while real timers keep running for other
    // asynchronous work.
    vi.useFakeTimers({ toFake: ['Date'], now: 1_767_300_000_000 });
    const a = model(PLAIN).generateRemark(2, '暂停经营', '');
    const b = model(PLAIN).generateRemark(1, 'x');
    // The third group starts with 4, the version digit, and the fourth with 8, 9, a or b, the
    // variant digits of a random UUID.
    expect(a.id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a.id).not.toBe(b.id);
    expect([a.type, a.content, a.extra, a.timestamp, a.creator]).toEqual([2, '暂停经营', '', 1_767_300_000_000, '用户名:演示访员 ID:12']);
  });
});

describe('adding a remark', () => {
  it('to a sample without answer makes the answer, marks it for upload, saves it at once, and the next upload posts it', async () => {
    const vm = model(PLAIN);
    vm.addRemark(2, '已关闭', '门店已拆');
    expect(updates).toBe(1);
    const answer = AnswerRepository.instance.getSampleAnswer(SURVEY, PLAIN, { defaultEmpty: false })!;
    // Checked without waiting: the mark is set before `addRemark` returns, while the file is
    // written later.
    expect(answer.needUpload).toBe(true);
    // Handed to the writer as soon as the answer folder is known.
    await vi.waitFor(() => expect(answer.needPersistence).toBe(false));
    expect(vm.getRemarks().map((r) => `${r.content}（${r.extra}）`)).toEqual(['已关闭（门店已拆）']);
    const file = `${tb.platform.root}/12/answers/answer_${SURVEY}_${PLAIN}`;
    // While the file is missing the expression is false, `toContain` throws on it, and `waitFor`
    // tries again.
    await vi.waitFor(() => expect(existsSync(file) && readFileSync(file, 'utf8')).toContain('门店已拆'));

    expect((await AnswerUploader.uploadAnswer()).result).toBe(0);
    const posted = answersState(tb.server.state).received.find((r) => r.sampleId === PLAIN)!;
    // `parseJson` gives objects as Maps, hence the `get` calls instead of property access.
    const sent = parseJson(posted.answerJson) as Map<string, unknown>;
    const remarks = sent.get('sampleRemarks') as Map<string, unknown>[];
    expect(remarks.map((r) => [r.get('type'), r.get('content'), r.get('extra'), r.get('creator')])).toEqual([
      [2, '已关闭', '门店已拆', '用户名:演示访员 ID:12'],
    ]);
    // The uploaded mark is saved too: let that write land.
    await vi.waitFor(() => expect(readFileSync(file, 'utf8')).toContain('"needUpload":false'));
  });

  it.each([[''], [null]])('with content %j adds nothing and makes no answer', (content) => {
    model(PLAIN).addRemark(1, content);
    // A count of zero shows that empty content returns before the redraw as well as before an
    // answer is made.
    expect(updates).toBe(0);
    expect(AnswerRepository.instance.getSampleAnswer(SURVEY, PLAIN, { defaultEmpty: false })).toBeNull();
  });
});
