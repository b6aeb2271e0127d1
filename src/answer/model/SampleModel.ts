// The sample being interviewed, as the answer screen's reference resolver reads it.
import type { Sample } from '../../repository/bean/Sample';
import { extraValue } from '../core/refResolver';
import type { RuleValue } from '../core/ruleValue';

export class SampleModel {
  constructor(readonly sample: Sample | null) {}

  /** The attribute's typed value, or the value for the given target type; none when absent. */
  extra(key: string, targetType?: number): RuleValue {
    return extraValue(this.sample?.extra?.get(key), targetType);
  }
}
