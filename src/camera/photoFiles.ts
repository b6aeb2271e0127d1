// Where the pictures of answers are, and when a replaced one may go.
import { config } from '../common/config';
import { FileUtils } from '../common/utils/FileUtils';
import { reportErrorQuietly } from '../common/utils/errorReport';
import { platform } from '../platform/platform';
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

/** Whether any stored answer of the signed-in interviewer names this picture. */
export function isNamedByStoredAnswer(name: string): boolean {
  for (const sample of AnswerRepository.instance.getAllSampleAnswer()) {
    for (const answer of sample.answers?.values() ?? []) {
      for (const qa of answer?.questionAnswers?.values() ?? []) {
        for (const aa of qa?.askAnswers?.values() ?? []) {
          if (aa?.photos?.includes(name)) return true;
        }
      }
    }
  }
  return false;
}

/**
 * Deletes pictures that a new photo replaced, once no stored answer names them any more: while the stored
 * answer still names an old picture (the working copy with the new one was discarded) it stays.
 */
export async function releaseReplacedPhotos(names: readonly string[]): Promise<void> {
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
