// The choice ask: numbered check-box rows, single or multiple by the regular check, a choice's own
// input when it needs one, and each choice's show and skip rules.
import { Checkbox, Input } from 'antd-mobile';
import { useState } from 'react';
import type { Choice } from '../../repository/bean/Choice';
import { changeChoice, choiceRows, type InputFormatter } from '../model/askRules';
import { BaseAskState } from './BaseAskWidget';
import { ColorTextWidget } from './ColorTextWidget';

export interface ChoiceWidgetProps {
  index: number;
  checked: boolean;
  /** The choice's typed text, or none. */
  text: string | null;
  serialNo: string;
  choice: Choice;
  keyboardType: 'numeric' | 'decimal' | 'text';
  formatter: InputFormatter | null;
  /**
   * Returns whether the change was taken. Leaving out the text is the same as passing null, which
   * is what a tap on the check box does.
   */
  onChange: (index: number, checked: boolean, text?: string | null) => boolean;
  isSkipped: boolean;
  /** The question is skipped: the input of a choice without content locks. */
  isCheckedSkip: boolean;
}

/**
 * Measured at each call, not once at load, so a render after a resize uses the new width; without
 * a window it falls back to 90.
 */
const QUARTER = () => (typeof window === 'undefined' ? 90 : window.innerWidth / 4);

/** The one-line width of a text at the default size: wide characters a full em, others about half. */
function roughWidth(text: string, fontSize = 16): number {
  // The loop goes by code point, so a character outside the basic plane counts once, not as two
  // halves. At size 16, two Chinese characters give 32 and "abc" gives 3 × 8.8 = 26.4.
  let w = 0;
  for (const ch of text) w += (ch.codePointAt(0) ?? 0) > 0x2e80 ? fontSize : fontSize * 0.55;
  return w;
}

/**
 * Draws one row in one of three shapes: a bare input for a choice without content, a check box
 * with an input when needBlank is true, or the check box alone. The checked state and the typed
 * text come from the props, so what is shown follows the answer and not a copy kept here.
 */
export function ChoiceWidget(props: ChoiceWidgetProps) {
  const { index, checked, text, serialNo, choice, keyboardType, formatter, onChange, isSkipped, isCheckedSkip } = props;
  const [loose, setLoose] = useState('');
  // The new state is the opposite of the checked prop, not the value the check box reports, so the
  // answer stays the one source of truth.
  const onCheckBox = () => {
    if (isSkipped) return;
    onChange(index, !checked);
  };
  const blankEnabled = checked && !isSkipped;
  // A value the formatter refuses never reaches onChange, so the text prop, and with it the input,
  // stays as it was. An accepted value is sent with the present checked state, so typing does not
  // toggle the choice.
  const typed = (value: string) => {
    if (formatter && !formatter.accepts(value)) return;
    onChange(index, checked, value);
  };
  const box = choice.content ? (
    <Checkbox checked={checked} onChange={onCheckBox} style={{ '--icon-size': '20px', '--gap': '8px' }}>
      <ColorTextWidget text={choice.content} fontSize={18} needCopyLink={false} />
    </Checkbox>
  ) : null;

  let body;
  if (!choice.content) {
    // A choice without content: an input that stores nothing and checks nothing.
    body = (
      <div style={{ paddingLeft: 72, marginBottom: 30 }}>
        <Input value={loose} onChange={setLoose} disabled={isCheckedSkip} aria-label={`选项${serialNo}`} />
      </div>
    );
  } else if (choice.needBlank === true) {
    const input = (
      <Input
        value={text ?? ''}
        onChange={typed}
        disabled={!blankEnabled}
        inputMode={keyboardType}
        aria-label={`${choice.content.singleText() ?? ''}的内容`}
        style={{ borderBottom: '1px solid #ccc', flex: 1 }}
      />
    );
    // A label wider than a quarter of the window puts the input on its own line below. With a
    // window 400 wide the limit is 100: six Chinese characters (96) keep the input beside the
    // label, seven (112) move it down.
    body =
      roughWidth(choice.content.singleText() ?? '') > QUARTER() ? (
        <div>
          {box}
          <div style={{ paddingLeft: 72, marginBottom: 40 }}>{input}</div>
        </div>
      ) : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
          <div style={{ maxWidth: QUARTER() }}>{box}</div>
          {input}
        </div>
      );
  } else {
    body = box;
  }
  // A skipped row is dimmed and ignores the pointer through its style. The handlers above test the
  // skip themselves too, as pointerEvents does not stop the keyboard.
  return (
    <div className="vorq-choice" style={{ display: 'flex', alignItems: 'flex-start', margin: '6px 0' }}>
      <span className="vorq-choice-serial" style={{ marginRight: 10, minWidth: 18, fontSize: 16, lineHeight: '26px' }}>
        {serialNo}
      </span>
      <div
        aria-disabled={isSkipped || undefined}
        style={{
          flex: 1,
          minWidth: 0,
          ...(isSkipped
            ? { opacity: 0.3, border: '1px solid #999', borderRadius: 10, padding: 6, boxShadow: '0 1px 3px rgba(0,0,0,0.3)', pointerEvents: 'none' }
            : {}),
        }}
      >
        {body}
      </div>
    </div>
  );
}

export class ChoiceAskState extends BaseAskState {
  /**
   * changeChoice applies the rules to the answer and tells what came of it. A refused change
   * returns false with no report and no redraw. A taken one is always reported, but redraws only
   * when changeChoice asks for it.
   */
  readonly _changeSelect = (index: number, checked: boolean, text: string | null = null): boolean => {
    const { changed, rebuild } = changeChoice(this.answer, this.ask, this.regularCheck, index, checked, text, this.isCheckedSkip);
    if (!changed) return false;
    this._onUpdate();
    if (rebuild) this.rebuild();
    return true;
  };

  override render() {
    // The rows are worked out anew on each render, so a changed answer can show, hide or skip
    // choices. Each row carries its own index, used for the key and for every read or change of
    // the answer, because its place among the rows shown may differ.
    const rows = choiceRows(this.ask, this.askShowSkipChecker);
    return (
      <div className="vorq-choice-ask" role="group">
        {rows.map((r) => (
          <ChoiceWidget
            key={r.index}
            index={r.index}
            checked={this.answer.isChecked(r.index)}
            text={this.answer.getChoiceContent(r.index)}
            serialNo={r.serialNo}
            choice={r.choice}
            keyboardType={this.keyboard}
            formatter={this.textFormatter}
            onChange={this._changeSelect}
            isSkipped={r.isSkipped}
            isCheckedSkip={this.isCheckedSkip}
          />
        ))}
      </div>
    );
  }
}
