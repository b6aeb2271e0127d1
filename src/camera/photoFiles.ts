// Where the pictures of answers are, and when a replaced one may go.
import { config } from '../common/config';
import { FileUtils } from '../common/services/FileUtils';
import { reportErrorQuietly } from '../common/services/errorReport';
import { platform } from '../platform/platform';
import type { SampleAnswer } from '../repository/bean/SampleAnswer';
import { AnswerRepository } from '../repository/services/AnswerRepository';
import { isPlainFileName } from '../repository/services/FileUploader';

/** The file of a picture name from an answer, or none: a name that is not a plain file name is not on the phone. */
export async function photoPath(name: string | null | undefined): Promise<string | null> {
  if (!isPlainFileName(name)) return null;
  return `${await FileUtils.getPicPath()}/${name}`;
}

/** The picture's file when it exists on the phone. */
export async function existingPhotoPath(name: string | null | undefined): Promise<string | null> {
  const path = await photoPath(name);
  return path !== null && (await platform().files.exists(path)) ? path : null;
}

/** Whether the sample's stored answers name any of these pictures. */
function namesAny(sample: SampleAnswer, names: readonly string[]): boolean {
  for (const answer of sample.answers?.values() ?? []) {
    for (const qa of answer?.questionAnswers?.values() ?? []) {
      for (const aa of qa?.askAnswers?.values() ?? []) {
        if (aa?.photos?.some((p) => p !== null && names.includes(p))) return true;
      }
    }
  }
  return false;
}

/** Whether any stored answer of the signed-in interviewer names this picture. */
export function isNamedByStoredAnswer(name: string): boolean {
  return AnswerRepository.instance.getAllSampleAnswer().some((sample) => namesAny(sample, [name]));
}

/** The samples (survey id, sample id) whose stored answers name any of these pictures. */
function samplesNaming(names: readonly string[]): [number, number][] {
  const found: [number, number][] = [];
  for (const sample of AnswerRepository.instance.getAllSampleAnswer()) {
    const { surveyId, sampleId } = sample;
    if (surveyId === null || sampleId === null || !namesAny(sample, names)) continue;
    if (!found.some(([a, b]) => a === surveyId && b === sampleId)) found.push([surveyId, sampleId]);
  }
  return found;
}

/**
 * Deletes pictures that a new photo replaced, once no stored answer names them any more: while the stored
 * answer still names an old picture (the working copy with the new one was discarded) it stays. The
 * deletion waits until the answer files naming the new pictures (`kept`) are written: until then the file
 * on disk may still name an old one.
 */
export async function releaseReplacedPhotos(names: readonly string[], kept: readonly string[] = []): Promise<void> {
  if (names.every((name) => isNamedByStoredAnswer(name))) return;
  try {
    for (const [surveyId, sampleId] of samplesNaming(kept)) await AnswerRepository.instance.whenSaved(surveyId, sampleId);
  } catch (e) {
    // Not known to be on disk: the old pictures stay.
    void reportErrorQuietly(e);
    return;
  }
  for (const name of names) {
    if (isNamedByStoredAnswer(name)) continue;
    const path = await photoPath(name).catch(() => null);
    if (path === null) continue;
    await platform()
      .files.delete(path)
      .catch((e: unknown) => reportErrorQuietly(e));
  }
}

/** Pictures a photo ask took or replaced, by name, with the file each was when it was taken or replaced. */
const leftovers = new Map<string, string>();

/** Remembers pictures a photo ask took or replaced: each goes at a later sweep once no stored answer names it. */
export async function rememberPhotoLeftovers(names: readonly (string | null | undefined)[]): Promise<void> {
  for (const name of names) {
    const path = await photoPath(name).catch(() => null);
    if (path !== null && name) leftovers.set(name, path);
  }
}

/**
 * Deletes the remembered pictures that no stored answer names, except `live` (named by a working copy still
 * on screen), once the answer files are written: a picture replaced in a table cell's dialog, whose view went
 * before the answer was stored, and a shot whose working copy was discarded. A picture of another sign-in is
 * forgotten, not deleted.
 */
export async function sweepPhotoLeftovers(live: readonly string[] = []): Promise<void> {
  const names: string[] = [];
  for (const [name, path] of [...leftovers]) {
    if (live.includes(name) || isNamedByStoredAnswer(name)) continue;
    leftovers.delete(name);
    if ((await photoPath(name).catch(() => null)) === path) names.push(name);
  }
  if (names.length === 0) return;
  try {
    // The file of whichever sample named a picture must no longer name it on disk.
    for (const sample of AnswerRepository.instance.getAllSampleAnswer()) {
      const { surveyId, sampleId } = sample;
      if (surveyId !== null && sampleId !== null) await AnswerRepository.instance.whenSaved(surveyId, sampleId);
    }
  } catch (e) {
    void reportErrorQuietly(e);
    return;
  }
  await releaseReplacedPhotos(names);
}

/** Test-only: forgets every remembered picture. */
export function resetPhotoLeftoversForTests(): void {
  leftovers.clear();
}

/** The public file host's address of a picture: the base address, "/public/" and the name, percent-encoded; none for "." and "..". */
export function publicPhotoUrl(name: string, base: string = config.publicFileHost): string | null {
  // Percent-encoding leaves "." and ".." as they are, and an address resolves them to the host's folders.
  if (name === '' || name === '.' || name === '..') return null;
  return `${base.replace(/\/+$/, '')}/public/${encodeURIComponent(name)}`;
}
