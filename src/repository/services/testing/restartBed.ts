// What outlives a restart in the storage tests: one folder of real files and one stand-in server, made
// before each test and removed after it. The bindings are live: read them after `keepAcrossRestarts`.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { vi } from 'vitest';
import { StandInServer } from '../../../../server/app';

export let root: string;
export let server: StandInServer;

export async function keepAcrossRestarts(prefix: string): Promise<void> {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  root = mkdtempSync(path.join(os.tmpdir(), prefix));
  server = new StandInServer();
  await server.listen();
}

export async function dropRestartFiles(): Promise<void> {
  await server.close();
  rmSync(root, { recursive: true, force: true });
  vi.restoreAllMocks();
}
