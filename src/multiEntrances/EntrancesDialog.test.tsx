/*
 * Tests the entrance chooser in two ways. The first group renders the component with props and
 * checks the cards, the selection and the button text. The second opens it through
 * EntrancesDialog.show on a real navigator and checks the route stack and the order of the
 * callbacks. There the global repositories are filled with a different questionnaire, so a dialog
 * that read them instead of its props would show the wrong texts.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testApp } from '../common/base/testing';
import type { Navigator } from '../common/navigation/Navigator';
import { QuestionAnswer } from '../repository/bean/QuestionAnswer';
import { SampleAnswer } from '../repository/bean/SampleAnswer';
import { Survey } from '../repository/bean/Survey';
import { Sample } from '../repository/bean/Sample';
import { AnswerRepository } from '../repository/services/AnswerRepository';
import { Repository } from '../repository/services/Repository';
import { stringifyJson } from '../common/json/json';
import { platform } from '../platform/platform';
import type { TestPlatform } from '../platform/testing';
import { SAMPLE, SURVEY, chain, group, questionnaire, signedInPlatform } from '../answer/model/testing/walkerKit';
import { EntrancesDialog, type EntrancesDialogProps, type ShowEntrancesProps } from './EntrancesDialog';

/**
 * Built anew on each call, so tests share no questionnaire. Group 2 has no description on purpose:
 * its card must show the fallback text.
 */
const q = () =>
  questionnaire([
    group(1, chain(1, 3), { name: '企业', desc: '企业部分' }),
    group(2, chain(10, 12), { name: '个人' }),
    group(3, chain(20, 21), { name: '家庭', desc: '家庭部分' }),
  ]);

/**
 * Props that also record what the dialog does. Keep the returned object to read the results:
 * onClose counts on that object itself, while spreading it into the component copies closed as it
 * stood, 0. Values in over come last and replace the defaults.
 */
function props(
  over: Partial<EntrancesDialogProps> = {},
): EntrancesDialogProps & { selected: number[]; closed: number } {
  const selected: number[] = [];
  const out = {
    surveyId: SURVEY,
    sampleId: SAMPLE,
    openEntrances: [1, 2],
    closeEntrances: [3],
    onSelect: (id: number) => selected.push(id),
    questionnaire: q(),
    sampleAnswer: SampleAnswer.empty(SURVEY, SAMPLE),
    onClose: () => {
      out.closed++;
    },
    selected,
    closed: 0,
    ...over,
  };
  return out;
}

/**
 * Queries the document on each call, so an attribute read after a tap is the current one.
 */
const cards = () => screen.getAllByRole('listitem');

describe('EntrancesDialog', () => {
  it('lists open entrances first, then closed ones, with their texts', () => {
    // One card for each kind of status: entrance 1 has no answer and is not started, entrance 2
    // has the path 10, 11 and names its last question, Q11, and entrance 3 is closed.
    const sa = SampleAnswer.empty(SURVEY, SAMPLE);
    sa.addAnswer(2, QuestionAnswer.empty(10, 1));
    sa.addAnswer(2, QuestionAnswer.empty(11, 1));
    render(<EntrancesDialog {...props({ sampleAnswer: sa })} />);
    expect(cards().map((c) => c.textContent)).toEqual([
      '企业企业部分【未开始】',
      '个人该入口没有描述【最新题目：Q11】',
      '家庭家庭部分【已关闭】',
    ]);
    expect(cards().map((c) => c.getAttribute('aria-disabled'))).toEqual(['false', 'false', 'true']);
    // Without a current entrance the first open one is preselected, and the button names it.
    expect(cards()[0]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button')).toHaveTextContent('从入口"企业"开始问卷');
  });

  it('shows no status for an entered entrance whose path is empty or names no question', () => {
    const sa = SampleAnswer.empty(SURVEY, SAMPLE);
    // Question 99 belongs to no group, so there is no name to show. Entrance 2 is entered and then
    // cleared back to an empty path. Neither may read as not started, which is kept for an
    // entrance without any answer.
    sa.addAnswer(1, QuestionAnswer.empty(99, 1));
    sa.addAnswer(2, QuestionAnswer.empty(10, 1));
    sa.clearToAnswer(2, null);
    render(<EntrancesDialog {...props({ sampleAnswer: sa })} />);
    expect(cards().map((c) => c.textContent)).toEqual(['企业企业部分', '个人该入口没有描述', '家庭家庭部分【已关闭】']);
  });

  it('selects another open entrance by a tap, never a closed one, and hands it over after closing', async () => {
    const p = props({ titleBuilder: (name) => `切换到入口"${name}"` });
    render(<EntrancesDialog {...p} />);
    await userEvent.click(cards()[1] as HTMLElement);
    // Tapping the closed card comes second, so the checks below show that it leaves the selection
    // on entrance 2 rather than moving or clearing it.
    await userEvent.click(cards()[2] as HTMLElement);
    expect(cards()[1]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button')).toHaveTextContent('切换到入口"个人"');
    await userEvent.click(screen.getByRole('button'));
    expect(p.closed).toBe(1);
    expect(p.selected).toEqual([2]);
  });

  it('with no open entrance selects nothing and only closes', async () => {
    const p = props({ openEntrances: [], closeEntrances: [1, 2, 3] });
    render(<EntrancesDialog {...p} />);
    expect(screen.getByRole('button')).toHaveTextContent('没有可进入入口');
    expect(cards().some((c) => c.getAttribute('aria-selected') === 'true')).toBe(false);
    await userEvent.click(screen.getByRole('button'));
    expect(p.closed).toBe(1);
    expect(p.selected).toEqual([]);
  });

  it('marks the current entrance, closed after it ended, and preselects the first open one', () => {
    // Open entrances come first, so the cards stand in the order 2, 3, 1, and the current but
    // closed entrance is the card at index 2.
    render(<EntrancesDialog {...props({ openEntrances: [2, 3], closeEntrances: [1], currentEntranceId: 1 })} />);
    expect(cards()[2]).toHaveTextContent('当前入口：企业');
    expect(cards()[2]).toHaveAttribute('aria-disabled', 'true');
    expect(cards()[0]).toHaveAttribute('aria-selected', 'true');
    expect(screen.getByRole('button')).toHaveTextContent('从入口"个人"开始问卷');
  });

  it('preselects the current entrance when it is open', () => {
    render(<EntrancesDialog {...props({ openEntrances: [1, 2, 3], closeEntrances: [], currentEntranceId: 2 })} />);
    expect(cards()[1]).toHaveAttribute('aria-selected', 'true');
    expect(cards()[1]).toHaveTextContent('当前入口：个人');
  });
});

describe('EntrancesDialog.show', () => {
  let p: TestPlatform;
  beforeEach(async () => {
    p = await signedInPlatform();
    // The global repositories hold another questionnaire: the chooser must not read them.
    Repository.resetForTests();
    AnswerRepository.resetForTests();
    const other = questionnaire([group(1, chain(1, 2), { name: '别的问卷' })]);
    const survey = new Survey({ id: SURVEY, name: 's', questionnaire: other, samples: [new Sample({ id: SAMPLE })] });
    // The survey goes through a file: it must be written to the path the repository names before
    // loadLocalData is called, or the repository would not hold the other questionnaire.
    const path = await Repository.instance.surveyFilePath();
    await platform().files.writeText(path, stringifyJson([survey.toJson()]));
    await Repository.instance.loadLocalData();
  });
  afterEach(() => p.cleanup());

  function mount(): Navigator {
    // The assertion is sound because render finishes synchronously and testApp hands over the
    // navigator meanwhile, so nav is set before it is returned.
    let nav!: Navigator;
    render(
      testApp(
        () => <div>page</div>,
        (n) => (nav = n),
      ),
    );
    return nav;
  }

  // Entrance 1 holds question 2 in the given answer only, so the text "Q2" proves which answer was
  // read, and the name "企业" proves which questionnaire. Both callbacks write to one list, which
  // also keeps their order.
  function given(over: Partial<ShowEntrancesProps> = {}) {
    const sampleAnswer = SampleAnswer.empty(SURVEY, SAMPLE);
    sampleAnswer.addAnswer(1, QuestionAnswer.empty(2, 1));
    const seen: string[] = [];
    const props: ShowEntrancesProps = {
      surveyId: SURVEY,
      sampleId: SAMPLE,
      openEntrances: [1, 2],
      closeEntrances: [],
      questionnaire: q(),
      sampleAnswer,
      onSelect: (id) => seen.push(`select ${id}`),
      onDismiss: () => seen.push('dismiss'),
      ...over,
    };
    return { props, seen };
  }

  // The route count includes the page below: 1 means the dialog is gone, 2 that it is still open.
  // A tap outside must tell a dismissal only when it really closes the dialog.
  it.each([
    [true, 1, ['dismiss']],
    [false, 2, []],
  ])(
    'reads the records it is given; dismissible %s leaves %s routes after a tap outside',
    async (dismissible, routes, told) => {
      const nav = mount();
      const { props, seen } = given({ dismissible });
      // show is called outside any React event, so act is needed to have the dialog rendered
      // before the queries below.
      act(() => {
        EntrancesDialog.show(nav, props);
      });
      expect(screen.getByText('【最新题目：Q2】')).toBeInTheDocument();
      expect(screen.getAllByRole('listitem')[0]).toHaveTextContent('企业');
      await userEvent.click(screen.getByTestId('dialog-barrier'));
      expect(nav.stack).toHaveLength(routes);
      // Lets pending promise callbacks run before seen is read. Without it a late onDismiss could
      // be missed, also in the row that expects none.
      await act(async () => {});
      expect(seen).toEqual(told);
    },
  );

  it('closes its own route before handing the choice over, and tells no dismissal then', async () => {
    const nav = mount();
    // Takes the stack length at the moment of the callback. A length of 1 there means the dialog's
    // route was already gone, so onSelect may open a route of its own without it being closed by
    // mistake.
    const depth: number[] = [];
    const { props, seen } = given({
      onSelect: (id) => {
        seen.push(`select ${id}`);
        depth.push(nav.stack.length);
      },
    });
    act(() => {
      EntrancesDialog.show(nav, props);
    });
    await userEvent.click(screen.getByRole('button'));
    await act(async () => {});
    expect(depth).toEqual([1]);
    // The whole list is compared, so a dismissal told in addition to the choice would fail here.
    expect(seen).toEqual(['select 1']);
  });

  it('tells a dismissal when it closes with no entrance to choose', async () => {
    const nav = mount();
    // With nothing to choose, the button only closes. The caller must still learn that the dialog
    // ended, and hears it as a dismissal.
    const { props, seen } = given({ openEntrances: [], closeEntrances: [1, 2] });
    act(() => {
      EntrancesDialog.show(nav, props);
    });
    await userEvent.click(screen.getByRole('button', { name: '没有可进入入口' }));
    await act(async () => {});
    expect(nav.stack).toHaveLength(1);
    expect(seen).toEqual(['dismiss']);
  });
});
