/*
 * Exercises `renderScreen` with a small note screen defined here and with a registered screen
 * opened by name. The note screen covers the usual round: typing changes the view model, saving
 * finishes asynchronously, and the result comes back both as drawn text and as a Toast raised from
 * a status. Its view model also asks the app navigation for another screen, which one case lets
 * happen and another only records.
 */
import { Button, Input, NavBar, Toast } from 'antd-mobile';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { BaseViewModel } from '../base/BaseViewModel';
import type { IView } from '../base/IView';
import { PageState } from '../base/PageState';
import { appNavigation, type AppNavigation } from '../navigation/AppNavigation';
import { RecordingNavigation } from '../navigation/RecordingNavigation';
import { SCREEN_HOME, SCREEN_LOGIN, type ScreenName } from '../navigation/screenNames';
import { renderScreen, withinTopRoute } from './renderScreen';

const STATUS_SAVED = 1;
/**
 * Counts the view models constructed. It lives outside the cases, so the case that reads it sets
 * it to 0 first.
 */
let made = 0;

class NoteViewModel extends BaseViewModel {
  name = '';
  saved: string | null = null;
  /**
   * The default navigation is looked up at each construction, so the view model uses whichever one
   * is in force when the screen creates it.
   */
  constructor(
    view: IView,
    private readonly navigation: AppNavigation = appNavigation(),
  ) {
    super(view);
    made++;
  }
  setName(name: string): void {
    this.name = name;
    this.notifyChanged();
  }
  async save(): Promise<void> {
    // Puts the result after the tap handler has returned, so a test has to wait for the text
    // instead of reading it at once.
    await Promise.resolve();
    this.saved = this.name;
    this.notifyChanged();
    this.notifyStatus(STATUS_SAVED, `已保存${this.name}`);
  }
  openHome(): void {
    void this.navigation.openScreen(SCREEN_HOME);
  }
}

class NoteScreen extends PageState<object, NoteViewModel> {
  protected override createViewModel(): NoteViewModel {
    return new NoteViewModel(this);
  }
  protected override onStatus(status: number, extra?: string): void {
    if (status === STATUS_SAVED) Toast.show({ content: extra });
  }
  override render(): ReactNode {
    const vm = this.viewModel;
    return (
      <div>
        <NavBar back={null}>备注</NavBar>
        <Input placeholder="请输入名称" value={vm.name} onChange={(v) => vm.setName(v)} />
        <Button onClick={() => void vm.save()}>保存</Button>
        <Button onClick={() => vm.openHome()}>首页</Button>
        {vm.saved !== null && <div>{`当前：${vm.saved}`}</div>}
      </div>
    );
  }
}

describe('renderScreen', () => {
  // Strict mode makes React repeat some mounting work in development; `made` must be 1 in both
  // runs, or the screen would hold a second view model.
  it.each([false, true])('types into a field, taps a button and waits for what the view model shows (strict: %s)', async (strict) => {
    made = 0;
    const s = await renderScreen(() => <NoteScreen />, { strict });
    expect(made).toBe(1);
    await s.type('请输入名称', '张三');
    await s.tap('保存');
    await s.waitForText('当前：张三');
    await s.waitForText('已保存张三'); // the Toast
    // The second round shows that typing replaces the field's text: appending would give
    // `当前：张三李四`, which does not contain the text awaited below.
    await s.type('请输入名称', '李四');
    await s.tap('保存');
    await s.waitForText('当前：李四');
  });

  it('opens screens through the app navigation; the back button returns; pages below are out of reach', async () => {
    const s = await renderScreen(() => <NoteScreen />);
    expect(s.routeNames()).toEqual(['TestScreen']);
    await s.tap('首页');
    expect(s.topRouteName()).toBe(SCREEN_HOME);
    await s.waitForText('LUMAR');
    // The note screen is still mounted below, but hidden: its button is not there to tap.
    expect(s.isShown('保存')).toBe(false);
    // This matcher reads the document's text whether or not it is visible, which proves that the
    // page below is hidden and not unmounted.
    expect(document.body).toHaveTextContent('保存');
    s.pressBack();
    expect(s.routeNames()).toEqual(['TestScreen']);
    // Succeeds only if going back has made the note screen's button reachable again.
    await s.tap('保存');
  });

  it('with a recording navigation, what the view model asks for is recorded and nothing opens', async () => {
    const navigation = new RecordingNavigation();
    const s = await renderScreen(() => <NoteScreen />, { navigation });
    await s.tap('首页');
    expect(navigation.trail).toEqual([`screen:${SCREEN_HOME}`]);
    expect(s.routeNames()).toEqual(['TestScreen']);
  });

  it('renders a registered screen by name, with fresh services and the seeded platform', async () => {
    const s = await renderScreen(SCREEN_LOGIN, {
      setup: (p) => p.preferences.set('k', { type: 'int', value: 1 }),
    });
    await s.waitForText('登录');
    expect(s.routeNames()).toEqual([SCREEN_LOGIN]);
    // Reads the seeded value back, so setting up fresh services must not have cleared it.
    await expect(s.platform.preferences.get('k')).resolves.toEqual({ type: 'int', value: 1 });
    expect(withinTopRoute(s).getByText('登录')).toBeInTheDocument();
  });

  it('an unknown screen name fails clearly', async () => {
    // The cast gets the unknown name past the type check, so that the lookup at run time is what
    // rejects it.
    await expect(renderScreen('NoSuchPage' as ScreenName)).rejects.toThrow('no screen registered as NoSuchPage');
  });
});
