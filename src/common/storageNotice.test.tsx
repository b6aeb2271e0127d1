// The interviewer hears once that the answers cannot be written, and once that they are written again.
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { MSG_STORAGE_FAILING, MSG_STORAGE_RECOVERED, Persistence } from '../repository/services/Persistence';
import { useStorageTroubleNotice } from './storageNotice';

let p: TestPlatform;

/**
 * The hook needs a mounted component to subscribe from; the notice is a Toast, so the host itself
 * can draw nothing.
 */
function Host() {
  useStorageTroubleNotice();
  return null;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  p = installTestPlatform();
  Persistence.resetForTests();
  // Ties persistence to this case's platform, so that the `resumed` events sent below set off
  // another try.
  Persistence.instance.observeLifecycle(p.app);
});

afterEach(() => {
  Persistence.resetForTests();
  vi.restoreAllMocks();
});

it('a run of failed writes is told once, with what to do, and its end once', async () => {
  render(<Host />);
  const dir = `${await p.files.storageRoot()}/7`;
  await p.files.mkdir(dir);
  const full = Object.assign(new Error('ENOSPC: no space left on device'), { code: 'ENOSPC' });
  // Both files on the first try and on the try when the app comes back.
  p.memoryFiles!.failOn('write', full, { times: 4 });
  // Records each change of state beside the toasts, since a text on the screen cannot show whether
  // it was announced twice.
  const told: string[] = [];
  const off = Persistence.onTrouble((s) => told.push(s));
  Persistence.instance.enqueueNow(`${dir}/answer_1_2`, 'a');
  Persistence.instance.enqueueNow(`${dir}/surveys`, 'b');
  await waitFor(() => expect(screen.getByText(MSG_STORAGE_FAILING)).toBeTruthy());
  // This try fails too: two files on two tries use up the four failures, and `told` must still
  // hold a single `failing`.
  p.app.emitLifecycle('resumed');
  await waitFor(() => expect(p.memoryFiles!.calls.filter((c) => c.op === 'write')).toHaveLength(4));
  expect(told).toEqual(['failing']);
  // No failure is left, so this try writes both files and ends the run.
  p.app.emitLifecycle('resumed');
  await waitFor(() => expect(screen.getByText(MSG_STORAGE_RECOVERED)).toBeTruthy());
  expect(told).toEqual(['failing', 'recovered']);
  expect(await p.files.readText(`${dir}/answer_1_2`)).toBe('a');
  // Four failed writes make one report, not four.
  expect(p.errorReport.events).toHaveLength(1);
  off();
});
