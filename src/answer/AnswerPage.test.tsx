// The answer screen in jsdom, for cases a browser run reaches slowly: defaults reported once under
// strict mode, run colours, dimming by the skip ask, the contact-record form's button.
import { describe, expect, it, vi } from 'vitest';
import { AnswerPageViewModel } from './AnswerPageViewModel';
import { screen as dom } from '@testing-library/react';
import { renderScreen } from '../common/testing/renderScreen';
import { SCREEN_ANSWER } from '../common/navigation/screenNames';
import { AnswerRepository } from '../repository/services/AnswerRepository';
import { Ask, ASK_FILL } from '../repository/bean/Ask';
import { ColorText } from '../repository/bean/ColorText';
import { DefaultAnswer } from '../repository/bean/DefaultAnswer';
import type { Questionnaire } from '../repository/bean/Questionnaire';
import { Sample } from '../repository/bean/Sample';
import { startServicesForTests } from '../services';
import { SAMPLE, SURVEY, chain, choice, group, loadSurvey, question, questionnaire, skipAsk } from './model/testing/walkerKit';

/**
 * Opens the screen on the given questionnaire with a sample that has no extra values. Strict mode
 * is on unless a case turns it off.
 */
async function openAnswer(q: Questionnaire, strict = true) {
  const s = await renderScreen(SCREEN_ANSWER, {
    strict,
    args: { surveyId: SURVEY, sampleId: SAMPLE, entranceId: 1 },
    platform: { preferences: { viewer: { type: 'text', value: '{"id":7,"name":"访员"}' } } },
    // The services are started before the survey is loaded, and the awaits keep that order.
    setup: async () => {
      await startServicesForTests('FileUtils.init', 'AccountModel.init');
      await loadSurvey(q, new Sample({ id: SAMPLE, extra: new Map() }));
    },
  });
  return s;
}

/**
 * Looks the answer up again on each call, so it sees what was stored after the screen opened.
 */
const stored = () => AnswerRepository.instance.getSampleAnswer(SURVEY, SAMPLE);

describe('the answer screen', () => {
  it('a fill-in default is shown and reported once under strict mode; "下一题" stores it', async () => {
    const withDefault = new Ask({ id: 1, type: ASK_FILL, defaultAnswers: [new DefaultAnswer({ index: 0, blankContent: '默认' })] });
    // The spy sits on the prototype because the screen creates its own view model, and it must be
    // there before the screen opens, when the default is reported. It still calls the real method,
    // so the default reaches the working copy.
    const reports = vi.spyOn(AnswerPageViewModel.prototype, 'updateAskAnswer');
    const s = await openAnswer(questionnaire([group(1, chain(1, 2, { 1: { asks: [withDefault] } }))]));
    expect(dom.getByLabelText('请输入您的回答')).toHaveProperty('value', '默认');
    // React's strict mode repeats mount effects in development, so a report sent from an unguarded
    // effect would be counted twice.
    expect(reports).toHaveBeenCalledTimes(1);
    reports.mockRestore();
    await s.tap('下一题');
    await s.waitForText('Q2');
    expect(stored()?.getAnswer(1, 1)?.askAnswers?.get(1)?.blankContent).toBe('默认');
  });

  it('runs keep their ARGB colour; an unreadable entry shows in the default colour; a run without entry is black', async () => {
    // Three texts meet two colour entries. 0xFFFF0000 reads as alpha FF, red FF, green 00 and blue
    // 00, hence rgb(255, 0, 0); 'red' is not in that form, and the third text has no entry.
    const content = new ColorText({ texts: ['红', '坏', '黑'], colorTexts: ['0xFFFF0000', 'red'] });
    const q = questionnaire([group(1, [Object.assign(question(1), { content })])]);
    await openAnswer(q);
    const color = (t: string) => (dom.getByText(t) as HTMLElement).style.color;
    expect([color('红'), color('坏'), color('黑')]).toEqual(['rgb(255, 0, 0)', 'rgb(0, 0, 0)', 'rgb(0, 0, 0)']);
  });

  it('the skip ask dims every other card at once and locks the fill-in; a second tap undims', async () => {
    const q = questionnaire([group(1, [question(1, { asks: [skipAsk(9), choice(2, 2)] })])]);
    // Pushed last, so the cards come in the order skip ask, choice, fill-in, which the opacity
    // lists below rely on.
    q.groups![0]!.questions![0]!.asks!.push(new Ask({ id: 3, type: ASK_FILL }));
    const s = await openAnswer(q);
    const cards = () => [...document.querySelectorAll<HTMLElement>('.vorq-ask-card')].map((c) => c.style.opacity);
    expect(cards()).toEqual(['1', '1', '1']);
    await s.tap('跳过');
    // The skip ask's own card keeps full opacity, since tapping it again is the way back.
    expect(cards()).toEqual(['1', '0.2', '0.2']);
    expect(dom.getByLabelText('请输入您的回答')).toHaveProperty('disabled', true);
    // Dimming is more than looks: a tap on the dimmed choice must leave it unchecked.
    await s.tap('option 0');
    expect(dom.getByRole('checkbox', { name: 'option 0' })).toHaveProperty('checked', false);
    await s.tap('跳过');
    expect(cards()).toEqual(['1', '1', '1']);
  });

  it('every ask kind with a view gets its card; a text cell outside a table and an unknown kind get none', async () => {
    const asks = [new Ask({ id: 1, type: ASK_FILL }), new Ask({ id: 2, type: 8 }), new Ask({ id: 3, type: 9 }), new Ask({ id: 4, type: 42 })];
    await openAnswer(questionnaire([group(1, [question(1, { asks })])]));
    // Four asks give two cards; an empty card drawn for an ask without a view would raise the
    // count.
    expect(document.querySelectorAll('.vorq-ask-card')).toHaveLength(2);
    expect(dom.getByText('拨打电话')).toBeTruthy();
  });
});
