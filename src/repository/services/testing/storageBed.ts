// Test-only: the repositories over real or in-memory files, the server client against a fresh
// stand-in server on loopback, and the demo interviewer signed in.
import { vi } from 'vitest';
import type { StandInServer } from '../../../../server/app';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../../../../server/routes/account';
import { FileUtils } from '../../../common/services/FileUtils';
import { startTestbed, type Testbed } from '../../../network/testbed';
import { installPlatform } from '../../../platform/platform';
import { resetServicesForTests, startServicesForTests } from '../../../services';
import { AccountModel } from '../AccountModel';
import { Persistence, type FileContent } from '../Persistence';
import { ObservedFiles } from './ObservedFiles';

export interface StorageBed extends Testbed {
  files: ObservedFiles;
  /** Waits until nothing is waiting for or being written to these paths. */
  settle(...paths: string[]): Promise<void>;
  answersDir: string;
  surveysDir: string;
  recordDir: string;
  picDir: string;
  /** Error-report events so far, as texts. */
  reports(): string[];
}

export interface StorageBedOptions {
  receiveTimeoutMs?: number;
  /** With "node": the folder of an earlier bed, as after a restart (left in place at close). */
  root?: string;
  /** A server that outlives the bed. */
  server?: StandInServer;
}

export async function startStorageBed(files: 'memory' | 'node', options: StorageBedOptions = {}): Promise<StorageBed> {
  resetServicesForTests(['AnswerRepository', 'Repository', 'Persistence', 'AnswerUploader', 'UpdateAnswerManager']);
  const bed = await startTestbed({
    files,
    receiveTimeoutMs: options.receiveTimeoutMs,
    root: options.root,
    server: options.server,
  });
  const observed = new ObservedFiles(bed.platform.files);
  installPlatform({ ...bed.platform, files: observed });
  // The sign-in listeners in start-up order, after the directory listener.
  await startServicesForTests('sign-in listeners');
  if (!(await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD))) throw new Error('demo sign-in failed');
  const writer = Persistence.instance;
  const handedOver = new Set<string>();
  for (const method of ['enqueueTask', 'enqueueNow'] as const) {
    const original = writer[method].bind(writer);
    vi.spyOn(writer, method).mockImplementation((path: string, content: FileContent) => {
      handedOver.add(path);
      original(path, content);
    });
  }
  const settle = async (...paths: string[]) => {
    // A save first builds its path (a directory call), then hands its text over.
    await observed.idle();
    await vi.waitFor(
      () => {
        if (paths.some((p) => writer.isBusy(p))) throw new Error(`still writing ${paths.join(', ')}`);
      },
      { timeout: 5000, interval: 20 },
    );
    await observed.idle();
  };
  return {
    ...bed,
    files: observed,
    settle,
    async close() {
      // Nothing of this test may still write (or report) once the next one runs.
      await settle(...handedOver);
      await new Promise((r) => setTimeout(r, 10));
      await settle(...handedOver);
      await bed.close();
    },
    answersDir: await FileUtils.getAnswerPath(),
    surveysDir: await FileUtils.getSurveysPath(),
    recordDir: await FileUtils.getRecordPath(),
    picDir: await FileUtils.getPicPath(),
    reports() {
      return bed.platform.errorReport.events.map((e) => {
        const ex = e.exception;
        return e.message ?? (ex instanceof Error ? ex.message : String(ex));
      });
    },
  };
}
