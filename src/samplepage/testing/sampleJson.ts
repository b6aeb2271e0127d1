// Test-only: survey lists for the sample page as the stand-in server sends them (plain JSON, no app code).
import { demoSurveys } from '../../../server/fixtures/demoSurvey';

export interface SampleInit {
  id: number;
  /** Stored state id; none leaves the state out. */
  state?: number | null;
  desc?: string | null;
  isSendBack?: boolean;
  linkFinished?: boolean;
  groupName?: string | null;
  /** Primary-show attributes, in display order: [name, value]. */
  shown?: [string, string | null][];
  /** The contact state attribute "LXZT_2": its value and its index. */
  contact?: { value: string; index: number; primaryShow?: boolean };
}

export const SURVEY_ID = 7;

export function sampleJson(s: SampleInit): object {
  const extra: Record<string, object> = {};
  (s.shown ?? []).forEach(([name, value], i) => {
    extra[`A${i}`] = { index: i + 1, name, value, valueList: null, primaryShow: true, type: 1 };
  });
  if (s.contact) {
    extra.LXZT_2 = {
      index: s.contact.index,
      name: '联系状态',
      value: s.contact.value,
      valueList: null,
      primaryShow: s.contact.primaryShow ?? false,
      type: 1,
    };
  }
  return {
    id: s.id,
    originSampleId: `QY${s.id}`,
    originViewerId: 12,
    currentViewerId: 12,
    captainId: 3,
    extra,
    locations: [{ longitude: 116.3, latitude: 39.9 }],
    remarks: [],
    dropDownRemark: [],
    state: s.state === null || s.state === undefined ? null : { id: s.state, desc: s.desc ?? null },
    isSendBack: s.isSendBack ?? false,
    linkFinished: s.linkFinished ?? false,
    groupName: s.groupName ?? null,
  };
}

/** One survey with the demo questionnaire (two entrances) and the given samples. */
export function surveyJson(samples: SampleInit[], id = SURVEY_ID): object {
  const demo = demoSurveys()[0] as { questionnaire: object };
  return {
    id,
    name: '测试问卷',
    desc: null,
    createTime: 1767225600000,
    questionnaire: demo.questionnaire,
    samples: samples.map(sampleJson),
  };
}
