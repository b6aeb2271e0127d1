/*
 * Holds the table of ask views against the core's table of ask kinds, so that neither can gain a
 * kind the other lacks. It then builds single views to see which of them receive the question's
 * checks, and reads the cell labels, including those for kinds without an entry of their own.
 */
import { isValidElement } from 'react';
import { describe, expect, it } from 'vitest';
import { Ask, ASK_CALL, ASK_CHOICE, ASK_FILL, ASK_RECORD, ASK_TABLE_TEXT } from '../../repository/bean/Ask';
import { QuestionCheck } from '../../repository/bean/QuestionCheck';
import { ASK_KINDS } from '../../repository/bean/askKinds';
import { ASK_SCREENS, BaseAskWidget, tableAskDisplayInfo } from './askScreens';

describe('the ask screens table', () => {
  it('has a view for every kind the core gives a view, and only for those', () => {
    const withView = [...ASK_KINDS].filter(([, k]) => k.hasView).map(([kind]) => kind);
    // An empty list would let the next expectation pass without testing anything.
    expect(withView.length).toBeGreaterThan(0);
    expect(withView.filter((kind) => typeof ASK_SCREENS.get(kind)?.view !== 'function')).toEqual([]);
    // The reverse direction: a view registered for a kind the core does not mark with hasView
    // would be listed here.
    expect([...ASK_SCREENS.keys()].filter((kind) => ASK_KINDS.get(kind)?.hasView !== true)).toEqual([]);
  });
});

describe('the view of an ask', () => {
  const checks = [new QuestionCheck()];
  // Builds the element without rendering it, so its props can be read directly.
  const viewOf = (type: number) => BaseAskWidget.instance(new Ask({ id: 1, type }), 1, null, 2, null, checks);

  it.each([
    [ASK_FILL, checks],
    [ASK_CHOICE, null],
    [ASK_RECORD, null],
  ])('kind %s gets the question checks: %o', (kind, expected) => {
    const view = viewOf(kind);
    expect(isValidElement(view)).toBe(true);
    // Compared by identity: the fill view must get the very same array, the others null.
    expect((view as { props: { checks: unknown } }).props.checks).toBe(expected);
  });

  // Covers a known kind that has no view and a number that is no kind at all.
  it.each([ASK_TABLE_TEXT, 42])('kind %s has none', (kind) => {
    expect(viewOf(kind)).toBeNull();
  });
});

describe('cell label', () => {
  it.each([
    [ASK_FILL, '填空'],
    [ASK_CHOICE, '选择'],
    [4, '定位'],
    [5, '拍照'],
    [6, '选择地址'],
    [7, '下拉选项'],
    [ASK_RECORD, '题目'],
    [ASK_CALL, '题目'],
    [null, '题目'],
    [42, '题目'],
  ])('kind %s: "%s"', (kind, label) => {
    // Kinds without a label of their own, null and unknown numbers all end at the general '题目'.
    expect(tableAskDisplayInfo(kind).label).toBe(label);
  });
});
