// The remarks of one sample: those the server delivered with the sample, then those made on the
// phone (kept in the sample's answer); adding one saves the answer at once.
import { BaseViewModel } from '../common/base/BaseViewModel';
import type { IView } from '../common/base/IView';
import { Remark } from '../repository/bean/Remark';
import { AccountModel } from '../repository/services/AccountModel';
import { AnswerRepository } from '../repository/services/AnswerRepository';
import { SampleRepository } from '../repository/services/SampleRepository';

export type IRemarksView = IView;

export const DEFAULT_DROP_DOWN = '默认选项';

/** The business states an option remark chooses from, by index. */
export const REMARK_OPTIONS: readonly string[] = ['正常经营', '暂停经营', '正在筹建', '从未打算经营', '已关闭', '已转让给他人'];

export class RemarksViewModel extends BaseViewModel<IRemarksView> {
  constructor(
    readonly surveyId: number,
    readonly sampleId: number,
    view: IRemarksView,
  ) {
    super(view);
  }

  /** Server remarks then phone remarks, one per id (the later wins), newest first. */
  getRemarks(): Remark[] {
    const all: Remark[] = [];
    const sample = SampleRepository.instance.getSampleById(this.surveyId, this.sampleId);
    for (const r of sample?.remarks ?? []) if (r) all.push(r);
    const answer = AnswerRepository.instance.getSampleAnswer(this.surveyId, this.sampleId, { defaultEmpty: false });
    for (const r of answer?.sampleRemarks ?? []) if (r) all.push(r);
    // A remark without id has nothing to be a duplicate of: each is kept.
    const byId = new Map<string, Remark>();
    const unnamed: Remark[] = [];
    for (const r of all) {
      if (r.id === null) unnamed.push(r);
      else byId.set(r.id, r);
    }
    const list = [...byId.values(), ...unnamed];
    // Stable: equal time stamps keep their order; remarks without one go last.
    return list.sort((a, b) => (b.timestamp ?? -Infinity) - (a.timestamp ?? -Infinity) || 0);
  }

  /** The sample's drop-down values without repeats, or the one default value. */
  getDropDownList(): string[] {
    const sample = SampleRepository.instance.getSampleById(this.surveyId, this.sampleId);
    const values = [...new Set((sample?.dropDownRemark ?? []).filter((v): v is string => v !== null))];
    return values.length > 0 ? values : [DEFAULT_DROP_DOWN];
  }

  generateRemark(type: number, content: string, extra: string | null = null): Remark {
    const viewer = AccountModel.instance.viewer;
    return new Remark({
      id: crypto.randomUUID(),
      type,
      content,
      extra,
      timestamp: Date.now(),
      creator: `用户名:${viewer?.name ?? ''} ID:${viewer?.id ?? ''}`,
    });
  }

  /** Adds a remark to the sample's answer (made when there is none) and saves it; empty content adds nothing. */
  addRemark(type: number, content: string | null | undefined, extra: string | null = null): void {
    if (content === null || content === undefined || content === '') return;
    const answers = AnswerRepository.instance;
    const answer = answers.getSampleAnswer(this.surveyId, this.sampleId);
    if (!answer) return;
    answer.addRemark(this.generateRemark(type, content, extra));
    void answers.persistence({ targetSampleId: this.sampleId });
    this.view.stateUpdate();
  }
}
