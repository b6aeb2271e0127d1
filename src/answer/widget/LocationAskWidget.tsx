// The location ask (kind 4): one fix from the location service, its longitude and latitude shown.
import { Button } from 'antd-mobile';
import type { ReactNode } from 'react';
import { AskLifetime } from './askLifetime';
import { BaseAskState } from './BaseAskWidget';
import { coordinateText, LOCATION_IDLE_TEXT, LocationAskModel } from './LocationAskModel';

/**
 * Keeps label and coordinate on one line; a coordinate too long for it ends in an ellipsis.
 */
const row = { display: 'flex', justifyContent: 'space-between', gap: 8, whiteSpace: 'nowrap' } as const;
const value = { overflow: 'hidden', textOverflow: 'ellipsis' } as const;

export class LocationAskState extends BaseAskState {
  /**
   * Built as a field because the model must outlive single renders: it holds the ticker and the
   * request in progress. It can read the answer here since the base class's constructor has
   * already run.
   */
  private readonly model = new LocationAskModel(this.answer, { report: () => this._onUpdate(), rebuild: () => this.rebuild() });
  /**
   * Disposing the model stops its ticker and makes it discard a fix that arrives later.
   */
  protected override readonly lifetime = new AskLifetime(() => this.model.dispose());

  /**
   * The model is started from the callback given to withPermission, so its waiting state and its
   * ticker do not begin before that callback runs.
   */
  private readonly onPressed = (): void => {
    void this.withPermission('location', () => void this.model.onPressed());
  };

  override render(): ReactNode {
    const m = this.model;
    // A press clears the model's location, so the coordinates give way to the waiting text until a
    // new fix comes.
    const fix = m.location;
    return (
      <div className="vorq-location-ask" style={{ height: 130, display: 'flex', flexDirection: 'column', justifyContent: 'flex-end' }}>
        <div style={{ marginBottom: 8 }}>
          {fix ? (
            <>
              <div style={row}>
                <span>经度：</span>
                <span style={value}>{coordinateText(fix.longitude)}</span>
              </div>
              <div style={row}>
                <span>纬度：</span>
                <span style={value}>{coordinateText(fix.latitude)}</span>
              </div>
            </>
          ) : (
            <div>{m.isLocating ? m.waitingText : LOCATION_IDLE_TEXT}</div>
          )}
        </div>
        <Button block color="primary" onClick={this.onPressed}>
          {m.buttonLabel}
        </Button>
      </div>
    );
  }
}
