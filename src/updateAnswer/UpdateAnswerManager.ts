// Answer versions held by the server. For now it only keeps the branch ids that uploads report;
// the other operations answer "nothing to update" until the version feature is built.
import type { AppNavigation } from '../common/navigation/AppNavigation';

export interface BranchIdChange {
  sampleId: number;
  oldBranchId: number | null;
  newBranchId: number | null;
}

export class UpdateAnswerManager {
  private static _instance: UpdateAnswerManager | null = null;

  static get instance(): UpdateAnswerManager {
    if (!UpdateAnswerManager._instance) UpdateAnswerManager._instance = new UpdateAnswerManager();
    return UpdateAnswerManager._instance;
  }

  /** Test-only: a fresh manager. */
  static resetForTests(): void {
    UpdateAnswerManager._instance = null;
  }

  /** Every branch id change an upload reported, oldest first. */
  readonly branchIdChanges: BranchIdChange[] = [];

  private constructor() {}

  /** Starts reading the answer-version file; does not wait for the read. */
  async init(): Promise<void> {}

  /** Fetches the server's versions: 6 done, 1 sign-in no longer valid, 7 failed. */
  async tryCheckAnswers(): Promise<number> {
    return 6;
  }

  /** Installs single server versions of samples without a local answer: 8 all done, 9 not all. */
  async tryAutoUpdate(): Promise<number> {
    return 8;
  }

  /** 1 nothing to update, 2 versions none looked at, 3 some looked at. */
  needUpdate(_sampleId: number): number {
    return 1;
  }

  getNeedUpdateCountForSurvey(_surveyId: number): number {
    return 0;
  }

  /** Lets the interviewer choose a version; the callback hears 2 starting, 4 done, 3 failed, 1 sign-in no longer valid. */
  chooseAnswer(_navigation: AppNavigation, _sampleId: number, _callback: (code: number) => void): void {}

  /** An upload gave the sample's answer a new branch id. */
  updateAnswerInfo(sampleId: number, oldBranchId: number | null, newBranchId: number | null): void {
    this.branchIdChanges.push({ sampleId, oldBranchId, newBranchId });
  }
}
