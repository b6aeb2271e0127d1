/*
 * Checks how a picture name taken from an answer becomes a file path on the phone or an address on
 * the public host. The tests run on a test platform whose files are real ones under `p.root`, with
 * viewer 7 signed in, so picture paths lie in `7/pic`. Path checks need that setup, while the
 * address checks pass their base in and read no files.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '../platform/testing';
import { AccountModel, type ViewerLike } from '../repository/services/AccountModel';
import { existingPhotoPath, photoPath, publicPhotoUrl } from './photoFiles';
import { resetServicesForTests, startServicesForTests } from '../services';

/**
 * Hands the viewer straight to the account model's `_notify`, so no login request is made.
 */
function signIn(viewer: ViewerLike | null): void {
  (AccountModel.instance as unknown as { _notify(v: ViewerLike | null): void })._notify(viewer);
}

let p: TestPlatform;

beforeEach(async () => {
  resetServicesForTests(['FileUtils', 'AccountModel']);
  p = installTestPlatform({ files: 'node' });
  await startServicesForTests('FileUtils.init');
  signIn({ id: 7 });
});

afterEach(() => p.cleanup());

describe('names from answers', () => {
  it.each([
    ['2024-05-01T10_20_30_501.jpeg', true],
    ['f3-9a8b7c', true],
    ['', false],
    ['.', false],
    ['..', false],
    ['../answers/1_2.json', false],
    ['a/b.jpeg', false],
    ['a\\b.jpeg', false],
    ['/etc/passwd', false],
    ['a\u0000.jpeg', false],
  ])('%j is a file of the picture directory: %s', async (name, plain) => {
    expect(await photoPath(name)).toBe(plain ? `${p.root}/7/pic/${name}` : null);
  });

  it('a name that is not plain counts as not on the phone, even where a file of that path exists', async () => {
    // The file outside `pic` must really exist: `pic/../answers/x.jpeg` leads to it, so a null
    // answer can come only from the check of the name, not from the lookup on disk.
    mkdirSync(`${p.root}/7/answers`, { recursive: true });
    mkdirSync(`${p.root}/7/pic`, { recursive: true });
    writeFileSync(`${p.root}/7/answers/x.jpeg`, 'not a picture');
    writeFileSync(`${p.root}/7/pic/a.jpeg`, 'jpeg');
    expect(await existingPhotoPath('../answers/x.jpeg')).toBeNull();
    expect(await existingPhotoPath('a.jpeg')).toBe(`${p.root}/7/pic/a.jpeg`);
    expect(await existingPhotoPath('b.jpeg')).toBeNull();
    expect(await existingPhotoPath(null)).toBeNull();
  });
});

// Slashes at the end of the base are dropped before "/public/" is added. In `../x?y#z` the slash,
// question mark and hash become %2F, %3F and %23, so the whole name stays one path segment.
it.each([
  ['https://files.example.com', 'f3-9a8b7c', 'https://files.example.com/public/f3-9a8b7c'],
  ['https://files.example.com/', 'a.jpeg', 'https://files.example.com/public/a.jpeg'],
  ['', 'a.jpeg', '/public/a.jpeg'],
  ['https://h', '../x?y#z', 'https://h/public/..%2Fx%3Fy%23z'],
  ['https://h', '照片 1.jpeg', 'https://h/public/%E7%85%A7%E7%89%87%201.jpeg'],
  // Left as they are by percent-encoding, they would name the host's folders.
  ['https://h', '.', null],
  ['https://h', '..', null],
  ['https://h', '...', 'https://h/public/...'],
])('the public address on %j of %j is %s', (base, name, url) => {
  expect(publicPhotoUrl(name, base)).toBe(url);
});
