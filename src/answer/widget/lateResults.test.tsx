// Results that arrive after an ask view is gone must not reach the question shown in its place: the
// walker applies every report to its current working answer, whichever question that is.
import { act } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { LOCATION_EVENT_CHANNEL } from '../../../packages/orvane';
import { LocationHelper } from '../../amap/LocationHelper';
import { renderScreen } from '../../common/testing/renderScreen';
import { RecorderHelper } from '../../recorder/RecorderHelper';
import { Ask, ASK_LOCATION, ASK_RECORD } from '../../repository/bean/Ask';
import { AccountModel, type ViewerLike } from '../../repository/services/AccountModel';
import type { AskAnswer } from '../../repository/bean/AskAnswer';
import { LocationAskState } from './LocationAskWidget';
import { RecordAskState } from './RecordAskWidget';
import { QuestionSharedDataContext, type QuestionSharedData } from './QuestionSharedData';
import { startServicesForTests } from '../../services';

/**
 * Set by `Holder` on each render, so a test can take the ask away from outside React.
 */
let hide: () => void = () => {};

/**
 * Stands in for the walker: the shared data stays provided after the ask view is gone, so a late
 * report would still find a working callback and land in the list.
 */
function Holder({ shared, kind }: { shared: QuestionSharedData; kind: number }) {
  const [shown, setShown] = useState(true);
  hide = () => setShown(false);
  const View = kind === ASK_LOCATION ? LocationAskState : RecordAskState;
  return (
    <QuestionSharedDataContext.Provider value={shared}>
      {shown && <View ask={new Ask({ id: 1, type: kind })} askId={1} answer={null} questionId={5} regularCheck={null} checks={null} />}
    </QuestionSharedDataContext.Provider>
  );
}

/**
 * Every report is pushed in order, null ones included. The other members are inert: texts come
 * back unchanged, there is no condition checker and no dropdown.
 */
function sharedData(reports: (AskAnswer | null)[]): QuestionSharedData {
  return {
    resolveStringRefDepend: (t) => t,
    conditionCheckerDepend: () => null,
    askShowSkipCheckDepend: (_rule, empty) => empty,
    dropdownRef: () => null,
    answerUpdateCallback: (_askId, answer) => reports.push(answer),
    surveyId: 1,
    isCheckedSkip: false,
  };
}

/**
 * Lets up to n chained promise steps run without waiting on any timer. The counts used below are
 * generous; they only have to outlast the promise chain between the platform's answer and a
 * report.
 */
const microtasks = async (n: number) => {
  for (let i = 0; i < n; i++) await Promise.resolve();
};

describe('a late result', () => {
  it('a fix that arrives once the location ask is no longer shown is reported to no question', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const reports: (AskAnswer | null)[] = [];
    const s = await renderScreen(() => <Holder shared={sharedData(reports)} kind={ASK_LOCATION} />);
    s.platform.permissions.answers.set('location', 'granted');
    // The empty answer with the ask's defaults, reported once when mounted.
    const atMount = reports.length;
    await s.tap('开始定位');
    await s.waitForText('正在定位');
    // The job has to be pending before the fix is sent; otherwise the fix would have no one
    // waiting for it and the test would pass without trying anything.
    await vi.waitFor(() => expect(LocationHelper.instance.pendingJobs).toHaveLength(1));
    act(() => {
      hide();
      // In the same turn as the view leaves: before anything scheduled for later can run.
      s.platform.channels.emit(LOCATION_EVENT_CHANNEL, JSON.stringify({ latitude: 39.9, longitude: 116.4, accuracy: 10, address: '北京' }));
    });
    await microtasks(50);
    // No job left shows that the fix did reach the helper, so the empty list below means the view
    // kept quiet, not that the fix was lost.
    expect(LocationHelper.instance.pendingJobs).toHaveLength(0);
    expect(reports.slice(atMount)).toEqual([]);
  });

  it('a recording start that answers once the record ask is no longer shown is reported to no question', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const reports: (AskAnswer | null)[] = [];
    const s = await renderScreen(() => <Holder shared={sharedData(reports)} kind={ASK_RECORD} />, {
      setup: async () => {
        // The files service is started and a viewer announced before the recorder is prepared.
        await startServicesForTests('FileUtils.init');
        (AccountModel.instance as unknown as { _notify(v: ViewerLike): void })._notify({ id: 7 });
        RecorderHelper.instance.prepare();
      },
    });
    s.platform.permissions.answers.set('microphone', 'granted');
    // Holds the recorder's start open, so that its answer can be released after the view has gone.
    s.platform.recorder.holdStarts = true;
    const atMount = reports.length;
    await s.tap('开始录音');
    await s.platform.recorder.whenHeld();
    act(() => {
      hide();
      s.platform.recorder.releaseStarts();
    });
    await microtasks(200);
    // One start proves that the tap reached the recorder; reports made while mounting are cut off
    // by `atMount`.
    expect(s.platform.recorder.current?.starts).toHaveLength(1);
    expect(reports.slice(atMount)).toEqual([]);
  });
});
