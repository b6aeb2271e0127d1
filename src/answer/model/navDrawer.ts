// The navigation drawer's groups: runs of consecutive path entries whose questions belong to the
// same question group, in path order; the run holding the shown question starts open.

export interface NavDrawerQuestion {
  readonly id: number;
  readonly name: string;
  readonly desc: string | null;
}

export interface NavDrawerGroup {
  readonly desc: string | null;
  readonly questions: readonly NavDrawerQuestion[];
  /** The run holds the question on display. */
  readonly expanded: boolean;
}

/** What the drawer reads of the walker. */
export interface NavDrawerSource {
  readonly currQuestionId: number | null;
  getAnswerPath(): number[];
  getGroupIdOfQuestion(id: number): number | null;
  getGroupDescOfQuestion(id: number): string | null;
  getQuestionNameById(id: number): string;
  getQuestionDescById(id: number): string | null;
}

export function navDrawerGroups(source: NavDrawerSource): NavDrawerGroup[] {
  const groups: { desc: string | null; questions: NavDrawerQuestion[]; expanded: boolean }[] = [];
  const current = source.currQuestionId;
  let lastGroupId: number | null | undefined = undefined;
  for (const id of source.getAnswerPath()) {
    const groupId = source.getGroupIdOfQuestion(id);
    let target = groups.at(-1);
    // A path id that names no question has no group: it forms a run of its own with other such ids.
    if (!target || groupId !== lastGroupId) {
      target = { desc: source.getGroupDescOfQuestion(id), questions: [], expanded: false };
      groups.push(target);
      lastGroupId = groupId;
    }
    target.questions.push({ id, name: source.getQuestionNameById(id), desc: source.getQuestionDescById(id) });
    if (id === current) target.expanded = true;
  }
  return groups;
}
