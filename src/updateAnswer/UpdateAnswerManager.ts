// Answer versions held by the server. For now it only keeps the branch ids that uploads report.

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

  /** An upload gave the sample's answer a new branch id. */
  updateAnswerInfo(sampleId: number, oldBranchId: number | null, newBranchId: number | null): void {
    this.branchIdChanges.push({ sampleId, oldBranchId, newBranchId });
  }
}
