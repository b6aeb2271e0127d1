// Generates large survey and answer files for the benchmarks: a survey file of about 20 MB
// (10,000 samples, a 2,000-question questionnaire with asks, rules and a drop-down tree) and an
// answer of 1,000 questions. Deterministic, so runs compare. By default the data is harsh on the
// codec as real files are: reals written like `116.0` or `1.0`, number-like map names (attribute and
// region codes), several filled-in slots per ask; `{ harsh: false }` leaves those out.
import { fromPlain, JsonReal, stringifyJson } from '../src/common/json/json';

export interface GenOptions {
  /** Reals written like 1.0, number-like map names, several slots per ask (default true). */
  harsh?: boolean;
}

/** A number written as a real even when it is whole (`116.0`). */
const real = (v: number) => new JsonReal(v);

function rng(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (Math.imul(s, 1664525) + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

const color = (t: string) => ({ texts: [t, '${S.name}'], colors: ['0xFFDAA520', '4278190080'] });

function condition(r: () => number) {
  return {
    minValue: String(Math.floor(r() * 10)),
    maxValue: '${Q1.A1}+10',
    isInclude: true,
    leftOpen: false,
    rightOpen: r() < 0.5,
    exists: null,
  };
}

function question(r: () => number, id: number) {
  const asks = [];
  const askCount = 1 + Math.floor(r() * 3);
  for (let a = 1; a <= askCount; a++) {
    const type = Math.floor(r() * 9);
    const choices = type === 1 || type === 2 ? 2 + Math.floor(r() * 5) : 0;
    asks.push({
      id: a,
      type,
      desc: color(`第${id}题第${a}项：请填写企业的基本情况`),
      answers: Array.from({ length: choices }, (_, c) => ({
        needBlank: c === choices - 1,
        content: color(`选项${c + 1}`),
        show:
          c === 0
            ? { conditions: [{ questionId: id, askId: a, condition: condition(r) }], sampleConditions: [] }
            : null,
        skip: null,
      })),
      defaultAnswers: type === 0 ? [{ index: 0, blankContent: '默认' }] : null,
      numberRef: type === 8 ? '${S.phone}' : null,
      x: a,
      y: 1,
      show: null,
      skip:
        r() < 0.2 ? { conditions: [], sampleConditions: [{ sampleAttr: 'A1', sampleCondition: condition(r) }] } : null,
      isTable: false,
      isOptional: r() < 0.1,
    });
  }
  return {
    id,
    name: `Q${id}`,
    content: color(`问题${id}：贵企业去年的主营业务收入是多少？`),
    tip: color('请向受访者说明'),
    jump: {
      jumps: [
        {
          conditions: [{ questionId: id, askId: 1, condition: condition(r) }],
          sampleConditions: null,
          questionId: id + 1,
          state: null,
        },
      ],
    },
    check: {
      checks: [],
      regularChecks: [{ askId: 1, maxSelectCount: 2, minSelectCount: 1, inputType: r() < 0.3 ? 1 : null }],
    },
    enter: {},
    asks,
    action: id % 10 === 0 ? 1 : 0,
    tableHead: null,
    needRecord: r() < 0.3,
    needContact: id === 1,
    queryAllowRecord: false,
  };
}

function dropdown(r: () => number, harsh: boolean) {
  const tree: Record<string, unknown> = {};
  for (let p = 0; p < 30; p++) {
    const city: Record<string, string[]> = {};
    for (let c = 0; c < 12; c++) city[`城市${c}`] = Array.from({ length: 8 }, (_, d) => `区县${d}`);
    tree[`省份${p}`] = city;
  }
  const out: Record<string, unknown> = {
    行业: Array.from({ length: 50 }, (_, i) => `行业${i}`),
    地区: tree,
    数字: [1, 2.5, Math.floor(r() * 100)],
  };
  if (harsh) {
    // region codes as names, whole reals as values
    const codes = new Map<string, unknown>();
    for (let p = 11; p < 41; p++) {
      const cities = new Map<string, unknown>();
      for (let c = 1; c <= 12; c++) cities.set(String(p * 10000 + c * 100), [real(c), real(116 + c / 4), `市${c}`]);
      codes.set(String(p * 10000), cities);
    }
    out['行政区划'] = codes;
    out['数字'] = [1, real(1), real(2.5), real(116), Math.floor(r() * 100)];
  }
  return out;
}

function sample(r: () => number, id: number, harsh: boolean) {
  // a third of the samples name their attributes by number, as some projects' codes do
  const numbered = harsh && id % 3 === 0;
  const extra = new Map<string, unknown>();
  for (let i = 0; i < 12; i++) {
    extra.set(numbered ? String(i + 1) : `A${i}`, {
      index: i,
      name: `属性${i}`,
      value: i % 3 === 0 ? String(Math.floor(r() * 10000)) : `某某市某某区某某路${Math.floor(r() * 1000)}号`,
      valueList: i === 11 ? ['甲', '乙'] : null,
      primaryShow: i < 4,
      type: i % 3 === 0 ? 2 : 1,
    });
  }
  // a quarter of the samples lie on whole degrees, written 116.0
  const whole = harsh && id % 4 === 0;
  return {
    id,
    originSampleId: `S${id}`,
    originViewerId: 1,
    currentViewerId: 2,
    captainId: 3,
    extra,
    locations: [whole ? { longitude: real(116), latitude: real(39) } : { longitude: 116 + r(), latitude: 39 + r() }],
    remarks:
      id % 5 === 0
        ? [
            {
              id: 'b7c3e0f2-0d5c-4a55-9d0e-1f1a2b3c4d5e',
              type: 1,
              content: '下午再访',
              timestamp: 1700000000000 + id,
              creator: '用户名:张三 ID:9',
              extra: null,
            },
          ]
        : [],
    dropDownRemark: ['无人接听', '拒访'],
    state: id % 4 === 0 ? { id: 2, desc: null } : null,
    isSendBack: false,
    linkFinished: false,
    groupName: id % 7 === 0 ? 'A组' : null,
  };
}

export function generateSurveyFile(samples = 10_000, questions = 2_000, options: GenOptions = {}): string {
  const harsh = options.harsh ?? true;
  const r = rng(42);
  const groups = [];
  for (let g = 0; g < 10; g++) {
    const qs = [];
    for (let q = 0; q < questions / 10; q++) qs.push(question(r, g * (questions / 10) + q + 1));
    groups.push({
      id: 100 + g,
      name: `第${g + 1}部分`,
      desc: '说明',
      isEntrance: g < 3,
      entranceRef: null,
      closeEntrancePositions: [],
      questions: qs,
    });
  }
  const survey = {
    id: 1,
    name: '年度企业调查',
    desc: '示例',
    createTime: 1700000000000,
    questionnaire: { id: 1, version: 3, name: '企业问卷', groups, dropdown: dropdown(r, harsh) },
    samples: Array.from({ length: samples }, (_, i) => sample(r, i + 1, harsh)),
  };
  return stringifyJson(fromPlain([survey]));
}

/**
 * The answers are stored in the order they were given, which jumps make other than the id order:
 * by default the ids of the questions and of each question's asks come out of ascending order,
 * as a real answer's do, so member order is exercised; `ascending` gives them in id order.
 */
export function generateAnswerFile(
  questions = 1_000,
  options: GenOptions & { ascending?: boolean; surveyId?: number; sampleId?: number } = {},
): string {
  const harsh = options.harsh ?? true;
  const surveyId = options.surveyId ?? 1;
  const sampleId = options.sampleId ?? 1;
  const r = rng(7);
  const ascending = options.ascending ?? false;
  const questionAnswers = new Map<string, unknown>();
  const path: number[] = [];
  for (let n = 1; n <= questions; n++) {
    // a walk that jumps: blocks of ten questions visited back to front
    const q = ascending ? n : Math.floor((n - 1) / 10) * 10 + (10 - ((n - 1) % 10));
    if (q > questions) continue;
    path.push(q);
    const ask1 = {
      askId: 1,
      type: 1,
      choiceSize: 4,
      checkedList: [false, true, false, false],
      // slots filled in out of their order
      blankContents: new Map(
        harsh
          ? [
              ['3', '其他：说明文字'],
              ['0', '甲'],
              ['1', '乙'],
            ]
          : [['1', '其他：说明文字']],
      ),
      callRecords: [],
      photos: q % 20 === 0 ? ['IMG_20240101_120000.jpg'] : [],
      records: [],
      gpsinfo:
        q % 50 === 0
          ? {
              accuracy: harsh ? real(5) : 5.5,
              latitude: 39 + r(),
              altitude: harsh ? real(0) : 0.5,
              longitude: 116 + r(),
              address: '北京市',
              errorCode: 0,
              errorInfo: null,
              locationType: 1,
              locationDetail: null,
              poiName: '某大厦',
            }
          : null,
    };
    const ask2 = {
      askId: 2,
      type: 0,
      choiceSize: 0,
      checkedList: [],
      blankContents: new Map(
        harsh
          ? [
              ['0', String(Math.floor(r() * 1e6))],
              ['2', '单位：万元'],
            ]
          : [['0', String(Math.floor(r() * 1e6))]],
      ),
      callRecords: [],
      photos: [],
      records: [],
      gpsinfo: null,
    };
    questionAnswers.set(String(q), {
      questionId: q,
      askAnswers: new Map<string, unknown>(
        ascending
          ? [
              ['1', ask1],
              ['2', ask2],
            ]
          : [
              ['2', ask2],
              ['1', ask1],
            ],
      ),
      timestamps: [1700000000000 + q * 1000],
      recordPermission: [true],
      durations: [3000 + q],
      locations: [],
      version: 3,
      remarks: null,
      recordFilePath: q % 3 === 0 ? `rec_${q}.caf` : null,
      recordFilePaths: q % 3 === 0 ? [`rec_${q}.caf`] : [],
    });
  }
  const answer = {
    branchId: 0,
    surveyId,
    sampleId,
    answers: {
      '100': {
        entranceId: 100,
        questionAnswers,
        answerPaths: path,
        state: { id: 2, desc: null },
        contactRecords: [],
        version: 3,
      },
    },
    sampleRemarks: [],
    needPersistence: false,
    needUpload: true,
    lastEntranceId: 100,
    state: { id: 2, desc: null },
    deviceInfo: { model: 'Pixel 8', sdk: 34, version: '14' },
    sampleGroup: null,
  };
  return stringifyJson(fromPlain([answer]));
}
