// What the app keeps on the phone, read out of the browser's storage.
import type { Page } from '@playwright/test';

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
