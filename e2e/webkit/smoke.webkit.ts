// The app in WebKit (the engine of the iOS shell's web view), as a new interviewer meets it: sign in, answer a
// fill-in, a choice, a photo and a recording, restart, upload. Debian's WebKitGTK through WebKitWebDriver, with
// WebKit's mock camera and microphone, against a stand-in server of the test's own.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { loadEnv } from 'vite';
import { remote } from 'webdriverio';
import { StandInServer } from '../../server/app';
import {
  answerSurvey,
  ask,
  choice,
  fillQuestion,
  group,
  jumpTo,
  question,
  text,
  ANSWER_SAMPLE_ID,
  ANSWER_SURVEY_ID,
  SAMPLE_NAME,
} from '../../server/fixtures/answerSurveys';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../server/routes/account';
import { answersState } from '../../server/routes/answers';
import { serveFixtures } from '../../server/testKit';
import { parseAnswerFile } from '../../src/repository/services/AnswerRepository';
import type { SampleAnswer } from '../../src/repository/bean/SampleAnswer';
import { startWebKitDriver, webkitCapabilities, WEBKIT_MIN_WIDTH, type WebKitDriver } from '../../test/webkit';

// The stand-in shares the build settings of the app under test (a development build): the digest salt above all.
for (const [k, v] of Object.entries(loadEnv('development', process.cwd(), 'VITE_'))) process.env[k] ??= v;

const ASK_CHOICE = 1;
const ASK_RECORD = 3;
const ASK_PHOTO = 5;

const OUTPUT = path.resolve('test-results', 'webkit-smoke');

let driver: WebKitDriver;
let browser: WebdriverIO.Browser;
let server: StandInServer;

beforeAll(async () => {
  server = new StandInServer({ staticDir: path.resolve('dist') });
  await server.listen();
  driver = await startWebKitDriver();
  browser = await remote({
    hostname: '127.0.0.1',
    port: driver.port,
    logLevel: 'silent',
    capabilities: webkitCapabilities(),
  });
  // A phone held upright, as narrow as MiniBrowser draws.
  await browser.setWindowSize(WEBKIT_MIN_WIDTH, 900);
}, 60_000);

afterEach(async ({ task }) => {
  // What the screen showed when a step failed, as the Playwright tests keep theirs.
  if (task.result?.state === 'fail')
    await browser?.saveScreenshot(path.join(await mkdir(OUTPUT, { recursive: true }).then(() => OUTPUT), 'failed.png'));
});

afterAll(async () => {
  await browser?.deleteSession();
  await driver?.close();
  await server?.close();
});

const q = (id: number, name: string, type: number, next: number | null, answers?: ReturnType<typeof choice>[]) =>
  question({ id, name, content: text(`${name}的题目`), jumps: [jumpTo(next)], asks: [ask({ id: 1, type, answers })] });

const QUESTIONNAIRE = [
  group(1, '基本情况', [
    fillQuestion(1, '店名', 2),
    q(2, '行业', ASK_CHOICE, 3, [choice('制造业'), choice('服务业')]),
    q(3, '门头照片', ASK_PHOTO, 4),
    q(4, '访谈录音', ASK_RECORD, null),
  ]),
];

/** Waits until `check` holds, polling the page (WebDriver has no events to wait on). */
async function until(check: () => Promise<boolean>, what: string, timeout = 20_000): Promise<void> {
  await browser.waitUntil(check, { timeout, interval: 100, timeoutMsg: `waited for ${what}` });
}

/** The innermost shown element whose text is exactly `label` (or its button), within `scope`. */
async function byText(label: string, scope = 'body'): Promise<WebdriverIO.Element> {
  let found: WebdriverIO.Element | null = null;
  await until(async () => {
    const hit = await browser.execute(
      (label: string, scope: string) => {
        const all = [...document.querySelectorAll(scope)].flatMap((s) => [...s.querySelectorAll('*')]);
        const hits = all.filter((e) => e.textContent?.trim() === label && e.getClientRects().length > 0);
        const inner = hits.find((e) => ![...e.children].some((c) => hits.includes(c)));
        // The control itself: WebDriver refuses a click whose point lands on an ancestor of the element.
        return inner ? (inner.closest('button, [role=button], a') ?? inner) : null;
      },
      label,
      scope,
    );
    if (hit) found = await browser.$(hit as unknown as WebdriverIO.Element).getElement();
    return hit !== null;
  }, `"${label}"`);
  return found!;
}

/** The first shown `selector` whose text contains `part`, or null. */
async function containing(selector: string, part: string): Promise<WebdriverIO.Element | null> {
  const hit = await browser.execute(
    (selector: string, part: string) =>
      [...document.querySelectorAll(selector)].find(
        (e) => e.textContent?.includes(part) && e.getClientRects().length > 0,
      ) ?? null,
    selector,
    part,
  );
  return hit ? browser.$(hit as unknown as WebdriverIO.Element).getElement() : null;
}

const tap = async (label: string, scope?: string) => (await byText(label, scope)).click();

async function shown(selector: string, timeout?: number): Promise<WebdriverIO.Element> {
  const el = await browser.$(selector).getElement();
  await el.waitForDisplayed({ timeout: timeout ?? 20_000 });
  return el;
}

async function title(): Promise<string | null> {
  return browser.execute(() => {
    const pages = [...document.querySelectorAll('.vorq-page:not([hidden])')];
    const el = pages[pages.length - 1]?.querySelector('.adm-nav-bar-title, [data-screen-title]');
    return el ? (el.getAttribute('data-screen-title') ?? el.textContent) : null;
  });
}

const screenIs = (name: string) => until(async () => (await title()) === name, `the screen "${name}"`);
const questionIs = (name: string) =>
  until(
    async () =>
      (await browser
        .$('.vorq-question-content')
        .getText()
        .catch(() => '')) === `${name}的题目`,
    `the question "${name}"`,
  );
const splashGone = () => until(async () => (await browser.$$('.vorq-splash').length) === 0, 'the end of the splash');

/** Uncaught errors of the page from now on (WebDriver hears no console: the page keeps them). */
async function keepPageErrors(): Promise<void> {
  await browser.execute(() => {
    const w = window as unknown as { __errors: string[] };
    w.__errors = [];
    addEventListener('error', (e) => w.__errors.push(String(e.message)));
    addEventListener('unhandledrejection', (e) => w.__errors.push(String(e.reason)));
  });
}
const pageErrors = () => browser.execute(() => (window as unknown as { __errors?: string[] }).__errors ?? []);

/**
 * WebKitGTK has no location service here and WebDriver cannot grant a position: the granted permission and the
 * position are given as a phone would give them, at the browser's own interfaces (as Playwright's grant does).
 */
async function givePosition(): Promise<void> {
  await browser.execute(() => {
    const query = navigator.permissions.query.bind(navigator.permissions);
    navigator.permissions.query = (d: PermissionDescriptor) =>
      d.name === 'geolocation'
        ? Promise.resolve({ state: 'granted', name: 'geolocation', onchange: null } as unknown as PermissionStatus)
        : query(d);
    const fix = {
      coords: {
        latitude: 39.9042,
        longitude: 116.4074,
        accuracy: 10,
        altitude: null,
        altitudeAccuracy: null,
        heading: null,
        speed: null,
      },
      timestamp: Date.now(),
    };
    navigator.geolocation.getCurrentPosition = (ok) => setTimeout(() => ok(fix as unknown as GeolocationPosition), 0);
    navigator.geolocation.watchPosition = (ok) => (setTimeout(() => ok(fix as unknown as GeolocationPosition), 0), 1);
  });
}

/** Every file the app stored (IndexedDB in a browser): path and base64 content. */
async function storedFiles(): Promise<{ path: string; type: string; content?: string }[]> {
  return browser.executeAsync((done: (files: { path: string; type: string; content?: string }[]) => void) => {
    const open = indexedDB.open('Disc');
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('FileStorage')) return done([]);
      const req = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
      req.onsuccess = () =>
        done(
          (req.result as { path: string; type: string; content?: unknown }[]).map((e) => ({
            path: e.path,
            type: e.type,
            content: typeof e.content === 'string' ? e.content : undefined,
          })),
        );
    };
  });
}

async function storedAnswer(): Promise<SampleAnswer | null> {
  const file = (await storedFiles()).find((f) => f.path.endsWith(`/answer_${ANSWER_SURVEY_ID}_${ANSWER_SAMPLE_ID}`));
  return file?.content ? (parseAnswerFile(Buffer.from(file.content, 'base64').toString('utf8'))[0] ?? null) : null;
}

const askAnswer = (a: SampleAnswer | null, question: number) => a?.getAnswer(1, question)?.askAnswers?.get(1) ?? null;

it('signs in, answers a fill-in, a choice, a photo and a recording, finds them after a restart and uploads them', async () => {
  serveFixtures(server, { surveys: [answerSurvey(QUESTIONNAIRE)] });
  await browser.url(server.url + '/');
  await splashGone();
  await keepPageErrors();
  expect(await browser.execute(() => innerWidth)).toBe(WEBKIT_MIN_WIDTH);

  await screenIs('登录');
  await (await shown('input#login-account')).setValue(DEMO_ACCOUNT);
  await (await shown('input#login-password')).setValue(DEMO_PASSWORD);
  await tap('登录', 'button');
  await screenIs('LUMAR');
  await until(async () => !(await browser.$('body').getText()).includes('正在初始化数据'), 'the survey data');

  await givePosition();
  await (await shown('[data-testid=survey-card]')).click();
  await screenIs('样本列表');
  const panel = '.vorq-sample-page [role=tabpanel]:not([hidden])';
  const row = () => containing(`${panel} .vorq-sample-row`, SAMPLE_NAME);
  if (!(await row())) await tap('默认分组', panel);
  await until(async () => (await row()) !== null, 'the sample row');
  await (await row())!.click();
  await tap('开始问卷', '[role=dialog]');

  await questionIs('店名');
  await (await shown('input[placeholder="请输入您的回答"], textarea[placeholder="请输入您的回答"]')).setValue('门店甲');
  await tap('下一题');

  await questionIs('行业');
  const box = () => containing('.adm-checkbox', '服务业');
  await until(async () => (await box()) !== null, 'the choices');
  await (await box())!.click();
  await until(
    async () => ((await (await box())?.getAttribute('class')) ?? '').includes('adm-checkbox-checked'),
    'the ticked choice',
  );
  await tap('下一题');

  await questionIs('门头照片');
  await tap('拍照', '.vorq-photo-ask');
  await screenIs('拍照');
  await shown('[aria-label="相机预览"]');
  await (await shown('button[aria-label="拍摄"]')).click();
  // A capture and two JPEG encodings.
  await shown('img[alt="照片"]', 30_000);
  await (await shown('button[aria-label="使用照片"]')).click();
  await shown('.vorq-photo-ask img');
  await tap('下一题');

  await questionIs('访谈录音');
  await tap('开始录音');
  await until(
    async () => /正在录音：([2-9]|\d\d+)\.\d 秒/.test(await browser.$('body').getText()),
    'two seconds of recording',
  );
  await tap('停止录音');
  await byText('点击下方按钮删除该段录音');
  const recordName = String(
    await browser.$('[aria-label="录音文件"] span:nth-of-type(2)').getProperty('textContent'),
  ).trim();
  expect(String(await browser.$('[aria-label="录音文件"]').getProperty('textContent'))).toMatch(
    /([2-9]|\d\d+)\.\d 秒$/,
  );
  expect(recordName).toMatch(/^\d{4}-\d\d-\d\dT\d\d_\d\d_\d\d_\d{3}$/);
  await tap('下一题');

  let stored: SampleAnswer | null = null;
  await until(async () => askAnswer((stored = await storedAnswer()), 4)?.records?.length === 1, 'the stored recording');
  const photos = askAnswer(stored, 3)?.photos ?? [];
  expect(photos).toHaveLength(1);

  // Restarted over what it stored, the app finds every answer.
  await browser.refresh();
  await splashGone();
  await keepPageErrors();
  await screenIs('LUMAR');
  const after = await storedAnswer();
  expect(askAnswer(after, 1)?.blankContent).toBe('门店甲');
  expect(askAnswer(after, 2)?.checkedList).toEqual([false, true]);
  expect(askAnswer(after, 3)?.photos).toEqual(photos);
  expect(askAnswer(after, 4)?.records).toEqual([recordName]);
  const names = (await storedFiles())
    .filter((f) => f.type === 'file')
    .map((f) => f.path.slice(f.path.lastIndexOf('/') + 1));
  expect(names).toEqual(expect.arrayContaining([photos[0], recordName]));

  await until(async () => !(await browser.$('body').getText()).includes('正在初始化数据'), 'the survey data');
  await (await shown('[aria-label="打开菜单"]')).click();
  await tap('上传数据', 'nav, [role=navigation]');
  await byText('上传成功');

  // The photo and the recording reached the stand-in with the answer that names them.
  const received = answersState(server.state);
  expect(received.files.map((f) => f.kind).sort()).toEqual(['caf', 'jpeg']);
  const jpeg = received.files.find((f) => f.kind === 'jpeg')!.bytes;
  expect([jpeg[0], jpeg[1]]).toEqual([0xff, 0xd8]);
  const recording = received.files.find((f) => f.kind === 'caf')!.bytes;
  expect(recording.subarray(4, 8).toString('latin1')).toBe('ftyp');
  expect(received.received.map((r) => r.sampleId)).toEqual([ANSWER_SAMPLE_ID]);
  for (const f of received.files) expect(received.received[0].answerJson).toContain(f.fid);
  expect(await pageErrors()).toEqual([]);
}, 180_000);
