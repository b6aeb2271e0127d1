// Where the pictures of answers are, and when a replaced one may go.
import { config } from '../common/config';
import { FileUtils } from '../common/utils/FileUtils';
import { reportErrorQuietly } from '../common/utils/errorReport';
import { platform } from '../platform/platform';
import type { SampleAnswer } from '../repository/bean/SampleAnswer';
import { AnswerRepository } from '../repository/model/AnswerRepository';
import { isPlainFileName } from '../repository/model/FileUploader';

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

/** The public file host's address of a picture: the base address, "/public/" and the name, percent-encoded. */
export function publicPhotoUrl(name: string, base: string = config.publicFileHost): string {
  return `${base.replace(/\/+$/, '')}/public/${encodeURIComponent(name)}`;
}
