// The confirmation before a server version replaces the local answer: asked only when the local answer
// holds work, not for one a look-up made empty.
import { afterEach, beforeEach, expect, it } from 'vitest';
import { DIALOG_ANSWER_DETAIL, DIALOG_CONFIRM } from '../common/navigation/screenNames';
import { Answer } from '../repository/bean/Answer';
import { ContactRecord } from '../repository/bean/ContactRecord';
import { QuestionAnswer } from '../repository/bean/QuestionAnswer';
import { Remark } from '../repository/bean/Remark';
import type { SampleAnswer } from '../repository/bean/SampleAnswer';
import { answers, choose, closeManagerBed, manager, nav, offered, remarks, serve, setUpManagerBed, storedAnswer } from './testing/managerBed';
import { SURVEY, version } from './testing/versionFixtures';
import { REPLACE_UNSENT_CONFIRM, UPDATE_DONE, UPDATE_STARTING } from './UpdateAnswerManager';


beforeEach(setUpManagerBed);
afterEach(closeManagerBed);

// Each row changes the freshly looked-up answer and says whether DIALOG_CONFIRM must appear. The
// install itself goes through in all five rows, so the flag is the one expected difference.
it.each<[string, (a: SampleAnswer) => void, boolean]>([
  ['made empty by a look-up', () => undefined, false],
  ['with a remark', (a) => a.addRemark(new Remark({ id: 'mine', type: 1, content: '本机的修改', timestamp: 2, creator: '访员', extra: null })), true],
  [
    'with a contact record',
    (a) => {
      // Entrance 1 is put in with nothing in it, exactly as in the next row, so the contact record
      // alone turns the expectation from false to true.
      a.answers!.set(1, new Answer({ entranceId: 1, questionAnswers: new Map(), answerPaths: [], contactRecords: [] }));
      a.addRecordContact(1, new ContactRecord({ index: 1, extra: null }));
    },
    true,
  ],
  ['with an entrance opened but nothing in it', (a) => void a.answers!.set(1, new Answer({ entranceId: 1, questionAnswers: new Map(), answerPaths: [], contactRecords: [] })), false],
  ['with an answered question', (a) => a.addAnswer(1, QuestionAnswer.empty(101, 3)), true],
])('a local answer %s: the confirmation is asked only when it holds work', async (_what, setup, asked) => {
  await serve([{ id: 501 }], [version(501, 5)]);
  // The look-up itself creates the empty answer. needUpload is true even in the untouched row, so
  // that flag cannot tell an empty answer from one that holds work.
  const local = answers().getSampleAnswer(SURVEY, 501)!;
  setup(local);
  expect(local.needUpload).toBe(true);
  await manager().tryCheckAnswers();
  // Index 0 is the local entry, so 1 picks branch 5.
  nav.answer(DIALOG_ANSWER_DETAIL, 1);
  // The reply is set for all rows; where no confirmation is asked it stays unused.
  nav.answer(DIALOG_CONFIRM, true);
  expect(await choose(501)).toEqual([UPDATE_STARTING, UPDATE_DONE]);
  expect(offered()).toEqual([
    { local: true, branchId: 0 },
    { local: false, branchId: 5 },
  ]);
  // The chooser is recorded as a dialog too, hence the filter by name.
  const confirms = nav.requests.filter((r) => r.kind === 'dialog' && r.name === DIALOG_CONFIRM);
  expect(confirms).toHaveLength(asked ? 1 : 0);
  if (asked) expect(confirms[0]).toMatchObject({ args: REPLACE_UNSENT_CONFIRM });
  expect(remarks(await storedAnswer(501))).toEqual(['版本5']);
});
