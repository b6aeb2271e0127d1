// Answer versions held by the server, as a new interviewer meets them: the card's badge, the
// sample's blocked actions, the chooser and the take-over.
import type { Page } from '@playwright/test';
import { accountState } from '../server/routes/account';
import type { SeededVersion } from '../server/routes/answerVersions';
import { surveyJson } from '../src/samplepage/testing/sampleJson';
import { finishedEntrances } from '../src/updateAnswer/testing/versionFixtures';
import {
  currentDialog,
  expect,
  expectScreen,
  expectToast,
  pageErrors,
  requestLog,
  screenshot,
  signInAsDemo,
  startApp,
  storedFiles,
  test,
} from './helpers';

/** 09:30 on 1 May 2026 in Asia/Shanghai, the browser's zone. */
const UPLOADED = Date.UTC(2026, 4, 1, 1, 30, 0, 0);

/** A version of the sample in which both entrances were finished elsewhere (the sample becomes completed). */
function finishedVersion(sampleId: number, branchId: number, uploadTime: number): SeededVersion {
  // The sample and branch ids stand both in the outer record and in the answer inside it, and have
  // to agree: the take-over test reads the branch id back from the stored answer. With surveyId 7
  // and sample 301 that answer ends up in the file answer_7_301.
  return {
    sampleId,
    branchId,
    uploadTime,
    answer: {
      branchId,
      surveyId: 7,
      sampleId,
      answers: finishedEntrances(),
      sampleRemarks: [],
      needPersistence: false,
      needUpload: false,
      lastEntranceId: 2,
      state: { id: 3, desc: null },
      deviceInfo: null,
      sampleGroup: null,
    },
  };
}

const tabs = (page: Page) => page.getByRole('tab');
/**
 * Restricted to the tab panel that is not hidden, so that a row is found only if it belongs to the
 * selected tab.
 */
const panel = (page: Page) => page.locator('.vorq-sample-page [role=tabpanel]:not([hidden])');

test('a sample with server versions: the badge, "更新答案" with the blocked actions, the chooser, and the take-over moves it to 已完成', async ({
  page,
  server,
}) => {
  // The permissions the home screen asks for before the first sample list.
  await page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
  // Granting the permission alone gives no coordinates, so a fixed position is set as well.
  await page.context().setGeolocation({ latitude: 39.9, longitude: 116.4 });
  await startApp(page, {
    fixtures: {
      surveys: [
        surveyJson([
          { id: 301, state: 2, shown: [['企业名称', '东城五金']] },
          { id: 302, state: 2, shown: [['企业名称', '西城餐饮']] },
        ]),
      ],
      // Two versions: nothing is installed automatically, the interviewer chooses.
      answerVersions: [finishedVersion(301, 5, UPLOADED), finishedVersion(301, 9, UPLOADED + 60_000)],
    },
  });
  await signInAsDemo(page);
  await expect(page.getByText('正在初始化数据')).toHaveCount(0);
  const card = page.getByTestId('survey-card').first();
  // The badge counts samples, not versions: 301 has two versions and 302 has none, which makes 1.
  await expect(card).toContainText('有1个答案需要更新');
  // One request asks for the versions of both samples together, while the empty '/answers' log
  // below shows that no version's content has been fetched yet.
  expect(requestLog(server, '/branchIds').map((r) => r.query.sampleIds)).toEqual(['[301,302]']);
  expect(requestLog(server, '/answers')).toEqual([]);
  await screenshot(page, 'home-badge');

  await card.click();
  await expectScreen(page, '样本列表');
  await tabs(page).filter({ hasText: '进行中' }).click();
  // Both samples were set up with state 2, so both count here; the same tab drops to 1 after the
  // take-over.
  await expect(tabs(page).filter({ hasText: '进行中' })).toHaveText('进行中 2');
  // The rows are listed under a group heading, which is tapped first to reveal them.
  await panel(page).getByRole('button', { name: '默认分组', exact: true }).click();
  await panel(page).locator('.vorq-sample-row', { hasText: '东城五金' }).click();
  const detail = currentDialog(page);
  await expect(detail.getByRole('button', { name: '更新答案' })).toBeEnabled();
  // These three stay blocked while the update is pending; changing the group, checked after the
  // loop, does not.
  for (const blocked of ['开始问卷', '选择回调', '访员备注']) {
    await expect(detail.getByRole('button', { name: blocked })).toBeDisabled();
  }
  await expect(detail.getByRole('button', { name: '更改分组' })).toBeEnabled();
  await screenshot(page, 'detail-update');

  await detail.getByRole('button', { name: '更新答案' }).click();
  const chooser = page.getByRole('listbox', { name: '答案版本' });
  // Options are numbered from 0 in the order of the list, not by branch id. The times are in the
  // browser's zone: 01:30 UTC becomes 09:30, and the second version, 60,000 ms later, shows 09:31.
  await expect(chooser.getByRole('option')).toHaveText([
    '远程答案0上传时间：2026-05-01T09:30:00.000 最新题目：B2',
    '远程答案1上传时间：2026-05-01T09:31:00.000 最新题目：B2',
  ]);
  await expect(page.getByRole('button', { name: '更新远程答案0到本地' })).toBeVisible();
  // Picks the second option, branch 9. The confirming button follows the selection, so its label
  // changes from 0 to 1.
  await chooser.getByRole('option').nth(1).click();
  await screenshot(page, 'chooser');
  await page.getByRole('button', { name: '更新远程答案1到本地' }).click();
  await expectToast(page, '答案更新成功');
  // Only the chosen version is fetched, and the path names sample 301 and branch 9.
  expect(requestLog(server, '/answers').map((r) => r.path)).toEqual(['/answers/301/9']);

  // The taken-over version finished both entrances: the sample is now completed.
  await expect(tabs(page).filter({ hasText: '进行中' })).toHaveText('进行中 1');
  // Both entrances of the version are finished, so the sample leaves one tab for the other: the
  // counts go from 2 to 1 and up to 1.
  await expect(tabs(page).filter({ hasText: '已完成' })).toHaveText('已完成 1');
  await tabs(page).filter({ hasText: '已完成' }).click();
  await panel(page).getByRole('button', { name: '默认分组', exact: true }).click();
  await expect(panel(page).locator('.vorq-sample-row', { hasText: '东城五金' })).toBeVisible();
  await screenshot(page, 'moved-to-completed');

  // On the phone: the answer file holds version 9, the answer-version file says it was dealt with.
  await expect
    .poll(async () => {
      // The files are read afresh on each poll, because the stored state may lag behind the toast.
      const files = await storedFiles(page);
      const answer = [...files.values()].find((f) => f.path.endsWith('/answers/answer_7_301'))?.text;
      const infos = [...files.values()].find((f) => f.path.endsWith('/answerInfo/answerInfo'))?.text;
      // Null while either file is missing differs from the expected object, so the poll goes on
      // instead of failing in JSON.parse.
      if (!answer || !infos) return null;
      const a = (JSON.parse(answer) as { branchId: number; needUpload: boolean }[])[0];
      const v = (JSON.parse(infos) as { branchIds: { branchId: number; visited: boolean | null }[] }).branchIds;
      // Both versions are expected as visited although only 9 was taken over: choosing one settles
      // the other too, and branch 5 is not left pending.
      return { branchId: a.branchId, needUpload: a.needUpload, visited: v.map((i) => [i.branchId, i.visited]) };
    })
    .toEqual({
      branchId: 9,
      needUpload: false,
      visited: [
        [5, true],
        [9, true],
      ],
    });
  expect(pageErrors(page)).toEqual([]);
});

/** A new interviewer signs in with these versions on the server and opens the sample's detail dialog in "进行中". */
async function openDetail(page: Page, versions: SeededVersion[]) {
  await page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
  await page.context().setGeolocation({ latitude: 39.9, longitude: 116.4 });
  await startApp(page, {
    fixtures: { surveys: [surveyJson([{ id: 301, state: 2, shown: [['企业名称', '东城五金']] }])], answerVersions: versions },
  });
  await signInAsDemo(page);
  await expect(page.getByText('正在初始化数据')).toHaveCount(0);
  await page.getByTestId('survey-card').first().click();
  await expectScreen(page, '样本列表');
  await tabs(page).filter({ hasText: '进行中' }).click();
  await panel(page).getByRole('button', { name: '默认分组', exact: true }).click();
  await panel(page).locator('.vorq-sample-row', { hasText: '东城五金' }).click();
  // Returns the locator of the open dialog, on which the callers check and press the action
  // buttons.
  return currentDialog(page);
}

test('versions some of which were dealt with offer "切换分支" and block nothing', async ({ page }) => {
  // Version 5 is already marked as visited and version 9 is not. This mix gives the milder offer
  // to switch, whereas two unvisited versions block the other actions.
  const detail = await openDetail(page, [
    { ...finishedVersion(301, 5, UPLOADED), visited: true },
    finishedVersion(301, 9, UPLOADED + 60_000),
  ]);
  await expect(detail.getByRole('button', { name: '切换分支' })).toBeEnabled();
  await expect(detail.getByRole('button', { name: '更新答案' })).toHaveCount(0);
  for (const name of ['开始问卷', '选择回调', '访员备注', '更改分组']) {
    await expect(detail.getByRole('button', { name })).toBeEnabled();
  }
  await detail.getByRole('button', { name: '切换分支' }).click();
  // Only the version not yet dealt with, numbered from 0.
  await expect(page.getByRole('listbox', { name: '答案版本' }).getByRole('option')).toHaveText([
    '远程答案0上传时间：2026-05-01T09:31:00.000 最新题目：B2',
  ]);
  await screenshot(page, 'switch-branch');
});

test('a sign-in lost during a chosen update says "答案更新失败", closes the list and signs out', async ({ page, server }) => {
  const detail = await openDetail(page, [finishedVersion(301, 5, UPLOADED), finishedVersion(301, 9, UPLOADED + 60_000)]);
  // Cleared only once the dialog is open: sign-in and the loading of the version list need a live
  // session, and the loss should first show when the chosen answer is fetched.
  accountState(server.state).sessions.clear();
  await detail.getByRole('button', { name: '更新答案' }).click();
  await page.getByRole('button', { name: '更新远程答案0到本地' }).click();
  await expectToast(page, '答案更新失败');
  await expectScreen(page, '登录');
  // The request for branch 5 did reach the server, and just once, so the failure comes from its
  // reply and is not followed by a logged retry.
  expect(requestLog(server, '/answers').map((r) => r.path)).toEqual(['/answers/301/5']);
});
