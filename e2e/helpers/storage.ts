// What the app keeps on the phone, read out of the browser's storage.
import { expect, type Page } from '@playwright/test';
import type { SampleAnswer } from '../../src/repository/bean/SampleAnswer';
import { parseAnswerFile } from '../../src/repository/services/AnswerRepository';

/** The app's preferences as stored (texts; numbers and booleans as their text), by key. */
export async function storedPreferences(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() => {
    const out: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      if (k.startsWith('CapacitorStorage.') && !k.startsWith('CapacitorStorage.__type__.')) out[k.slice('CapacitorStorage.'.length)] = localStorage.getItem(k)!;
    }
    return out;
  });
}

export interface StoredFile {
  path: string;
  type: 'file' | 'directory';
  /** The content as UTF-8 text (files only). */
  text?: string;
}

/** Every file and folder the app stored (the browser keeps them in IndexedDB), by path. */
export async function storedFiles(page: Page): Promise<Map<string, StoredFile>> {
  const raw = await page.evaluate(
    () =>
      new Promise<{ path: string; type: string; content?: unknown }[]>((resolve, reject) => {
        const open = indexedDB.open('Disc');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('FileStorage')) {
            db.close();
            return resolve([]);
          }
          const req = db.transaction('FileStorage', 'readonly').objectStore('FileStorage').getAll();
          req.onsuccess = () => {
            db.close();
            resolve((req.result as { path: string; type: string; content?: unknown }[]).map((e) => ({ path: e.path, type: e.type, content: typeof e.content === 'string' ? e.content : undefined })));
          };
          req.onerror = () => reject(req.error);
        };
      }),
  );
  const out = new Map<string, StoredFile>();
  for (const e of raw) {
    const type = e.type === 'directory' ? 'directory' : 'file';
    // The app writes every file as base64 bytes.
    const text = type === 'file' && typeof e.content === 'string' ? Buffer.from(e.content, 'base64').toString('utf8') : undefined;
    out.set(e.path, { path: e.path, type, text });
  }
  return out;
}

/** A sample's answers as the phone stored them, once the stored file satisfies `ready`. */
export async function storedAnswerOf(
  page: Page,
  surveyId: number,
  sampleId: number,
  ready: (a: SampleAnswer) => boolean,
): Promise<SampleAnswer> {
  let found: SampleAnswer | null = null;
  await expect
    .poll(async () => {
      const files = await storedFiles(page);
      const file = [...files.values()].find((f) => f.path.endsWith(`/answer_${surveyId}_${sampleId}`));
      found = file?.text ? (parseAnswerFile(file.text)[0] ?? null) : null;
      return found !== null && ready(found);
    })
    .toBe(true);
  return found as unknown as SampleAnswer;
}
