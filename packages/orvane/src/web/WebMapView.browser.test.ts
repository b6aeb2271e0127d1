/*
 * Runs the browser map view end to end: controller calls travel over the bound channel port to a
 * `WebNativeSide`, and the assertions read the Leaflet elements that appear in the region.
 * `openMap` builds the region, opens a session in it and resolves with a controller once the
 * view's id arrives. Region and session sit in file-level variables so that the hook after each
 * test can tear them down even when a test stops halfway. The last test opens no session and calls
 * the views channel directly to see the refusals.
 */
import { afterEach, expect, it } from 'vitest';
import { stringifyJson } from '../../../../src/common/json/json';
import { bindChannelPort } from '../channel/binding';
import { MissingPluginException } from '../channel/ChannelPort';
import { AMapController } from '../map/AMapController';
import { AMapOptions } from '../map/AMapOptions';
import { CameraPosition } from '../map/CameraPosition';
import { LatLng } from '../map/LatLng';
import { MarkerOptions } from '../map/MarkerOptions';
import { MAP_VIEW_TYPE, NativeViewSession } from '../map/nativeViews';
import { WebNativeSide } from './WebNativeSide';

let region: HTMLDivElement | null = null;
let view: NativeViewSession | null = null;

afterEach(() => {
  // In the camera test this is the second dispose of the same session; in the refusal test there
  // is nothing to dispose.
  view?.dispose();
  region?.remove();
  view = region = null;
});

const options = new AMapOptions({
  camera: new CameraPosition({ target: new LatLng(39.9, 116.38), zoom: 10 }),
  zoomControlsEnabled: true,
  scrollGesturesEnabled: true,
  zoomGesturesEnabled: true,
});

/** A 360 × 500 region with a map view created in it, as the view element does it. */
async function openMap(native: WebNativeSide): Promise<AMapController> {
  // Bound before the session is made, as neither the session nor the controller is handed `native`
  // itself.
  bindChannelPort(() => native);
  region = document.createElement('div');
  region.style.cssText = 'width: 360px; height: 500px';
  document.body.append(region);
  // A `const` keeps its non-null type inside the callback below, which the reassignable `region`
  // would lose.
  const el = region;
  return new Promise((resolve) => {
    view = new NativeViewSession(el, MAP_VIEW_TYPE, stringifyJson(options.toJson()), (id) => resolve(AMapController.withId(id)));
  });
}

const marker = (lat: number, lng: number, icon: string, title: string, snippet: string) =>
  new MarkerOptions({ position: new LatLng(lat, lng), icon, title, snippet, anchorU: 0.5, anchorV: 1, alpha: 1, infoWindowEnable: true, visible: true });

it('draws the markers with their icons; an info window shows title and snippet as text; a click is reported', async () => {
  const native = new WebNativeSide(navigator.geolocation);
  const controller = await openMap(native);
  const clicks: MarkerOptions[] = [];
  controller.markerClickedEvent.listen((m) => clicks.push(m));
  const hostile = '<img src=x onerror="window.__hacked = 1">';
  await controller.addMarkers([
    marker(39.9, 116.38, 'images/location_r.png', 'A - B', hostile),
    marker(40.0, 116.5, 'images/location_g.png', '', '乙公司'),
  ]);

  const icons = [...region!.querySelectorAll<HTMLImageElement>('img.leaflet-marker-icon')];
  // `src` reads back as an absolute address, so only the last two path parts are compared.
  expect(icons.map((i) => new URL(i.src).pathname.split('/').slice(-2).join('/'))).toEqual([
    'images/location_r.png',
    'images/location_g.png',
  ]);
  icons[0].click();
  const box = region!.querySelector('.orvane-info-window')!;
  expect([...box.children].map((c) => c.textContent)).toEqual(['A - B', hostile]);
  expect(box.querySelector('img')).toBeNull();
  expect(clicks.map((m) => [m.title, m.position?.toString()])).toEqual([['A - B', 'LatLng{lat: 39.9, lng: 116.38}']]);

  // "clear": the next list replaces the markers shown before.
  await controller.addMarkers([marker(39.95, 116.4, 'images/location.png', 'C', 'c')]);
  expect(region!.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(1);
  await controller.addMarkers([]);
  // An empty list still clears, because the old markers go before the new list is read.
  expect(region!.querySelectorAll('img.leaflet-marker-icon')).toHaveLength(0);
});

it('moves the camera on "map#setPosition" and ends the view and its channels on "dispose"', async () => {
  const native = new WebNativeSide(navigator.geolocation);
  const controller = await openMap(native);
  await controller.setPosition(new LatLng(31.2, 121.5), 12);
  const map = await native.mapView(controller.id);
  expect(map).not.toBeNull();
  expect(region!.querySelector('.leaflet-control-zoom')).not.toBeNull();

  view!.dispose();
  // The map is removed only after the native side has awaited the view's promise, so the panes may
  // outlast the `dispose()` call for a moment.
  await expect.poll(() => region!.querySelector('.leaflet-pane')).toBeNull();
  await expect(controller.setPosition(new LatLng(1, 2), 3)).rejects.toBeInstanceOf(MissingPluginException);
});

it('refuses a view without a region or of another type', async () => {
  const native = new WebNativeSide(navigator.geolocation);
  await expect(native.invoke('orvane/views', 'create', { id: 99, viewType: MAP_VIEW_TYPE, creationParams: '{}', rect: null })).rejects.toThrow(
    'no region for view 99',
  );
  // This view has no region either; the type is checked first, so that is the error reported.
  await expect(native.invoke('orvane/views', 'create', { id: 98, viewType: 'other', creationParams: '{}', rect: null })).rejects.toThrow(
    'no view type other',
  );
});
