// The survey's questionnaire as the answer screen reads it, with id look-ups built once.
import type { JsonValue } from '../../common/json/json';
import type { Question } from '../../repository/bean/Question';
import type { QuestionGroup } from '../../repository/bean/QuestionGroup';
import type { Questionnaire } from '../../repository/bean/Questionnaire';

const LETTERS = /[a-zA-Z]+/g;

export class QuestionnaireModel {
  /** question id -> [group index, question index] */
  private _positions: Map<number, [number, number]> | null = null;
  /** action -> question ids in questionnaire order */
  private _actions: Map<number, number[]> | null = null;
  private _maxQuestionId: number | null = null;

  constructor(readonly questionnaire: Questionnaire | null) {}

  /** At least one group, and a first group with at least one question. */
  isValid(): boolean {
    const groups = this.questionnaire?.groups;
    if (!groups || groups.length === 0) return false;
    const first = groups[0]?.questions;
    return !!first && first.length > 0;
  }

  getQuestionById(id: number | null | undefined): Question | null {
    if (id === null || id === undefined) return null;
    const pos = this._ensureLookupTable().get(id);
    if (!pos) return null;
    return this.questionnaire?.groups?.[pos[0]]?.questions?.[pos[1]] ?? null;
  }

  getGroupById(id: number | null | undefined): QuestionGroup | null {
    if (id === null || id === undefined) return null;
    return this.questionnaire?.groups?.find((g) => g !== null && g.id === id) ?? null;
  }

  getGroupNameOfQuestion(questionId: number): string | null {
    return this._getGroupOfQuestion(questionId)?.name ?? null;
  }

  getGroupIdOfQuestion(questionId: number): number | null {
    return this._getGroupOfQuestion(questionId)?.id ?? null;
  }

  /** The first question of the entrance's group; none for a group without questions or no such group. */
  getStartupQuestion(entranceId: number): Question | null {
    const group = this.getGroupById(entranceId);
    return group?.questions?.[0] ?? null;
  }

  getQuestionByAction(action: number): number[] {
    return [...(this._ensureActions().get(action) ?? [])];
  }

  forEachQuestion(visitor: (question: Question) => void): void {
    for (const g of this.questionnaire?.groups ?? []) {
      for (const q of g?.questions ?? []) if (q) visitor(q);
    }
  }

  /** The largest question id of the whole questionnaire; none without questions. */
  get maxQuestionId(): number | null {
    if (this._maxQuestionId === null) {
      let max: number | null = null;
      for (const id of this._ensureLookupTable().keys()) if (max === null || id > max) max = id;
      this._maxQuestionId = max;
    }
    return this._maxQuestionId;
  }

  getDropdownByKey(key: string | null | undefined): string[] | null {
    if (key === null || key === undefined) return null;
    const value: JsonValue | undefined = this.questionnaire?.dropdown?.get(key);
    if (!Array.isArray(value)) return null;
    return value.map((item) => (typeof item === 'string' ? item : item === null ? '' : String(item)));
  }

  /** The drop-down list named by the last run of letters in the text that is not "BLANK". */
  resolveDropdown(text: string | null | undefined): string[] | null {
    if (!text) return null;
    let key: string | null = null;
    for (const m of text.matchAll(LETTERS)) if (m[0] !== 'BLANK') key = m[0];
    return key === null ? null : this.getDropdownByKey(key);
  }

  private _getGroupOfQuestion(questionId: number): QuestionGroup | null {
    const pos = this._ensureLookupTable().get(questionId);
    return pos ? (this.questionnaire?.groups?.[pos[0]] ?? null) : null;
  }

  private _ensureLookupTable(): Map<number, [number, number]> {
    if (this._positions === null) this._build();
    return this._positions as Map<number, [number, number]>;
  }

  private _ensureActions(): Map<number, number[]> {
    if (this._actions === null) this._build();
    return this._actions as Map<number, number[]>;
  }

  private _build(): void {
    const positions = new Map<number, [number, number]>();
    const actions = new Map<number, number[]>();
    (this.questionnaire?.groups ?? []).forEach((g, gi) => {
      (g?.questions ?? []).forEach((q, qi) => {
        if (!q || q.id === null) return;
        positions.set(q.id, [gi, qi]);
        if (q.action !== null && q.action > 0) {
          const list = actions.get(q.action) ?? [];
          list.push(q.id);
          actions.set(q.action, list);
        }
      });
    });
    this._positions = positions;
    this._actions = actions;
  }
}
