// The fill-in ask: a free text or a number, the live range message under it, and a drop-down
// list beside it when its first choice names one of the questionnaire's lists.
import { TextArea, type TextAreaRef } from 'antd-mobile';
import { createRef } from 'react';
import { rangeMessage } from '../model/askRules';
import { BaseAskState } from './BaseAskWidget';
import { DropdownWidget } from './DropdownWidget';

export class BlankAskState extends BaseAskState {
  /** The message under the input, or none. */
  errorText: string | null = null;
  private readonly input = createRef<TextAreaRef>();

  protected override initState(): void {
    this.applyKeyboard();
  }

  override componentDidUpdate(): void {
    this.applyKeyboard();
  }

  private applyKeyboard(): void {
    const el = this.input.current?.nativeElement;
    if (!el) return;
    // The toolkit's text area passes neither on to its native element.
    if (el.getAttribute('inputmode') !== this.keyboard) el.setAttribute('inputmode', this.keyboard);
    if (!el.hasAttribute('aria-label')) el.setAttribute('aria-label', '请输入您的回答');
  }

  /** The live range check, then the edit itself (stored whatever the check says). */
  _delegateTextChanged(text: string, then: (text: string) => void): void {
    const message = rangeMessage(this.checks, this.askId, text, this.conditionChecker);
    if (message !== this.errorText) {
      this.errorText = message;
      this.rebuild();
    }
    then(text);
  }

  private readonly onChange = (text: string): void => {
    const formatter = this.textFormatter;
    // Refused: the input keeps its previous value.
    if (formatter && !formatter.accepts(text)) {
      this.rebuild();
      return;
    }
    this._delegateTextChanged(text, this._onInputChanged);
  };

  readonly _onInputChanged = (text: string): void => {
    this.answer.blankContent = text;
    this._onUpdate();
    this.rebuild();
  };

  readonly _onDropdownChanged = (text: string): void => {
    this.answer.dropdownContent = text;
    this._onUpdate();
    this.rebuild();
  };

  private dropdownItems(): string[] | null {
    const first = this.ask.answers?.[0];
    if (!first || !this.context) return null;
    const items = this.context.dropdownRef(first.content?.singleText() ?? null);
    return items && items.length > 0 ? items : null;
  }

  override render() {
    const items = this.dropdownItems();
    return (
      <div className="vorq-blank-ask" style={{ display: 'flex', alignItems: 'flex-start', gap: 20 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <TextArea
            ref={this.input}
            placeholder="请输入您的回答"
            value={this.answer.blankContent ?? ''}
            onChange={this.onChange}
            disabled={this.isCheckedSkip}
            autoSize={{ minRows: 3, maxRows: 11 }}
            style={{ border: '1px solid #ccc', borderRadius: 4, padding: 6, minHeight: 80, maxHeight: 280, overflow: 'auto' }}
          />
          {this.errorText !== null && (
            <div role="alert" className="vorq-blank-error" style={{ color: '#d32f2f', fontSize: 13, marginTop: 4 }}>
              {this.errorText}
            </div>
          )}
        </div>
        {items && (
          <DropdownWidget
            id={this.questionId}
            items={items}
            value={this.answer.dropdownContent}
            onChanged={this._onDropdownChanged}
          />
        )}
      </div>
    );
  }
}
