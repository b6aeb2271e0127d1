/*
 * Drives the model without a view: a fake host stands for the widget, fake timers for the clock,
 * and fixes are sent as JSON through the test platform's location channel. Most cases start a
 * press without awaiting it, look at the waiting state, send a fix or move the clock, and then
 * await the press. They cover the seconds counted, the time-out placeholder, repeated presses,
 * disposal and a failing service. The shared variables are made anew before each test, because the
 * location helper and the services outlive a single one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LOCATION_EVENT_CHANNEL } from '../../../packages/orvane';
import { LocationHelper } from '../../amap/LocationHelper';
import { PREF_SETTINGS, Settings } from '../../common/Settings';
import { JsonReal } from '../../common/json/json';
import { installTestPlatform, type TestPlatform } from '../../platform/testing';
import { ASK_LOCATION } from '../../repository/bean/Ask';
import { AskAnswer } from '../../repository/bean/AskAnswer';
import { LocationInfo } from '../../repository/bean/LocationInfo';
import { AccountModel, PREF_VIEWER } from '../../repository/services/AccountModel';
import { coordinateText, LOCATION_IDLE_TEXT, LocationAskModel } from './LocationAskModel';
import { resetServicesForTests } from '../../services';

let p: TestPlatform;
let answer: AskAnswer;
let reports: (LocationInfo | null)[];
/**
 * Each report records what the answer holds at that moment, so the list shows both how often the
 * model reported and that the fix was stored before it did.
 */
const host = {
  report: () => reports.push(answer.gpsinfo),
  rebuild: () => {},
};

const FIX = { latitude: 39.9042, longitude: 116.4074, altitude: 43.5, accuracy: 10, address: '北京市东城区' };
/**
 * The check inside makes a fix the channel did not take fail right here, instead of leaving the
 * test waiting on a press that never ends.
 */
const emit = (fix: object) => expect(p.channels.emit(LOCATION_EVENT_CHANNEL, JSON.stringify(fix))).toBe(true);

beforeEach(() => {
  vi.useFakeTimers();
  // A fixed start time makes the age of a fix depend only on how far a test moves the clock.
  vi.setSystemTime(new Date(2024, 4, 1, 10, 0, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  p = installTestPlatform();
  LocationHelper.resetForTests();
  answer = AskAnswer.empty(4, ASK_LOCATION, null);
  reports = [];
});

afterEach(() => {
  resetServicesForTests(['Settings', 'AccountModel']);
  vi.useRealTimers();
  vi.restoreAllMocks();
  p.cleanup();
});

/**
 * Repeats the widget's choice of what to show: stored coordinates first, then the waiting text,
 * then the start text.
 */
function view(m: LocationAskModel) {
  return {
    text: m.location ? null : m.isLocating ? m.waitingText : LOCATION_IDLE_TEXT,
    button: m.buttonLabel,
    lng: m.location ? coordinateText(m.location.longitude) : null,
  };
}

describe('asking for a fix', () => {
  it('counts a second per attempt from 0 until the fix, then stores and shows it', async () => {
    const m = new LocationAskModel(answer, host);
    expect(view(m)).toEqual({ text: '点击下方按钮开始定位', button: '开始定位', lng: null });
    // Not awaited, since the press ends only with a fix. The model sets its waiting state before
    // its first await, so the next line can already see it.
    const done = m.onPressed();
    expect(view(m)).toEqual({ text: '正在定位：第0次尝试', button: '正在定位', lng: null });
    await vi.advanceTimersByTimeAsync(3000);
    expect(m.waitingText).toBe('正在定位：第3次尝试');
    emit(FIX);
    await done;
    expect(view(m)).toEqual({ text: null, button: '重新定位', lng: '116.4074' });
    expect(answer.gpsinfo?.address).toBe('北京市东城区');
    expect(reports).toHaveLength(1);
    // The ticker has stopped.
    expect(vi.getTimerCount()).toBe(1); // only the location service's own time-out remains
  });

  it('a press while waiting makes no second request', async () => {
    const m = new LocationAskModel(answer, host);
    const done = m.onPressed();
    await vi.advanceTimersByTimeAsync(1000);
    // This second press can be awaited without a fix: the model sees that it is locating, asks for
    // a redraw and returns.
    await m.onPressed();
    expect(LocationHelper.instance.pendingJobs).toHaveLength(1);
    expect(m.tickCount).toBe(1);
    emit(FIX);
    await done;
    expect(reports).toHaveLength(1);
  });

  it('a fix younger than 10 s is stored at once', async () => {
    // The helper gets its fix before the model exists, and the clock does not move in between. The
    // press then finishes without another fix being sent, and no tick is counted.
    LocationHelper.instance.startLocate();
    emit(FIX);
    const m = new LocationAskModel(answer, host);
    await m.onPressed();
    expect(m.tickCount).toBe(0);
    expect(view(m).lng).toBe('116.4074');
  });

  it('no fix in 15 s: the placeholder is stored and shown as an answer', async () => {
    const m = new LocationAskModel(answer, host);
    const done = m.onPressed();
    await vi.advanceTimersByTimeAsync(15000);
    await done;
    // "0.0" shows that the placeholder's longitude is a JsonReal of 0; a plain number 0 would read
    // "0".
    expect(view(m)).toEqual({ text: null, button: '重新定位', lng: '0.0' });
    expect(answer.gpsinfo?.address).toBe('无效的GPS信息');
    expect(answer.isEmpty()).toBe(false);
  });

  it('with "enableLocate" off the placeholder is stored at once', async () => {
    await p.preferences.set(PREF_VIEWER, { type: 'text', value: '{"id":12}' });
    await AccountModel.init();
    // The preference has to be written before loadData, which is what brings it into Settings.
    await p.preferences.set(PREF_SETTINGS, { type: 'text', value: '{"enableLocate":false}' });
    await Settings.loadData();
    expect(Settings.enableLocate).toBe(false);
    const m = new LocationAskModel(answer, host);
    await m.onPressed();
    expect(coordinateText(answer.gpsinfo!.latitude)).toBe('0.0');
    expect(reports).toHaveLength(1);
  });

  it('"重新定位" hides the coordinates while it waits and the new fix replaces the stored one', async () => {
    // The fix must be in the answer before the model is built, because the constructor takes its
    // location from there.
    answer.setLocationInfo(new LocationInfo({ longitude: new JsonReal(100), latitude: new JsonReal(30) }));
    const m = new LocationAskModel(answer, host);
    expect(view(m)).toEqual({ text: null, button: '重新定位', lng: '100.0' });
    const done = m.onPressed();
    expect(view(m)).toEqual({ text: '正在定位：第0次尝试', button: '正在定位', lng: null });
    // Only the model's own location is cleared during the wait; the answer keeps the old fix until
    // the new one replaces it, so a failed attempt loses nothing.
    expect(coordinateText(answer.gpsinfo!.longitude)).toBe('100.0');
    emit(FIX);
    await done;
    expect(coordinateText(answer.gpsinfo!.longitude)).toBe('116.4074');
  });

  it('a fix that arrives after the view is gone is stored nowhere, and its ticker stops', async () => {
    const m = new LocationAskModel(answer, host);
    const done = m.onPressed();
    // Disposing stops the ticker but does not cancel the request. The fix below still ends the
    // press, which then finds the model no longer alive and returns before storing or reporting.
    m.dispose();
    emit(FIX);
    await done;
    expect(answer.gpsinfo).toBeNull();
    expect(reports).toEqual([]);
    expect(m.tickCount).toBe(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(m.tickCount).toBe(0);
  });

  it('an error of the service is reported; the start text returns and the stored fix is kept', async () => {
    const stored = new LocationInfo({ longitude: 100, latitude: 30 });
    answer.setLocationInfo(stored);
    // The third argument replaces the location helper, so the press fails without any channel or
    // timer involved.
    const m = new LocationAskModel(answer, host, () => Promise.reject(new Error('service down')));
    await m.onPressed();
    expect(view(m)).toEqual({ text: LOCATION_IDLE_TEXT, button: '开始定位', lng: null });
    expect(answer.gpsinfo).toBe(stored);
    // The model does not await its error report, so the event may arrive after the press has
    // ended.
    await vi.waitFor(() => expect(p.errorReport.events).toHaveLength(1));
  });
});

// A plain number prints as it is, while a whole JsonReal keeps one decimal: 116 gives "116", but a
// JsonReal of 116 gives "116.0".
it.each([
  [null, ''],
  [116, '116'],
  [new JsonReal(116), '116.0'],
  [new JsonReal(39.9042), '39.9042'],
])('coordinate %o shows as "%s"', (value, text) => {
  expect(coordinateText(value)).toBe(text);
});
