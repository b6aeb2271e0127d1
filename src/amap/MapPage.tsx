// The samples on a map: one marker per spot, the one-sample view with its first three locations.
import { NavBar } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { AMapController, StreamSubscription } from '../../packages/orvane';
import { AMapView } from '../../packages/orvane/map';
import { BaseState } from '../common/base/BaseState';
import { Sample } from '../repository/bean/Sample';
import { mapPageOptions, sendMapSetup } from './mapMarkers';

export interface MapPageProps {
  /** The samples to show, in display order. */
  samples: readonly Sample[];
  /** True for the detail dialog's one sample. */
  singleSample: boolean;
}

export class MapPage extends BaseState<MapPageProps, null> {
  readonly title = '样本位置';
  /** The shown map's controller, set once the native view exists. */
  controller: AMapController | null = null;
  private clicks: StreamSubscription | null = null;
  // Every rebuild gives the same options; the view sends them once, when it is created.
  private readonly options = mapPageOptions();

  private readonly onAMapViewCreated = (controller: AMapController): void => {
    if (this.controller) return;
    this.controller = controller;
    this.onMapViewCreated();
  };

  /** Style, camera and markers go out once per shown map; later rebuilds and sample changes send nothing. */
  onMapViewCreated(): void {
    if (!this.controller) return;
    this.clicks = sendMapSetup(this.controller, this.props.samples, this.props.singleSample);
  }

  override dispose(): void {
    this.clicks?.cancel();
    this.clicks = null;
    super.dispose();
  }

  override render(): ReactNode {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {/* The title stands beside the back arrow, not centred. */}
        <NavBar
          onBack={() => this.context?.route.close()}
          left={
            <span data-screen-title={this.title} style={{ fontSize: 18, color: 'var(--adm-color-text)', whiteSpace: 'nowrap' }}>
              {this.title}
            </span>
          }
        />
        <div style={{ flex: 1, minHeight: 0 }}>
          <AMapView amapOptions={this.options} onAMapViewCreated={this.onAMapViewCreated} />
        </div>
      </div>
    );
  }
}
