// The surveys and server answer versions the answer-version manager's tests serve.
import { demoSurveys } from '../../../server/fixtures/demoSurvey';
import type { SeededVersion } from '../../../server/routes/answerVersions';

export const SURVEY = 7;
export const T0 = new Date(2026, 4, 1, 9, 30, 0, 0).getTime();

export interface SampleInit {
  id: number;
  state?: number | null;
  isSendBack?: boolean | null;
}

/** The demo survey (its questionnaire: entrances 1 and 2, questions 101… and 201, 202 "B2") with these samples. */
export function surveyWith(samples: (SampleInit | null)[]) {
  const survey = demoSurveys()[0] as Record<string, unknown>;
  return [
    {
      ...survey,
      samples: samples.map((s) =>
        s === null
          ? null
          : {
              id: s.id,
              state: s.state === null ? null : { id: s.state ?? 2, desc: null },
              isSendBack: s.isSendBack === undefined ? false : s.isSendBack,
              linkFinished: false,
              groupName: null,
            },
      ),
    },
  ];
}

/** Two finished entrances (1 and 2, two questions each), as a version's answers. */
export function finishedEntrances() {
  const entrance = (id: number, path: number[]) => ({
    entranceId: id,
    questionAnswers: {},
    answerPaths: path,
    state: { id: 3, desc: null },
    contactRecords: [],
    version: 3,
  });
  return { '1': entrance(1, [101, 102]), '2': entrance(2, [201, 202]) };
}

/** A server version whose two entrances are both finished (the sample state it gives is 3), marked by a remark. */
export function versionDoc(sampleId: number, marker: string) {
  return {
    branchId: 0,
    surveyId: SURVEY,
    sampleId,
    answers: finishedEntrances(),
    sampleRemarks: [{ id: 'srv', type: 1, content: marker, timestamp: 1, creator: '督导', extra: null }],
    needPersistence: true,
    needUpload: true,
    lastEntranceId: 2,
    state: { id: 2, desc: null },
    deviceInfo: null,
    sampleGroup: null,
  };
}

export function version(sampleId: number, branchId: number, extra: Partial<SeededVersion> = {}): SeededVersion {
  return { sampleId, branchId, uploadTime: T0, answer: versionDoc(sampleId, `版本${branchId}`), ...extra };
}
