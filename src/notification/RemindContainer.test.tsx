import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { screen, within } from '@testing-library/react';
import { StandInServer } from '../../server/app';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../server/routes/account';
import { notificationsState } from '../../server/routes/notifications';
import { SCREEN_REMIND, DIALOG_REMIND } from '../common/navigation/screenNames';
import { screenRoute } from '../common/navigation/screenRegistry';
import { renderScreen, withinTopRoute } from '../common/testing/renderScreen';
import { Network } from '../network/Network';
import { AccountModel } from '../repository/services/AccountModel';
import { AnswerUploader } from '../repository/services/AnswerUploader';
import { Repository } from '../repository/services/Repository';
import { RemindManager } from './RemindManager';
import { setAppNavigation } from '../common/navigation/AppNavigation';
import { startServicesForTests } from '../services';

let server: StandInServer;
let url: string;

beforeAll(async () => {
  server = new StandInServer();
  url = await server.listen();
});
afterAll(() => server.close());

/**
 * A minute in the past: a reminder with a start and no end is active only after its start, so
 * these count as due at once.
 */
const START = Date.now() - 60_000;

/** Signed in against the stand-in, with these reminders fetched, before the screen is built. */
async function withReminds(list: unknown[]): Promise<void> {
  // The server outlives the single test, so its request log is emptied here; otherwise the counts
  // of "/surveys" requests would include those of earlier tests.
  server.requests.length = 0;
  server.clearFaults();
  // Set before the load below, whose fetch is what carries the list to the manager.
  notificationsState(server.state).notifications = list;
  Network.configureForTests({ baseUrl: url });
  await startServicesForTests('FileUtils.init', 'Network.init', 'sign-in listeners');
  expect(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD)).toBe(true);
  await RemindManager.loadData();
  // `loadData` resolves once the files are read, while the fetch may still be under way; this
  // waits for the reply to be merged.
  await RemindManager.whenIdleForTests();
}

const open = (list: unknown[]) => renderScreen(SCREEN_REMIND, { setup: () => withReminds(list) });

/**
 * The text must match the whole title, so a completed card is found only with its "[已完成] " prefix,
 * and two cards with one title would make the lookup throw.
 */
const card = (title: string) => screen.getByText(title).closest<HTMLElement>('[data-testid="remind-card"]')!;
const button = (title: string, label: string) => within(card(title)).getByRole('button', { name: label }) as HTMLButtonElement;

describe('the reminder screen', () => {
  it('shows each reminder as a card: title or "通知", text, one button per action, enabled when offered', async () => {
    await open([
      { id: 1, title: '请上传', content: '本周内完成', startTime: START, actions: [{ action: 1, condition: 1 }, null, { action: 3 }] },
      { id: 2, content: '无标题', startTime: START, actions: [{ action: 7 }, { action: 2, condition: 4 }] },
    ]);
    expect(screen.getByText('查看通知')).toBeTruthy();
    expect(screen.getByText('本周内完成')).toBeTruthy();
    // Condition 1 needs an answer waiting for upload and there is none, while the action beside it
    // has no condition and is therefore offered.
    expect(button('请上传', '上传答案').disabled).toBe(true);
    expect(button('请上传', '更新问卷').disabled).toBe(false);
    // Three entries give two buttons, as the null one is not drawn.
    expect(within(card('请上传')).getAllByRole('button')).toHaveLength(2);
    // A number the app has no label for still gets a button, and without a condition it is
    // enabled; condition 4 is never met, so the update button stays disabled.
    expect(button('通知', 'Action: 7').disabled).toBe(false);
    expect(button('通知', '更新应用').disabled).toBe(true);
  });

  it('"更新问卷" downloads the surveys with its loading dialog and snack, and records the action', async () => {
    const s = await open([{ id: 1, title: '更新', startTime: START, actions: [{ action: 3 }] }]);
    await s.user.click(button('更新', '更新问卷'));
    await s.waitForText('更新数据成功');
    expect(server.seen('/surveys')).toHaveLength(1);
    expect(Repository.instance.data.length).toBeGreaterThan(0);
    const [r] = RemindManager.reminds;
    expect(RemindManager.getRemindStatus(1).completedActions).toEqual([3]);
    // Action 3 was the only one, so recording it leaves nothing to do and the reminder completes.
    expect(RemindManager.isRemindCompleted(r)).toBe(true);
    // A loading dialog left open would show up here as a second route.
    expect(s.routeNames()).toEqual([SCREEN_REMIND]);
  });

  it('a failed survey download shows its failure and leaves the action open', async () => {
    const s = await open([{ id: 1, title: '更新', startTime: START, actions: [{ action: 3 }] }]);
    server.addFault({ pathPrefix: '/surveys', status: 500, body: '' });
    await s.user.click(button('更新', '更新问卷'));
    await s.waitForText('更新数据失败');
    expect(RemindManager.getRemindStatus(1).completedActions).toEqual([]);
    expect(s.routeNames()).toEqual([SCREEN_REMIND]);
  });

  it('"上传答案" while another upload runs says so and records nothing; afterwards it uploads', async () => {
    const s = await open([{ id: 1, title: '上传', startTime: START, actions: [{ action: 1 }] }]);
    // Sets the busy mark by hand, with no upload behind it, so the refusal can be tested without
    // timing.
    AnswerUploader._markUploading(true, null, null);
    await s.user.click(button('上传', '上传答案'));
    await s.waitForText('有后台上传正在执行，请稍后再试');
    expect(RemindManager.getRemindStatus(1).completedActions).toEqual([]);
    AnswerUploader._markUploading(false, null, null);
    await s.user.click(button('上传', '上传答案'));
    await s.waitForText('上传答案成功');
    expect(RemindManager.getRemindStatus(1).completedActions).toEqual([1]);
  });

  it('a completed reminder reads "[已完成] ", is drawn at half strength, and its buttons do nothing', async () => {
    const s = await renderScreen(SCREEN_REMIND, {
      setup: async () => {
        await withReminds([{ id: 1, title: '旧', startTime: START, actions: [{ action: 3 }, { action: 1, condition: 1 }] }]);
        const [r] = RemindManager.reminds;
        // Done before the screen is built, so the card is drawn as completed from the start.
        // Action 1 is not offered, hence action 3 alone completes the reminder.
        RemindManager.markActionComplete(r, r.actions![0]!);
      },
    });
    const c = card('[已完成] 旧');
    expect(c.style.opacity).toBe('0.5');
    // Two things stop this click: a done action is no longer offered, so its button is disabled,
    // and the handler also checks that the card was drawn as open.
    await s.user.click(within(c).getByRole('button', { name: '更新问卷' }));
    await s.settle();
    expect(server.seen('/surveys')).toHaveLength(0);
    expect(s.routeNames()).toEqual([SCREEN_REMIND]);
  });

  it('leaving completes every shown reminder with nothing left to do; one with an offered action stays open', async () => {
    // Begins on a page of its own so that the reminder screen has something beneath it to go back
    // to.
    const s = await renderScreen(() => <div>首页</div>, {
      setup: () =>
        withReminds([
          { id: 1, title: '只读', startTime: START },
          { id: 2, title: '待办', startTime: START, actions: [{ action: 3 }] },
        ]),
    });
    void s.navigator.push(screenRoute(SCREEN_REMIND));
    await s.waitForText('只读');
    expect(RemindManager.shouldRemind()).toBe(true);
    s.pressBack();
    expect(s.routeNames()).toEqual(['TestScreen']);
    const [done, todo] = RemindManager.reminds;
    expect(RemindManager.isRemindCompleted(done)).toBe(true);
    expect(RemindManager.isRemindCompleted(todo)).toBe(false);
  });
});

describe('the prompt', () => {
  it('stays on a tap outside; "确定" puts the reminder screen in its place', async () => {
    const s = await renderScreen(() => <div>首页</div>, { setup: () => withReminds([{ id: 1, title: '看我', startTime: START }]) });
    setAppNavigation(s.navigation);
    expect(RemindManager.shouldRemind()).toBe(true);
    RemindManager.showRemindDialog(s.navigation);
    await s.waitForText('有未完成通知，请点击"确定"按钮查看');
    expect(withinTopRoute(s).getByText('通知')).toBeTruthy();
    await s.tapOutside();
    expect(s.topRouteName()).toBe(DIALOG_REMIND);
    // The reminder is still open; it is the prompt just shown that holds back the next one until
    // the minimum interval has passed.
    expect(RemindManager.shouldRemind()).toBe(false);
    await s.tap('确定');
    await s.waitForText('看我');
    // The dialog's route is gone, so going back from the reminder screen leads to the page and not
    // to the prompt.
    expect(s.routeNames()).toEqual(['TestScreen', SCREEN_REMIND]);
  });
});

