// The home screen as the interviewer meets it, against the stand-in server.
import { createHash } from 'node:crypto';
import type { Page } from '@playwright/test';
import { config } from '../src/common/config';
import { stringifyJson } from '../src/common/json/json';
import { QuestionAnswer } from '../src/repository/bean/QuestionAnswer';
import { SampleAnswer } from '../src/repository/bean/SampleAnswer';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../server/routes/account';
import {
  DEMO_VIEWER,
  currentServer,
  currentDialog,
  expect,
  expectScreen,
  expectToast,
  holdNextReply,
  pageErrors,
  requestLog,
  restartApp,
  screenshot,
  startApp,
  storedFiles,
  storedPreferences,
  test,
} from './helpers';

const SURVEY_NAME = '小微企业经营状况调查';

/** The state right after a sign-in: the server's session cookie in the browser and the interviewer stored. */
async function startSignedIn(page: Page, options: { session?: boolean } = {}): Promise<void> {
  // With `session: false` the cookie step is left out: the app still starts with an interviewer
  // stored, but the browser holds no session the server would accept.
  if (options.session !== false) {
    // The sign-in path carries the hex MD5 of the salt followed by the password. The salt comes
    // from the app's own config, so a changed salt needs no edit here.
    const digest = createHash('md5')
      .update(config.digestSalt + DEMO_PASSWORD, 'utf8')
      .digest('hex');
    // `page.request` shares its cookies with the page's browser context, so the session cookie set
    // by this reply goes out with the app's own calls later. It has to come before `startApp`,
    // whose first calls need it.
    const res = await page.request.get(`${currentServer().url}/token/${DEMO_ACCOUNT}/${digest}`);
    expect(res.status()).toBe(200);
  }
  await startApp(page, { viewer: DEMO_VIEWER });
  await expectScreen(page, 'LUMAR');
}

const API = ['/surveys', '/settings', '/branchIds', '/notifications', '/answer', '/attachment'];

/** The app's calls of the survey's endpoints (no page files, sign-in or error reports). */
function appRequests(server: Parameters<typeof requestLog>[0]): string[] {
  // A prefix counts only as a whole path or when followed by a slash: `/answer/100/0` passes
  // through `/answer`, while a path such as `/answersheet` would not.
  return requestLog(server)
    .map((r) => r.path)
    .filter((p) => API.some((a) => p === a || p.startsWith(a + '/')));
}

const cards = (page: Page) => page.getByTestId('survey-card');
/**
 * Passes at once when the loading text is absent, and otherwise waits for it to go.
 */
const loadingGone = (page: Page) => expect(page.getByText('正在初始化数据')).toHaveCount(0);

/**
 * Returns the drawer itself once it is visible, so that callers look up entries inside it and not
 * in the screen beneath.
 */
async function openDrawer(page: Page) {
  await page.getByLabel('打开菜单').click();
  const drawer = page.getByRole('navigation', { name: '菜单' });
  await expect(drawer).toBeVisible();
  return drawer;
}

test('first start after a sign-in downloads the surveys and shows their cards; a restart reads them from the phone', async ({
  page,
  server,
}) => {
  await startSignedIn(page);
  await expect(cards(page)).toHaveCount(1);
  const card = cards(page).first();
  await expect(card).toContainText(SURVEY_NAME);
  await expect(card).toContainText('问卷描述：');
  await expect(card).toContainText('2026年度北京市小微企业抽样调查');
  await expect(card).toContainText('创建日期：');
  await expect(card).toContainText('2026-01-01');
  await expect(card.getByRole('button', { name: '详细信息' })).toBeVisible();
  await loadingGone(page);
  await screenshot(page, 'home-cards');
  // Polled because the calls may still be arriving after the card is drawn. The comparison is
  // exact, so a repeated call, an extra one or another order fails as well.
  await expect.poll(() => appRequests(server)).toEqual(['/surveys', '/branchIds', '/settings', '/notifications']);
  expect(page.getByRole('dialog')).toHaveCount(0);

  // Emptied in place, so the log read below holds just the calls made from the restart on.
  server.requests.length = 0;
  await restartApp(page);
  await expect(cards(page)).toHaveCount(1);
  await loadingGone(page);
  // Only the survey download is ruled out here; the other endpoints may be called again after a
  // restart.
  expect(appRequests(server)).not.toContain('/surveys');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  expect(pageErrors(page)).toEqual([]);
});

test('offline with no survey file: the network alert; "重试" once online shows the cards', async ({ page }) => {
  // An init script runs before the page's own scripts, so the app already reads the replaced
  // `onLine` during its first start.
  await page.addInitScript(() => {
    const w = window as unknown as { __offline?: boolean };
    // A page load brings a new window without the flag, so each load begins offline; an existing
    // value is left alone.
    w.__offline ??= true;
    // The getter reads the flag at every access, which lets the test switch to online later
    // without reloading the page.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => !w.__offline });
  });
  // The sign-in inside goes through `page.request`, outside the page, and so is not touched by the
  // offline override.
  await startSignedIn(page);
  const alert = currentDialog(page);
  await expect(alert).toContainText('网络错误，请检查网络后重试');
  await expect(alert.getByRole('button', { name: '继续' })).toBeVisible();
  await expect(page.getByText('暂无问卷数据')).toBeVisible();
  await screenshot(page, 'offline-alert');
  // Only the value changes; no `online` event is fired. What brings the cards is therefore the tap
  // on "重试".
  await page.evaluate(() => ((window as unknown as { __offline?: boolean }).__offline = false));
  await alert.getByRole('button', { name: '重试' }).click();
  await expect(cards(page)).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('a sign-in the server no longer knows ends on the login screen with the preference store empty', async ({
  page,
  server,
}) => {
  // The home screen may be replaced by the login screen before its title is seen, so a rejection
  // from that wait is swallowed. The login check on the next line decides whether the test goes
  // on.
  await startSignedIn(page, { session: false }).catch(() => undefined);
  await expectScreen(page, '登录');
  // Polled because the store may be emptied a little after the login screen shows. An empty object
  // means that the stored interviewer is gone too.
  await expect.poll(() => storedPreferences(page)).toEqual({});
  // No settings call was logged, so the start-up load did not get that far without a session.
  expect(requestLog(server, '/settings')).toEqual([]);
  // One page element means the home screen is not left stacked beneath the login screen.
  await expect(page.locator('.vorq-page')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page.getByText('加载远程问卷、样本数据失败')).toHaveCount(0);
});

test('the drawer names the interviewer and holds the entries of a development build; "退出登录" ends on the login screen', async ({
  page,
}) => {
  await startSignedIn(page);
  await loadingGone(page);
  const drawer = await openDrawer(page);
  await expect(drawer).toContainText('访员姓名: 演示访员');
  await expect(drawer).toContainText('访员ID: 12 - demo');
  for (const entry of ['上传数据', '查看通知', '检查更新', '设置代理', '清除数据', '退出登录'])
    await expect(drawer.getByText(entry)).toBeVisible();
  await screenshot(page, 'drawer');
  await drawer.getByText('退出登录').click();
  await expectScreen(page, '登录');
  await expect(page.locator('.vorq-page')).toHaveCount(1);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // The interviewer that `startApp` stored has been removed along with the rest of the
  // preferences.
  expect(await storedPreferences(page)).toEqual({});
});

/** Puts a changed answer of sample 100 of survey 7 into the phone's storage, as the answer screen would leave it. */
async function storeChangedAnswer(page: Page): Promise<void> {
  // The survey file is found by the end of its path, because the folders above it are not fixed in
  // this test.
  const surveyFile = async () => [...(await storedFiles(page)).keys()].find((p) => p.endsWith('/surveys/surveys'));
  // The download's save is written on its own time.
  await expect.poll(surveyFile).toBeTruthy();
  // The poll only proved that a path exists; it is read again here to get the value.
  const survey = await surveyFile();
  // The answers folder sits beside the surveys folder: a survey file at `X/surveys/surveys` gives
  // `X/answers`.
  const answersDir = survey!.replace(/\/surveys\/surveys$/, '/answers');
  const answer = SampleAnswer.empty(7, 100);
  answer.addAnswer(1, QuestionAnswer.empty(107, 3));
  // An answer file is a JSON array, here with one element. `storedAnswerOf` reads the same shape
  // when it takes the first parsed entry.
  const text = stringifyJson([answer.toJson()]);
  // The callback runs in the browser and cannot see this function's variables, so the folder and
  // the base64 content are handed over as an argument.
  await page.evaluate(
    ({ dir, content }) =>
      new Promise<void>((resolve, reject) => {
        // Opening without a version number takes the database as it is. The wait for the survey
        // file above ensures that it and its store exist by now; otherwise this call would create
        // an empty one.
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          // Both entries are written in one transaction, so the folder and its file are stored
          // together or not at all.
          const store = open.result.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
          const now = Date.now();
          // A file needs its folder entry as well. For `X/answers` the parent is `X`; `put`
          // replaces an entry already stored under the same key.
          store.put({
            path: dir,
            folder: dir.slice(0, dir.lastIndexOf('/')),
            type: 'directory',
            size: 0,
            ctime: now,
            mtime: now,
          });
          // The name carries the survey and the sample, 7 and 100, as in the answer built above.
          // The size counts the characters of the base64 text, not the bytes of the JSON.
          const req = store.put({
            path: `${dir}/answer_7_100`,
            folder: dir,
            type: 'file',
            size: content.length,
            ctime: now,
            mtime: now,
            content,
          });
          req.onsuccess = () => resolve();
          req.onerror = () => reject(req.error);
        };
      }),
    { dir: answersDir, content: Buffer.from(text, 'utf8').toString('base64') },
  );
}

test('"上传数据" posts the changed answers and says "上传成功"; a second upload while one runs posts nothing more', async ({
  page,
  server,
}) => {
  await startSignedIn(page);
  await loadingGone(page);
  await storeChangedAnswer(page);
  // The answer was written behind the running app's back; the restart makes the app read it from
  // storage.
  await restartApp(page);
  await loadingGone(page);

  // The first upload's post is held until the second tap has been refused.
  const release = holdNextReply(server, '/answer', 'POST');
  await (await openDrawer(page)).getByText('上传数据').click();
  await expect(currentDialog(page)).toContainText('正在上传，请稍候');
  // Waiting for the first post makes sure that an upload is really under way before the second
  // tap.
  await expect.poll(() => requestLog(server, '/answer', 'POST').length).toBe(1);
  // The loading dialog covers the screen; the second request comes as a tap the dialog does not stop.
  await page.getByLabel('打开菜单').dispatchEvent('click');
  await page.getByRole('navigation', { name: '菜单' }).getByText('上传数据').click();
  await expectToast(page, '正在执行后台上传，请稍候再试');
  // Until this call the first post gets no reply, so the success toast can only follow it.
  release();
  await expectToast(page, '上传成功');
  // One entry after both taps shows that the refused upload sent nothing. The 100 in the path is
  // the sample that `storeChangedAnswer` wrote.
  expect(requestLog(server, '/answer', 'POST').map((r) => r.path)).toEqual(['/answer/100/0']);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('the first survey tap with the microphone refused says "请允许相关权限"; the second opens the list', async ({
  page,
  context,
}) => {
  // The microphone is left out on purpose, so that it is the one permission lacking.
  await context.grantPermissions(['geolocation', 'camera']);
  await context.setGeolocation({ latitude: 39.9, longitude: 116.4 });
  // Requests that include audio are rejected the way a browser reports a refusal; others reach the
  // real method. It is bound because `getUserMedia` fails when called without its `mediaDevices`
  // object.
  await page.addInitScript(() => {
    const real = navigator.mediaDevices.getUserMedia.bind(navigator.mediaDevices);
    navigator.mediaDevices.getUserMedia = (c?: MediaStreamConstraints) =>
      c?.audio ? Promise.reject(new DOMException('refused', 'NotAllowedError')) : real(c);
  });
  await startSignedIn(page);
  await loadingGone(page);
  await cards(page).first().click();
  await expectToast(page, '请允许相关权限');
  await expectScreen(page, 'LUMAR');
  // The microphone is still refused here, so the refusal holds up only the first tap. This tap
  // also goes through the card's button instead of the card itself.
  await cards(page).first().getByRole('button', { name: '详细信息' }).click();
  await expectScreen(page, '样本列表');
});

test('the version dialog from the drawer stays within 55% of the screen width and 70% of its height', async ({
  page,
}) => {
  await startSignedIn(page);
  await loadingGone(page);
  const drawer = await openDrawer(page);
  await drawer.getByText('检查更新').click();
  const dialog = page.locator('.vorq-update-info');
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('版本号');
  const box = await dialog.boundingBox();
  const viewport = page.viewportSize();
  // `boundingBox` gives null for an element that is not drawn, and the viewport size can be null
  // too; both are ruled out before the sizes are used.
  expect(box).not.toBeNull();
  expect(viewport).not.toBeNull();
  // The half pixel allows for fractional layout sizes. A screen 360 pixels wide would give a limit
  // of 360 × 0.55 + 0.5 = 198.5.
  expect(box!.width).toBeLessThanOrEqual(viewport!.width * 0.55 + 0.5);
  expect(box!.height).toBeLessThanOrEqual(viewport!.height * 0.7 + 0.5);
});
