// The question-skip ask: large buttons of which at most one is selected (green); a second tap
// clears it. Any selection skips the whole question.
import { changeSkip, initGroupValue, skipLayout } from '../model/askRules';
import { BaseAskState, type BaseAskProps } from './BaseAskWidget';
import { ColorTextWidget } from './ColorTextWidget';

const GREEN = '#4CAF50';

/**
 * The selection is kept as an index into the ask's original answers, and the same index is what a
 * tap passes on and what the drawing compares with.
 */
export class SkipAskState extends BaseAskState {
  /** The selected choice, -1 when none. */
  groupValue: number;

  /**
   * The base constructor has to run first, since the stored selection is read from the answer it
   * provides.
   */
  constructor(props: BaseAskProps) {
    super(props);
    this.groupValue = initGroupValue(this.answer);
  }

  /**
   * The rule receives the answer and the previous selection and returns the new one. That is
   * stored before the question is told and the view redrawn, so both see the new value.
   */
  readonly _changeSelect = (index: number): void => {
    this.groupValue = changeSkip(this.answer, this.groupValue, index);
    this._onUpdate();
    this.rebuild();
  };

  override render() {
    // Null choices are dropped, yet each remaining one keeps its original index: [A, null, B]
    // becomes A with 0 and B with 2. Numbering after the filter would store the wrong choice for
    // B.
    const choices = (this.ask.answers ?? []).map((c, i) => ({ c, i })).filter((x) => x.c !== null);
    // The layout works on positions in the filtered list, not on original indexes.
    const rows = skipLayout(choices.length);
    return (
      <div className="vorq-skip-ask" style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
        {rows.map((row, r) => (
          <div key={r} style={{ display: 'flex', gap: 10 }}>
            {row.map((k) => {
              // Here k is the position from the layout and i the original index; in the example
              // above k = 1 leads to i = 2.
              const { c, i } = choices[k];
              const selected = this.groupValue === i;
              return (
                <button
                  key={i}
                  type="button"
                  aria-pressed={selected}
                  onClick={() => this._changeSelect(i)}
                  style={{
                    flex: 1,
                    padding: '10px 8px',
                    borderRadius: 8,
                    border: '1px solid #ddd',
                    background: selected ? GREEN : '#fff',
                    cursor: 'pointer',
                  }}
                >
                  <ColorTextWidget text={c?.content} fontSize={18} needCopyLink={false} forceColor={selected ? '#fff' : null} />
                </button>
              );
            })}
          </div>
        ))}
      </div>
    );
  }
}
