/*
 * Drives the confirmation dialog as a user would and checks the boolean its promise settles to.
 * The first group opens it straight on the navigator, the second goes through the app navigation,
 * and the last case puts a recorder in its place with no screen mounted. A mounted case opens the
 * dialog, keeps the promise unawaited, ends the dialog by a tap, the back button or a sign-out,
 * and only then awaits the answer.
 */
import { act } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { askConfirm } from '../navigation/confirm';
import { RecordingNavigation } from '../navigation/RecordingNavigation';
import { DIALOG_CONFIRM } from '../navigation/screenNames';
import { renderScreen, type ScreenHarness } from '../testing/renderScreen';
import { ConfirmDialog } from './ConfirmDialog';

const texts = { title: '提示', content: '确定删除该样本吗？', cancelText: '取消', okText: '确定' };

describe('ConfirmDialog', () => {
  it.each([
    ['OK', (s: ScreenHarness) => s.tap('确定'), true],
    ['cancel', (s: ScreenHarness) => s.tap('取消'), false],
    ['a tap outside', (s: ScreenHarness) => s.tapOutside(), false],
    ['the back button', async (s: ScreenHarness) => s.pressBack(), false],
  ])('%s answers %s and closes the dialog', async (_what, act_, expected) => {
    const s = await renderScreen(() => <div>页面</div>);
    let answer!: Promise<boolean>;
    // The void makes the callback return nothing: handed the promise, act would wait for an answer
    // that only a later tap can give.
    act(() => void (answer = ConfirmDialog.show(s.navigator, texts)));
    await s.waitForText('确定删除该样本吗？');
    expect(s.topRouteName()).toBe(DIALOG_CONFIRM);
    await act_(s);
    await expect(answer).resolves.toBe(expected);
    expect(s.routeNames()).toEqual(['TestScreen']);
    expect(s.isShown('确定删除该样本吗？')).toBe(false);
  });

  it('not dismissible: a tap outside and the back button keep it; leaving with its screen answers false', async () => {
    const s = await renderScreen(() => <div>页面</div>);
    let answer!: Promise<boolean>;
    act(() => void (answer = ConfirmDialog.show(s.navigator, texts, { dismissible: false })));
    await s.tapOutside();
    s.pressBack();
    expect(s.topRouteName()).toBe(DIALOG_CONFIRM);
    // Replacing the stack takes the dialog away with no button pressed; show turns every result
    // but true into false, so the caller still gets an answer.
    act(() => s.navigation.replaceAllWithLogin());
    await expect(answer).resolves.toBe(false);
    expect(s.routeNames()).toEqual(['LoginPage']);
  });
});

describe('askConfirm from a view model', () => {
  it.each([
    ['确定', true],
    ['取消', false],
  ])('through the app navigation: %s answers %s', async (button, expected) => {
    const s = await renderScreen(() => <div>页面</div>);
    let answer!: Promise<boolean>;
    act(() => void (answer = askConfirm(s.navigation, { content: '结束访问？', cancelText: '取消', okText: '确定' })));
    await s.waitForText('结束访问？');
    await s.tap(button);
    await expect(answer).resolves.toBe(expected);
  });

  it('dismissed through the app navigation it answers false, not undefined', async () => {
    const s = await renderScreen(() => <div>页面</div>);
    // Asking by name goes past askConfirm, so the false cannot come from a conversion made there.
    const answer = s.navigation.showDialog(DIALOG_CONFIRM, texts);
    await s.waitForText('确定删除该样本吗？');
    s.pressBack();
    await expect(answer).resolves.toBe(false);
  });

  it('a recording navigation sees the request with its texts; unanswered is false', async () => {
    const nav = new RecordingNavigation();
    await expect(askConfirm(nav, texts, { dismissible: false })).resolves.toBe(false);
    // Has to be set before the second question; the first one above ran with no answer prepared.
    nav.answer(DIALOG_CONFIRM, true);
    await expect(askConfirm(nav, texts)).resolves.toBe(true);
    // Index 0 is the first question, the one asked with dismissible false.
    expect(nav.requests[0]).toEqual({ kind: 'dialog', name: DIALOG_CONFIRM, args: texts, options: { dismissible: false } });
  });
});
