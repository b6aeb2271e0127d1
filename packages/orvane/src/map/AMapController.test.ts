import { beforeEach, describe, expect, it, vi } from 'vitest';
import { stringifyJson } from '../../../../src/common/json/json';
import { bindChannelPort } from '../channel/binding';
import { ChannelReal, PlatformException } from '../channel/ChannelPort';
import { ScriptedNativeSide } from '../testing/ScriptedNativeSide';
import { AMapController } from './AMapController';
import { Color } from './Color';
import { LatLng } from './LatLng';
import { MarkerOptions } from './MarkerOptions';
import { MyLocationStyle } from './MyLocationStyle';

let native: ScriptedNativeSide;
let debugLines: string[];

beforeEach(() => {
  native = new ScriptedNativeSide();
  bindChannelPort(() => native);
  debugLines = [];
  // Captures the debug lines instead of printing them. The void makes the arrow return nothing, as
  // console.debug does, rather than the new length from push.
  vi.spyOn(console, 'debug').mockImplementation((line: string) => void debugLines.push(line));
});

describe('AMapController', () => {
  it.each([
    [0, 'orvane/map0', 'orvane/marker_clicked0'],
    [12, 'orvane/map12', 'orvane/marker_clicked12'],
  ])('view %d talks on %s and hears clicks on %s', (id, methods, clicks) => {
    const c = AMapController.withId(id);
    // Not awaited: the test is synchronous, so the expectations below also show that the call
    // reaches the port before setPosition returns its promise.
    void c.setPosition(new LatLng(1.5, 2.5), 3);
    c.markerClickedEvent.listen(() => {});
    expect(native.calls.map((call) => call.channel)).toEqual([methods]);
    // The click channel is subscribed to by listen, and the subscription is recorded apart from
    // the method calls.
    expect(native.subscriptions).toEqual([`listen ${clicks}`]);
  });

  it('sends each command with its argument map, keys in order, JSON parts as texts', async () => {
    const c = AMapController.withId(3);
    const marker = new MarkerOptions({ position: new LatLng(40, 116.38), title: 'A', alpha: 1 });
    await c.setPosition(new LatLng(39.9, 116.38), 10);
    await c.setPosition(new LatLng(39.9, 116.38), 12.5, 30, 90);
    await c.setMyLocationStyle(new MyLocationStyle({ strokeColor: new Color(0x640000b4), interval: 2000 }));
    await c.addMarkers([marker]);
    expect(native.calls.map((call) => call.method)).toEqual([
      'map#setPosition',
      'map#setPosition',
      'map#setMyLocationStyle',
      'marker#addMarkers',
    ]);
    const [first, second, style, markers] = native.calls.map((call) => call.args as Record<string, unknown>);
    // The first call gives only target and zoom, so tilt and bearing show their default of 0.
    // Whole numbers are expected as reals here, and comparing entries checks the key order as
    // well.
    expect(Object.entries(first)).toEqual([
      ['target', '{"latitude":39.9,"longitude":116.38}'],
      ['zoom', new ChannelReal(10)],
      ['tilt', new ChannelReal(0)],
      ['bearing', new ChannelReal(0)],
    ]);
    expect(second).toEqual({
      target: '{"latitude":39.9,"longitude":116.38}',
      zoom: new ChannelReal(12.5),
      tilt: new ChannelReal(30),
      bearing: new ChannelReal(90),
    });
    expect(Object.keys(style)).toEqual(['myLocationStyle']);
    expect(style.myLocationStyle).toContain(
      '"strokeColor":"640000b4","strokeWidth":null,"myLocationType":null,"interval":2000,',
    );
    expect(Object.keys(markers)).toEqual(['moveToCenter', 'markerOptionsList', 'clear']);
    expect(markers.moveToCenter).toBe(true);
    expect(markers.clear).toBe(true);
    // The list travels as one JSON text, not as a channel list, so the expected value is built by
    // putting brackets around the marker's own text.
    expect(markers.markerOptionsList).toBe(`[${stringifyJson(marker.toJson())}]`);
    // One debug line before each call, naming the method and showing its argument.
    expect(debugLines).toHaveLength(4);
    // The log shows the plain arguments, 30 and 90, not the wrapped reals that are sent.
    expect(debugLines[1]).toBe('setPosition: target LatLng{lat: 39.9, lng: 116.38}, zoom 12.5, tilt 30, bearing 90');
    expect(debugLines[3]).toBe(`addMarkers: ${String(markers.markerOptionsList)}`);
  });

  it('sends an empty marker list as "[]", still with "clear" and "moveToCenter"', async () => {
    await AMapController.withId(0).addMarkers([]);
    expect(native.calls[0].args).toEqual({ moveToCenter: true, markerOptionsList: '[]', clear: true });
  });

  it('answers the native call, so a failure fails the returned promise', async () => {
    // The failure is scripted for this channel and method before the call is made.
    native.fail('orvane/map1', 'map#setPosition', new PlatformException('MAP', 'no map'));
    await expect(AMapController.withId(1).setPosition(new LatLng(1, 2), 3)).rejects.toThrow('no map');
  });

  it('turns each click into a marker; an unreadable click is an error and later clicks still arrive', () => {
    const got: string[] = [];
    // The error handler writes into the same array as the markers, so the final comparison also
    // proves the order of arrival.
    AMapController.withId(5).markerClickedEvent.listen(
      (m) => got.push(`${m.title} ${m.position?.toString()}`),
      (e) => got.push(`error ${(e as Error).name}`),
    );
    const click = stringifyJson(new MarkerOptions({ title: 'A', position: new LatLng(40, 116) }).toJson());
    native.emit('orvane/marker_clicked5', click);
    // Only the spelling changes, from 40.0 to 40, yet this click is refused: the decoder tells a
    // real from a whole number, which JSON.parse would not.
    native.emit('orvane/marker_clicked5', click.replace('"latitude":40.0', '"latitude":40'));
    native.emit('orvane/marker_clicked5', { title: 'not a text' });
    native.emit('orvane/marker_clicked5', '{"title":');
    native.emit('orvane/marker_clicked5', '{"title":"B"}');
    // In order: a good click, a whole-number latitude, an event that is not a text, a cut-off JSON
    // text, and a marker without a position, whose optional call yields undefined.
    expect(got).toEqual([
      'A LatLng{lat: 40.0, lng: 116.0}',
      'error MapFormatError',
      'error MapFormatError',
      'error JsonError',
      'B undefined',
    ]);
  });
});
