import { useEffect, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { stringifyJson } from '../../../../src/common/json/json';
import { channelPort } from '../channel/binding';
import { AMapController } from './AMapController';
import type { AMapOptions } from './AMapOptions';
import { MAP_VIEW_TYPE, NativeViewSession } from './nativeViews';

export interface AMapViewProps {
  amapOptions: AMapOptions;
  /** Called once the native view exists, with its controller. */
  onAMapViewCreated?: (controller: AMapController) => void;
  style?: CSSProperties;
}

// Gestures that start on the map belong to the map, never to a scrolling parent.
const REGION: CSSProperties = {
  position: 'relative',
  width: '100%',
  height: '100%',
  background: 'transparent',
  touchAction: 'none',
  overscrollBehavior: 'contain',
};

function platformName(): string {
  return (typeof navigator !== 'undefined' && navigator.platform) || 'unknown';
}

/**
 * A native map view: a transparent region under which the native side places its map, created once per
 * appearance on screen (strict mode's extra unmount and mount keep the same view).
 */
export function AMapView({ amapOptions, onAMapViewCreated, style }: AMapViewProps) {
  const host = channelPort().nativeViews;
  const supported = host?.viewTypes.includes(MAP_VIEW_TYPE) ?? false;
  const element = useRef<HTMLDivElement>(null);
  const session = useRef<{ view: NativeViewSession; leaving: boolean } | null>(null);
  const latest = useRef({ amapOptions, onAMapViewCreated });
  useLayoutEffect(() => {
    latest.current = { amapOptions, onAMapViewCreated };
  });

  useEffect(() => {
    const el = element.current;
    if (!supported || !el) return;
    let current = session.current;
    if (current) current.leaving = false;
    else {
      const params = stringifyJson(latest.current.amapOptions.toJson());
      const view = new NativeViewSession(el, MAP_VIEW_TYPE, params, (id) =>
        latest.current.onAMapViewCreated?.(AMapController.withId(id)),
      );
      current = session.current = { view, leaving: false };
    }
    const mine = current;
    return () => {
      // Strict mode mounts again at once, before this check runs: the view then stays.
      mine.leaving = true;
      queueMicrotask(() => {
        if (!mine.leaving) return;
        mine.view.dispose();
        if (session.current === mine) session.current = null;
      });
    };
  }, [supported]);

  if (!supported) return <div style={style}>{`${host?.platform ?? platformName()} is not yet supported by the maps plugin`}</div>;
  return <div ref={element} className="orvane-map-view" style={{ ...REGION, ...style }} />;
}
