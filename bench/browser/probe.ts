// Runs inside the benchmark's browser page (the harness bundles it): seeds the app's storage through
// the app's own files port, as the app itself would have written it, and times reads through that port.
import { FileUtils } from '../../src/common/services/FileUtils';
import { parseJson, stringifyJson, type JsonValue } from '../../src/common/json/json';
import { platform } from '../../src/platform/platform';
import { installWebPlatform } from '../../src/platform/web';
import { Survey } from '../../src/repository/bean/Survey';
import { AccountModel } from '../../src/repository/services/AccountModel';
import { AnswerRepository, LOAD_READ_AHEAD, parseAnswerFile } from '../../src/repository/services/AnswerRepository';
import { SURVEY_FILE_NAME } from '../../src/repository/services/Repository';
import { generateAnswerFile, generateSurveyFile } from '../recordsGen';

export interface SeedOptions {
  /** Answer files answer_1_1 … answer_1_N of survey 1. */
  answerFiles: number;
  /** Answered questions in each. */
  questions: number;
  /** Samples of the stored survey file; 0 stores none. */
  samples: number;
  surveyQuestions: number;
}

export interface Seeded {
  answerBytes: number;
  surveyBytes: number;
}

let ready: Promise<void> | null = null;

/** The app's start-up steps that the files need: the platform, the storage root, the stored interviewer. */
function start(): Promise<void> {
  return (ready ??= (async () => {
    installWebPlatform();
    await FileUtils.init(AccountModel.instance);
    await AccountModel.init();
    void AnswerRepository.instance;
  })());
}

async function pool(count: number, width: number, run: (i: number) => Promise<void>): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < count) await run(next++);
  };
  await Promise.all(Array.from({ length: Math.min(width, count) }, worker));
}

async function oneFilePath(): Promise<string> {
  const dir = `${await platform().files.storageRoot()}/bench`;
  await platform().files.mkdir(dir);
  return `${dir}/all_answers`;
}

async function seed(o: SeedOptions): Promise<Seeded> {
  await start();
  const files = platform().files;
  const dir = await FileUtils.getAnswerPath();
  const texts: string[] = new Array<string>(o.answerFiles);
  await pool(o.answerFiles, 16, async (i) => {
    texts[i] = generateAnswerFile(o.questions, { surveyId: 1, sampleId: i + 1 });
    await files.writeText(`${dir}/answer_1_${i + 1}`, texts[i]);
  });
  // The same answers as one file: one JSON array holding them all, so the bytes are the same but for the commas.
  const one = '[' + texts.map((t) => t.slice(1, -1)).join(',') + ']';
  if (o.answerFiles > 0) await files.writeText(await oneFilePath(), one);
  let surveyBytes = 0;
  if (o.samples > 0) {
    // In the form the app writes its survey file.
    const list = parseJson(generateSurveyFile(o.samples, o.surveyQuestions)) as JsonValue[];
    const text = stringifyJson(list.map((s) => Survey.fromJson(s).toJson()));
    surveyBytes = new TextEncoder().encode(text).length;
    await files.writeText(`${await FileUtils.getSurveysPath()}/${SURVEY_FILE_NAME}`, text);
  }
  return { answerBytes: new TextEncoder().encode(texts.join('')).length, surveyBytes };
}

/** The app's load of every answer file. */
async function loadAnswers(): Promise<{ ms: number; answers: number }> {
  await start();
  const t0 = performance.now();
  await AnswerRepository.instance.initLocalAnswers();
  const ms = performance.now() - t0;
  return { ms, answers: AnswerRepository.instance.getAllSampleAnswer().length };
}

/** One file of the same bytes read through the files port; with `decode`, also read as one answer file. */
async function readOne(decode: boolean): Promise<{ ms: number; bytes: number; answers: number }> {
  await start();
  const path = await oneFilePath();
  const t0 = performance.now();
  const text = await platform().files.readText(path);
  const answers = decode ? parseAnswerFile(text).length : 0;
  return { ms: performance.now() - t0, bytes: text.length, answers };
}

/** The answer files read through the files port as many at a time as the load reads them, not decoded. */
async function readAll(): Promise<{ ms: number; files: number }> {
  await start();
  const files = platform().files;
  const dir = await FileUtils.getAnswerPath();
  const t0 = performance.now();
  const names = await files.list(dir);
  await pool(names.length, LOAD_READ_AHEAD, async (i) => {
    await files.readText(`${dir}/${names[i]}`);
  });
  return { ms: performance.now() - t0, files: names.length };
}

export const probe = { seed, loadAnswers, readOne, readAll };

declare global {
  interface Window {
    vorqProbe: typeof probe;
  }
}
window.vorqProbe = probe;

