/*
 * Ties a condition to the question and ask whose stored answer it concerns, and carries the three
 * to and from JSON without evaluating anything.
 */
import type { JsonObject, JsonValue } from '../../common/json/json';
import { Condition } from './Condition';
import { assignFields, type Fields, readInt, readRecord, recordObject, recordToJson } from './recordJson';

/** A condition on the stored answer of one ask. */
export class AskCondition {
  /**
   * Either id or the condition can be null, so code that evaluates this has to allow for a missing
   * part.
   */
  questionId: number | null = null;
  askId: number | null = null;
  condition: Condition | null = null;

  constructor(init?: Fields<AskCondition>) {
    if (init !== undefined) assignFields(this, init);
  }

  static fromJson(json: JsonValue): AskCondition {
    const o = recordObject(json, 'AskCondition');
    const r = new AskCondition();
    r.questionId = readInt(o, 'questionId');
    r.askId = readInt(o, 'askId');
    r.condition = readRecord(o, 'condition', Condition.fromJson);
    return r;
  }

  /**
   * Null parts are written too, under the same keys that `fromJson` reads.
   */
  toJson(): JsonObject {
    return new Map<string, JsonValue>()
      .set('questionId', this.questionId)
      .set('askId', this.askId)
      .set('condition', recordToJson(this.condition));
  }
}
