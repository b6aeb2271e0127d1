// Survey and answer storage at field sizes: a survey with thousands of samples loaded from the
// server and from its file, and thousands of answer files loaded, saved and written.
// Run: npx tsx bench/repository.ts [samples=5000] [answerFiles=2000]
import { demoSurveys } from '../server/fixtures/demoSurvey';
import { DEMO_ACCOUNT, DEMO_PASSWORD } from '../server/routes/account';
import { surveysState } from '../server/routes/surveys';
import { startTestbed } from '../src/network/testbed';
import { Remark } from '../src/repository/bean/Remark';
import { AccountModel } from '../src/repository/model/AccountModel';
import { AnswerRepository } from '../src/repository/model/AnswerRepository';
import { Persistence } from '../src/repository/model/Persistence';
import { Repository, SampleRepository } from '../src/repository/model/Repository';

const SAMPLES = Number(process.argv[2] ?? 5000);
const ANSWER_FILES = Number(process.argv[3] ?? 2000);

async function timed<T>(label: string, run: () => Promise<T> | T): Promise<T> {
  const t0 = performance.now();
  const value = await run();
  console.log(`${label}: ${(performance.now() - t0).toFixed(1)} ms`);
  return value;
}

async function until(done: () => boolean): Promise<void> {
  while (!done()) await new Promise((r) => setTimeout(r, 5));
}

async function main(): Promise<void> {
  console.log = (
    (log) =>
    (...args: unknown[]) => {
      if (typeof args[0] === 'string' && args[0].startsWith('Log: ')) return;
      log(...args);
    }
  )(console.log.bind(console));
  const bed = await startTestbed({ files: 'node' });
  void AnswerRepository.instance;
  void Repository.instance;
  await AccountModel.instance.tryLogin(DEMO_ACCOUNT, DEMO_PASSWORD);

  // One survey with SAMPLES samples, made from the demo survey's sample pattern.
  const [survey] = demoSurveys() as { samples: { id: number }[] }[];
  const pattern = survey.samples;
  survey.samples = Array.from({ length: SAMPLES }, (_, i) => ({ ...pattern[i % pattern.length], id: 10_000 + i }));
  const text = JSON.stringify([survey]);
  surveysState(bed.server.state).surveysJson = text;
  console.log(`survey list: ${SAMPLES} samples, ${(text.length / 1e6).toFixed(1)} MB`);

  const repo = Repository.instance;
  const file = await repo.surveyFilePath();
  await timed('first server load (nothing to merge)', () => repo.loadNetworkData());
  await until(() => !Persistence.instance.isBusy(file));
  await timed('sending back every seventh sample, saved', async () => {
    for (let i = 0; i < SAMPLES; i += 7) SampleRepository.instance.markSampleSendBack(7, 10_000 + i);
    await new Promise((r) => setTimeout(r, 0));
    await until(() => !Persistence.instance.isBusy(file));
  });
  await timed('second server load (merging every sample)', () => repo.loadNetworkData());
  await timed('survey file written', () => until(() => !Persistence.instance.isBusy(file)));
  await timed('survey file loaded', () => repo.loadLocalData());

  const answers = AnswerRepository.instance;
  for (let i = 0; i < ANSWER_FILES; i += 1) {
    answers
      .getSampleAnswer(7, 10_000 + i)!
      .addRemark(
        new Remark({
          id: `r${i}`,
          type: 1,
          content: '约定再访'.repeat(20),
          timestamp: i,
          creator: '演示访员',
          extra: null,
        }),
      );
  }
  const dir = await answers._getAnswersDir();
  const paths = Array.from({ length: ANSWER_FILES }, (_, i) => `${dir}/answer_7_${10_000 + i}`);
  await timed(`persistence() handing over ${ANSWER_FILES} answer files`, () => answers.persistence());
  await timed(`${ANSWER_FILES} answer files written`, () =>
    until(() => paths.every((p) => !Persistence.instance.isBusy(p))),
  );
  AnswerRepository.resetForTests();
  await timed(`${ANSWER_FILES} answer files loaded`, () => AnswerRepository.instance.initLocalAnswers());

  await bed.close();
}

void main();
