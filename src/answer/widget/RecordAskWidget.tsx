// The record ask (kind 3): one recording per ask through the app's recorder.
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AskLifetime } from './askLifetime';
import { BaseAskState } from './BaseAskWidget';
import { RecordAskModel } from './RecordAskModel';

export class RecordAskState extends BaseAskState {
  /**
   * Field initialisers run after the base constructor, so the answer handed over here is already
   * set. The model writes into that same answer object, and its two callbacks reach back into this
   * view only when called.
   */
  private readonly model = new RecordAskModel(this.answer, { report: () => this._onUpdate(), rebuild: () => this.rebuild() });
  protected override readonly lifetime = new AskLifetime(() => this.model.dispose());

  /**
   * The line is printed before permission is asked for, so a refusal logs it too. The model's
   * button rule runs inside the permission callback and therefore goes by the state at that
   * moment, not at the tap.
   */
  private readonly onPressed = (): void => {
    console.log('_onBtnPressed');
    void this.withPermission('microphone', () => this.model.onPressed());
  };

  override render(): ReactNode {
    const m = this.model;
    const file = m.recordFile;
    return (
      <div className="vorq-record-ask">
        <div style={{ height: 40, display: 'flex', alignItems: 'center', gap: 8 }} aria-label="录音文件">
          {file && (
            <>
              <span aria-hidden>🎵</span>
              <span style={{ flex: 1, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{file.name}</span>
              {m.durationText && <span>{m.durationText}</span>}
            </>
          )}
        </div>
        <div style={{ margin: '8px 0', color: '#666' }}>{m.stateText}</div>
        <div style={{ textAlign: 'center' }}>
          <Button color="primary" onClick={this.onPressed}>
            {m.buttonLabel}
          </Button>
        </div>
      </div>
    );
  }
}
