// The record, photo and location asks and the answer review, as a new interviewer meets them: Chromium's fake
// camera and microphone and a granted geolocation override; each flow checked on screen and in the stored files.
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import {
  ANSWER_SAMPLE_ID,
  ANSWER_SURVEY_ID,
  SAMPLE_NAME,
  answerSurvey,
  ask,
  group,
  jumpTo,
  question,
  text,
  type J,
} from '../server/fixtures/answerSurveys';
import { accountState, SESSION_COOKIE } from '../server/routes/account';
import type { SampleAnswer } from '../src/repository/bean/SampleAnswer';
import {
  DEMO_VIEWER,
  currentDialog,
  expect,
  expectScreen,
  expectToast,
  screenshot,
  startApp,
  startSampleAnswer,
  storedAnswerOf,
  storedFiles,
  test,
} from './helpers';

// Every test opens the app on a page of its own and keeps nothing at file level, so the tests can
// run side by side.
test.describe.configure({ mode: 'parallel' });

/**
 * These numbers go into the `type` field of the asks built below and have to match the ones the
 * app uses.
 */
const ASK_RECORD = 3;
const ASK_LOCATION = 4;
const ASK_PHOTO = 5;

/** Record, photo (reviewable), location, each a question of its own. */
function mediaQuestionnaire({ optional = false } = {}): J[] {
  // Builds a question with a single ask, whose id is 1. A `next` of null ends the chain, and
  // `action` is laid over the built question, with 0 unless given.
  const q = (id: number, name: string, type: number, next: number | null, action = 0): J => ({
    ...(question({ id, name, content: text(`${name}的题目`), jumps: [jumpTo(next)], asks: [ask({ id: 1, type, isOptional: optional })] }) as {
      [key: string]: J;
    }),
    action,
  });
  // The jumps run 1 to 2 to 3 and then end. Only the photo question gets action 1, which is why
  // the review lists it alone.
  return [group(1, '多媒体', [q(1, '录音题', ASK_RECORD, 2), q(2, '拍照题', ASK_PHOTO, 3, 1), q(3, '定位题', ASK_LOCATION, null)])];
}

/**
 * Neither this nor `last` waits for the outcome; the tests follow with a check of the question,
 * the dialog or the stored file.
 */
const next = (page: Page) => page.getByRole('button', { name: '下一题' }).click();
const last = (page: Page) => page.getByRole('button', { name: '上一题' }).click();
/**
 * Compares the whole text, which `mediaQuestionnaire` derives from the name: 录音题 gives 录音题的题目. It
 * also serves as the wait for the question to change.
 */
const questionShown = (page: Page, name: string) => expect(page.locator('.vorq-question-content')).toHaveText(`${name}的题目`);

async function openAnswer(page: Page, server: StandInServer, groups: J[]): Promise<void> {
  // The session is planted on the server and the matching cookie in the browser, so the app starts
  // signed in without a sign-in request.
  accountState(server.state).sessions.set('e2e-session', DEMO_VIEWER.id);
  await page.context().addCookies([{ name: SESSION_COOKIE, value: 'e2e-session', url: server.url }]);
  // Everything is granted here so that the way to the answer screen is clear; a test that needs
  // refusals adds them after this function returns.
  await page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
  // The location test expects exactly these coordinates on screen and in the stored answer.
  await page.context().setGeolocation({ latitude: 39.9042, longitude: 116.4074 });
  await startApp(page, { fixtures: { surveys: [answerSurvey(groups)] }, viewer: DEMO_VIEWER });
  await expectScreen(page, 'LUMAR');
  await expect(page.getByText('正在初始化数据')).toHaveCount(0);
  await page.getByTestId('survey-card').first().click();
  await expectScreen(page, '样本列表');
  await startSampleAnswer(page, SAMPLE_NAME);
  // Waits for the first question, so the groups passed in have to begin with 录音题.
  await questionShown(page, '录音题');
}

/** The sample's answers as the phone stored them, once the stored file satisfies `ready`. */
const storedAnswer = (page: Page, ready: (a: SampleAnswer) => boolean) =>
  storedAnswerOf(page, ANSWER_SURVEY_ID, ANSWER_SAMPLE_ID, ready);

/**
 * The fixed 1s are the group and the ask of `mediaQuestionnaire`. A question without a stored
 * answer gives null, so callers can poll before it exists.
 */
const askAnswer = (a: SampleAnswer, q: number) => a.getAnswer(1, q)?.askAnswers?.get(1) ?? null;

/** The names of the files stored under the interviewer's directory `sub` ("pic", "record"). */
async function storedNames(page: Page, sub: string): Promise<string[]> {
  const files = await storedFiles(page);
  // Folder entries are skipped and the path is cut down to the part after the last slash. Sorting
  // makes the result independent of the storage order.
  return [...files.values()]
    .filter((f) => f.type === 'file' && f.path.includes(`/${DEMO_VIEWER.id}/${sub}/`))
    .map((f) => f.path.slice(f.path.lastIndexOf('/') + 1))
    .sort();
}

/** Records until the count passes two seconds, then stops. */
async function recordTwoSeconds(page: Page): Promise<void> {
  await page.getByRole('button', { name: '开始录音' }).click();
  await expect(page.getByText(/^正在录音：\d+\.\d 秒$/)).toBeVisible();
  // The pattern needs a first digit from 2 to 9 or at least two digits: 1.9 does not match, 2.0
  // and 10.3 do.
  await expect(page.getByText(/^正在录音：([2-9]|\d\d+)\.\d 秒$/)).toBeVisible();
  await page.getByRole('button', { name: '停止录音' }).click();
  // The prompt to delete the recording shows that the ask has left the recording state, so callers
  // can read the finished row.
  await expect(page.getByText('点击下方按钮删除该段录音')).toBeVisible();
}

/** The photo ask's button, the camera screen's shutter and done: back on the ask with the picture. */
async function takePhoto(page: Page): Promise<void> {
  // Looked up inside the ask, because the text 拍照 also appears elsewhere, such as in the camera
  // screen's title.
  await page.locator('.vorq-photo-ask').getByRole('button', { name: '拍照' }).click();
  await expectScreen(page, '拍照');
  await expect(page.getByLabel('相机预览')).toBeVisible();
  await screenshot(page, 'camera');
  await page.getByRole('button', { name: '拍摄' }).click();
  // A capture and two JPEG encodings: slow on a loaded machine.
  await expect(page.getByRole('img', { name: '照片' })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '使用照片' }).click();
  await expect(page.locator('.vorq-photo-ask img')).toBeVisible();
}

/** The review lists the photo question with a picture drawn from the phone. */
async function expectReviewShowsPhoto(page: Page): Promise<void> {
  await page.getByRole('button', { name: '查看答案' }).click();
  const review = page.locator('.vorq-review-dialog');
  // The one-element list demands exactly one heading, so a review that also listed the recording
  // or location question would fail.
  await expect(review.getByRole('heading')).toHaveText(['题号：拍照题']);
  const picture = review.locator('.vorq-review-photo img');
  await expect(picture).toBeVisible();
  // A broken image can still count as visible; a natural width above 0 shows that the stored
  // picture was really decoded.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(review.getByText(/图片加载失败/)).toHaveCount(0);
  await screenshot(page, 'review');
  await review.getByRole('button', { name: '确定' }).click();
  // The dialog must be gone before the caller taps the buttons beneath it.
  await expect(review).toHaveCount(0);
}

test('record two seconds, stop and reset; take a photo and review it; locate; the stored answer holds the names and the fix', async ({
  page,
  server,
}) => {
  await openAnswer(page, server, mediaQuestionnaire());
  await expect(page.getByText('点击下方按钮开始录音，开始录音后不能暂停哦')).toBeVisible();
  await recordTwoSeconds(page);
  const row = page.getByLabel('录音文件');
  // The row's text runs the file name and the length together. In `2026-01-01T10_00_00_1232.4 秒`,
  // 123 are the milliseconds of the name and 2.4 is the length.
  await expect(row).toContainText(/^.*\d{4}-\d\d-\d\dT\d\d_\d\d_\d\d_\d{3}([2-9]|\d\d+)\.\d 秒$/);
  await screenshot(page, 'recorded');
  await page.getByRole('button', { name: '重置录音' }).click();
  await expect(page.getByText('点击下方按钮开始录音，开始录音后不能暂停哦')).toBeVisible();
  // The reset empties the row, so the name read further down can only come from the second
  // recording.
  await expect(row).toHaveText('');
  await recordTwoSeconds(page);
  // The second span of the row holds the file name, which is compared later with the stored answer
  // and the stored files.
  const recordName = (await row.locator('span').nth(1).textContent())!;
  await next(page);

  await questionShown(page, '拍照题');
  await takePhoto(page);
  await next(page);

  await questionShown(page, '定位题');
  await expect(page.getByText('点击下方按钮开始定位')).toBeVisible();
  await page.getByRole('button', { name: '开始定位' }).click();
  await expect(page.getByText('经度：')).toBeVisible();
  await expect(page.locator('.vorq-location-ask')).toContainText('116.4074');
  await expect(page.locator('.vorq-location-ask')).toContainText('39.9042');
  await expect(page.getByRole('button', { name: '重新定位' })).toBeVisible();
  await screenshot(page, 'located');
  // The review is opened from the location question, after the photo question has been left with
  // its answer.
  await expectReviewShowsPhoto(page);
  await next(page);

  // The location is the last thing answered, so the wait is for a file that already holds its fix.
  const stored = await storedAnswer(page, (a) => askAnswer(a, 3)?.gpsinfo != null);
  // Only the second recording is named; the reset took the first one out of the answer.
  expect(askAnswer(stored, 1)?.records).toEqual([recordName]);
  const photo = askAnswer(stored, 2)?.photos ?? [];
  expect(photo).toHaveLength(1);
  // `Number` accepts the coordinate as text or number. Four digits mean a difference below
  // 0.00005.
  expect(Number(askAnswer(stored, 3)?.gpsinfo?.longitude)).toBeCloseTo(116.4074, 4);
  expect(Number(askAnswer(stored, 3)?.gpsinfo?.latitude)).toBeCloseTo(39.9042, 4);
  // The reset recording stays on the phone beside the kept one; only the re-compressed picture is kept.
  const records = await storedNames(page, 'record');
  expect(records).toContain(recordName);
  expect(records).toHaveLength(2);
  // The folder holds exactly the files the answer names, here one.
  expect(await storedNames(page, 'pic')).toEqual(photo);
});

// The asks are optional here, so the test can pass the recording question without recording
// anything.
test('a discarded replacement photo leaves the first photo file and its review intact', async ({ page, server }) => {
  await openAnswer(page, server, mediaQuestionnaire({ optional: true }));
  await next(page);
  await questionShown(page, '拍照题');
  await takePhoto(page);
  await next(page);
  await questionShown(page, '定位题');
  // Moving on to the location question stored the photo; its name is kept as the reference for the
  // checks at the end.
  const first = askAnswer(await storedAnswer(page, (a) => (askAnswer(a, 2)?.photos?.length ?? 0) > 0), 2)!.photos!;

  // Nothing was changed on the location question, so going back asks for no confirmation.
  await last(page);
  await questionShown(page, '拍照题');
  // A second picture taken, then the camera's discard: nothing changes.
  await page.locator('.vorq-photo-ask').getByRole('button', { name: '拍照' }).click();
  await page.getByRole('button', { name: '拍摄' }).click();
  await page.getByRole('button', { name: '放弃照片' }).click();
  // Discarding returns to the camera's preview, not to the question; the back arrow is needed to
  // leave the camera.
  await expect(page.getByLabel('相机预览')).toBeVisible();
  await page.locator('.vorq-camera .adm-nav-bar-back').click();
  await questionShown(page, '拍照题');
  // A replacement kept on the ask, then the working copy discarded by "上一题".
  await takePhoto(page);
  // This time the question holds an unsaved replacement, so going back asks first, and confirming
  // drops it.
  await last(page);
  await expect(currentDialog(page)).toContainText('回退会丢弃当前的改动，是否确认？');
  await currentDialog(page).getByRole('button', { name: '确定' }).click();
  await questionShown(page, '录音题');

  // Any answer that can be read will do, because the first photo was already stored before the
  // replacement was taken.
  const stored = await storedAnswer(page, () => true);
  expect(askAnswer(stored, 2)?.photos).toEqual(first);
  // Checks only that the first file is still there and allows for further files beside it.
  expect(await storedNames(page, 'pic')).toContain(first[0]);
  await expectReviewShowsPhoto(page);
});

/**
 * The browser refuses what the interviewer refuses: once `refuse` has named a group, its request fails and its
 * status reads denied (Chromium's fake media UI would otherwise accept every request).
 */
async function refusable(page: Page): Promise<(groups: string[]) => Promise<void>> {
  // The script is registered before the app loads, but refuses nothing until the flag is set, so
  // the start and the sample list run with the permissions granted.
  await page.addInitScript(() => {
    const w = window as unknown as { __refused?: string[] };
    // The list is read at every call, so names set later take effect without a reload.
    const refused = (name: string) => (w.__refused ?? []).includes(name);
    const media = navigator.mediaDevices;
    const getUserMedia = media.getUserMedia.bind(media);
    // A request for both sound and picture is rejected when either of the two is refused. The
    // constraint decides, so a camera request without audio still works while only the microphone
    // is refused.
    media.getUserMedia = (c?: MediaStreamConstraints) =>
      (c?.audio && refused('microphone')) || (c?.video && refused('camera'))
        ? Promise.reject(new DOMException('refused', 'NotAllowedError'))
        : getUserMedia(c);
    // The status has to agree with the failing requests, or code that asks for it first would
    // still see the permission as granted.
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) =>
      refused(d.name) ? Promise.resolve({ state: 'denied' } as PermissionStatus) : query(d);
    const locate = navigator.geolocation.getCurrentPosition.bind(navigator.geolocation);
    // Geolocation reports through callbacks, not a promise, so the refusal calls `fail`, when
    // given, with code 1, the standard code for a denied permission.
    navigator.geolocation.getCurrentPosition = (ok, fail, options) =>
      refused('geolocation')
        ? fail?.({ code: 1, message: 'refused', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError)
        : locate(ok, fail, options);
  });
  return async (groups) => {
    // Each call replaces the whole list, so an empty one lifts the refusals. The list lives on the
    // window and is lost with a page load.
    await page.evaluate((g) => ((window as unknown as { __refused?: string[] }).__refused = g), groups);
  };
}

test('the three permission refusals show their snacks and change nothing', async ({ page, server }) => {
  // Has to come before `openAnswer`, since an init script only affects pages loaded after it is
  // added.
  const refuse = await refusable(page);
  await openAnswer(page, server, mediaQuestionnaire({ optional: true }));
  // Set only now, with the answer screen open, so the refusals meet the three asks and not the way
  // there.
  await refuse(['microphone', 'camera', 'geolocation']);
  await page.getByRole('button', { name: '开始录音' }).click();
  await expectToast(page, '请允许麦克风权限');
  await expect(page.getByText('点击下方按钮开始录音，开始录音后不能暂停哦')).toBeVisible();
  await next(page);
  await questionShown(page, '拍照题');
  await page.locator('.vorq-photo-ask').getByRole('button', { name: '拍照' }).click();
  await expectToast(page, '请允许相机权限');
  await questionShown(page, '拍照题');
  await expect(page.locator('.vorq-photo-ask img')).toHaveCount(0);
  await next(page);
  await questionShown(page, '定位题');
  await page.getByRole('button', { name: '开始定位' }).click();
  await expectToast(page, '请允许定位权限');
  await expect(page.getByText('点击下方按钮开始定位')).toBeVisible();
  await next(page);
  // Waits for an entry for the last question. Passing an optional question stores an entry even
  // when nothing was answered.
  const stored = await storedAnswer(page, (a) => a.getAnswer(1, 3) !== null);
  // A missing ask answer and an empty one both count as unanswered.
  expect([1, 2, 3].map((q) => askAnswer(stored, q)?.isEmpty() ?? true)).toEqual([true, true, true]);
  // The refused attempts left no recording or picture file behind either.
  expect(await storedNames(page, 'record')).toEqual([]);
  expect(await storedNames(page, 'pic')).toEqual([]);
});
