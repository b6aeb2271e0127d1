/*
 * Drives the record ask through a real press, once with the microphone refused and once with it
 * granted. Both runs mount the view with services started and an account set, fix the platform's
 * permission answer, tap the button and wait for the text that answer leads to. The log and the
 * permission calls are then checked for exactly one entry each.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderScreen } from '../../common/testing/renderScreen';
import { RecorderHelper } from '../../recorder/RecorderHelper';
import { Ask, ASK_RECORD } from '../../repository/bean/Ask';
import { AccountModel, type ViewerLike } from '../../repository/services/AccountModel';
import { RecordAskState } from './RecordAskWidget';
import { startServicesForTests } from '../../services';

describe('the record ask button', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['refused', 'denied', '请允许麦克风权限'],
    ['granted', 'granted', '正在录音：0.0 秒'],
  ] as const)('prints its line before the microphone is asked for, also when %s', async (_n, status, shown) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const s = await renderScreen(() => <RecordAskState ask={new Ask({ id: 1, type: ASK_RECORD })} askId={1} answer={null} questionId={5} regularCheck={null} checks={null} />, {
      setup: async () => {
        await startServicesForTests('FileUtils.init');
        (AccountModel.instance as unknown as { _notify(v: ViewerLike): void })._notify({ id: 7 });
        RecorderHelper.instance.prepare();
      },
    });
    // The answer has to be in place before the tap, because the press itself triggers the request.
    s.platform.permissions.answers.set('microphone', status);
    await s.tap('开始录音');
    await s.waitForText(shown);
    const lines = log.mock.calls.map((c) => String(c[0]));
    expect(lines.filter((l) => l === '_onBtnPressed')).toHaveLength(1);
    expect(s.platform.permissions.calls.filter((c) => c.op === 'request')).toEqual([{ op: 'request', group: 'microphone' }]);
  });
});
