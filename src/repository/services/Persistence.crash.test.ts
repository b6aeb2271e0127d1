// Kills a real writer process at random moments and checks that no answer file is ever torn.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, existsSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';
import { crashFileName, readCrashVersion } from './testing/crashVersions';

const CHILD = fileURLToPath(new URL('./testing/crashWriter.ts', import.meta.url));
const REPO = fileURLToPath(new URL('../../../', import.meta.url));
const LANES = 6;
const KILLS_PER_LANE = 34;
const FILES = 3;

interface RunOutcome {
  /** Marks the child printed: W side write started, w finished, R renamed. */
  marks: string;
}

/** Starts a writer over `dir`, kills it with SIGKILL `afterMs` after it is ready. */
function runAndKill(dir: string, afterMs: number): Promise<RunOutcome> {
  return new Promise((resolve, reject) => {
    // Node itself with the TypeScript loader: starts in a fraction of the time npx takes.
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, dir, String(FILES)], {
      cwd: REPO,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let ready = false;
    child.stdout.on('data', (d: Buffer) => {
      out += d.toString('utf8');
      if (!ready && out.includes('ready\n')) {
        ready = true;
        setTimeout(() => {
          // The whole group, whatever the loader may have started beside the writer.
          try {
            process.kill(-child.pid!, 'SIGKILL');
          } catch {
            // already gone
          }
        }, afterMs);
      }
    });
    child.stderr.on('data', (d: Buffer) => (err += d.toString('utf8')));
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      if (!ready) reject(new Error(`writer ended before it was ready (${code ?? signal}): ${err}`));
      else if (signal !== 'SIGKILL' && code !== null) reject(new Error(`writer ended by itself (${code}): ${err}`));
      else resolve({ marks: out.slice(out.indexOf('ready\n') + 6) });
    });
  });
}

interface Seen {
  version: number;
}

/** Every target is absent (never written) or a complete version no older than the last one seen. */
function checkFiles(dir: string, seen: (Seen | null)[]): void {
  for (let k = 0; k < FILES; k += 1) {
    const file = path.join(dir, crashFileName(k));
    if (!existsSync(file)) {
      expect(seen[k], `${crashFileName(k)} vanished after it had been written`).toBeNull();
      continue;
    }
    const text = readFileSync(file, 'utf8');
    expect(text.length, `${crashFileName(k)} is empty`).toBeGreaterThan(0);
    const version = readCrashVersion(text, k);
    if (seen[k]) expect(version).toBeGreaterThanOrEqual(seen[k]!.version);
    seen[k] = { version };
  }
}

describe('Persistence under SIGKILL', () => {
  const dirs: string[] = [];
  afterAll(() => {
    for (const d of dirs) rmSync(d, { recursive: true, force: true });
  });

  it('leaves every answer file absent or a complete handed-over version after each kill', async () => {
    let midWrite = 0;
    let kills = 0;
    const lane = async (): Promise<void> => {
      const dir = mkdtempSync(path.join(os.tmpdir(), 'vorq-crash-'));
      dirs.push(dir);
      const seen: (Seen | null)[] = Array(FILES).fill(null);
      for (let i = 0; i < KILLS_PER_LANE; i += 1) {
        // Mostly after the first 500 ms, when the writer writes back to back.
        const afterMs = Math.floor(Math.random() * 900) + (i % 5 === 0 ? 0 : 450);
        const { marks } = await runAndKill(dir, afterMs);
        kills += 1;
        if (/W[^R]*$/.test(marks)) midWrite += 1;
        checkFiles(dir, seen);
      }
      // The files kept growing across restarts: each run went on from what it found.
      expect(seen.every((s) => s !== null && s.version > KILLS_PER_LANE)).toBe(true);
    };
    await Promise.all(Array.from({ length: LANES }, lane));
    expect(kills).toBeGreaterThanOrEqual(200);
    // The kills did land while a side file was being written or renamed.
    expect(midWrite).toBeGreaterThan(0);
  }, 290_000);
});
