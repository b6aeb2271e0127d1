/*
 * Pins the exact JSON, text forms, equality and read failures of the map's value classes. Most
 * checks compare whole strings, because key order and the difference between 1 and 1.0 are part of
 * what is written and would be lost in a comparison of plain numbers. Reading is tested by passing
 * JSON text through parseJson into fromJson. Small builder functions make a new instance per call,
 * so equality checks compare separate objects.
 */
import { describe, expect, it } from 'vitest';
import { JsonReal, parseJson, stringifyJson, type JsonValue } from '../../../../src/common/json/json';
import { AMapOptions } from './AMapOptions';
import { CameraPosition } from './CameraPosition';
import { Color } from './Color';
import { LatLng } from './LatLng';
import { MarkerOptions } from './MarkerOptions';
import { MyLocationStyle } from './MyLocationStyle';
import { MapFormatError } from './values';

/**
 * Written out by hand and not taken from the class's own table, so that a reordered, renamed or
 * lost row there makes a test fail.
 */
const MARKER_KEYS = [
  'icon',
  'icons',
  'alpha',
  'anchorU',
  'anchorV',
  'draggable',
  'infoWindowEnable',
  'period',
  'position',
  'rotateAngle',
  'isFlat',
  'isGps',
  'infoWindowOffsetX',
  'infoWindowOffsetY',
  'snippet',
  'title',
  'visible',
  'autoOverturnInfoWindow',
  'zIndex',
  'displayLevel',
  'belowMaskLayer',
  'lockedToScreen',
  'lockedScreenPoint',
  'customCalloutView',
  'enabled',
  'highlighted',
  'selected',
  'leftCalloutAccessoryView',
  'rightCalloutAccessoryView',
];
/**
 * The first 21 keys are read from a click; the slice leaves the eight from 'lockedToScreen' on.
 */
const UNREAD_KEYS = MARKER_KEYS.slice(21);

/**
 * Varies the bearing alone, so two cameras built here can differ in nothing else.
 */
const camera = (bearing: number) => new CameraPosition({ target: new LatLng(39.9, 116.38), zoom: 10, tilt: 0, bearing });

describe('LatLng and CameraPosition', () => {
  it('write both coordinates as reals, latitude first, also when they are whole', () => {
    // Whole inputs are the telling case: 40 would print as 40 if it were not marked as a real.
    expect(new LatLng(40, 116).toJsonString()).toBe('{"latitude":40.0,"longitude":116.0}');
    expect(new LatLng(39.9, 116.38).toString()).toBe('LatLng{lat: 39.9, lng: 116.38}');
  });

  // The rows cover a full turn, a negative angle, more than two turns and the last whole degree.
  // For -360 the first remainder is -0, and the row expects 0.0 without a sign.
  it.each([
    [360, '0.0'],
    [-90, '270.0'],
    [0, '0.0'],
    [725.5, '5.5'],
    [-360, '0.0'],
    [359, '359.0'],
  ])('bearing %d is kept as %s', (bearing, written) => {
    const text = stringifyJson(camera(bearing).toJson());
    expect(text).toBe(`{"target":{"latitude":39.9,"longitude":116.38},"zoom":10.0,"tilt":0.0,"bearing":${written}}`);
  });

  it('has a text form with every member, reals with their fraction', () => {
    // The text form shows the stored bearing, so -90 appears as 270.0.
    expect(camera(-90).toString()).toBe(
      'CameraPosition{target: LatLng{lat: 39.9, lng: 116.38}, zoom: 10.0, tilt: 0.0, bearing: 270.0}',
    );
  });

  // The first row depends on parseJson telling 40 from 40.0; with JSON.parse both would be the
  // same number and the read could not refuse one.
  it.each<[string, string]>([
    ['an integer latitude', '{"latitude":40,"longitude":116.0}'],
    ['a text longitude', '{"latitude":40.0,"longitude":"116.0"}'],
    ['a missing longitude', '{"latitude":40.0}'],
    ['a list', '[40.0,116.0]'],
  ])('refuses %s', (_, text) => {
    expect(() => LatLng.fromJson(parseJson(text))).toThrow(MapFormatError);
  });

  it('compare by value and hash alike when equal', () => {
    expect(camera(360).equals(camera(0))).toBe(true);
    // Equal objects must hash alike. The reverse is not tested, since unequal objects may share a
    // hash.
    expect(camera(360).hashCode()).toBe(camera(0).hashCode());
    expect(camera(1).equals(camera(0))).toBe(false);
    // Swapped coordinates must differ, which guards against a comparison that ignores the order.
    expect(new LatLng(1, 2).equals(new LatLng(2, 1))).toBe(false);
  });
});

describe('AMapOptions', () => {
  // The parameter hides the outer `camera` function inside this builder. myLocationEnabled is true
  // here, so its absence from the JSON shows that it is skipped whatever its value.
  const options = (camera: CameraPosition | null) =>
    new AMapOptions({
      logoPosition: 1,
      zOrderOnTop: false,
      mapType: 1,
      camera,
      scaleControlsEnabled: false,
      zoomControlsEnabled: true,
      compassEnabled: false,
      scrollGesturesEnabled: true,
      zoomGesturesEnabled: true,
      tiltGesturesEnabled: true,
      rotateGesturesEnabled: true,
      myLocationEnabled: true,
    });

  it('writes eleven members in order, integers as integers, and never "myLocationEnabled"', () => {
    // The camera's zoom of 10 is written 10.0, while logoPosition and mapType stay 1: the kind
    // follows the member, not the value.
    expect(stringifyJson(options(camera(360)).toJson())).toBe(
      '{"logoPosition":1,"zOrderOnTop":false,"mapType":1,' +
        '"camera":{"target":{"latitude":39.9,"longitude":116.38},"zoom":10.0,"tilt":0.0,"bearing":0.0},' +
        '"scaleControlsEnabled":false,"zoomControlsEnabled":true,"compassEnabled":false,"scrollGesturesEnabled":true,' +
        '"zoomGesturesEnabled":true,"tiltGesturesEnabled":true,"rotateGesturesEnabled":true}',
    );
  });

  it('writes "camera": null without a camera', () => {
    const json = options(null).toJson();
    // A Map returns undefined for an absent key, so toBeNull also proves that the key is there.
    expect(json.get('camera')).toBeNull();
    expect(json.has('myLocationEnabled')).toBe(false);
    // Twelve members less the one held back.
    expect(json.size).toBe(11);
  });

  it('shows all twelve members in its text form, myLocationEnabled included', () => {
    expect(options(null).toString()).toBe(
      'AMapOptions{logoPosition: 1, zOrderOnTop: false, mapType: 1, camera: null, scaleControlsEnabled: false, ' +
        'zoomControlsEnabled: true, compassEnabled: false, scrollGesturesEnabled: true, zoomGesturesEnabled: true, ' +
        'tiltGesturesEnabled: true, rotateGesturesEnabled: true, myLocationEnabled: true}',
    );
  });

  it('compares its camera by value', () => {
    // The two cameras are separate objects built from 360 and 0, so comparing by reference would
    // fail here.
    expect(options(camera(360)).equals(options(camera(0)))).toBe(true);
    expect(options(camera(360)).equals(options(null))).toBe(false);
  });
});

describe('MarkerOptions', () => {
  // Mixes plain integers, a fraction and a JsonReal, leaves several members unset, and sets
  // `enabled`, which a click is not read for.
  const marker = () =>
    new MarkerOptions({
      icon: 'images/location.png',
      icons: [],
      alpha: 1,
      anchorU: 0.5,
      anchorV: 1,
      period: 20,
      position: new LatLng(39.9, 116),
      rotateAngle: new JsonReal(0),
      title: '甲',
      snippet: '<b>乙</b>',
      enabled: true,
    });

  it('writes all 29 keys in order, nulls included, numbers in the kind they hold', () => {
    const text = stringifyJson(marker().toJson());
    // An object is parsed into a Map that keeps the order of the text, so its keys can be checked
    // as a sequence.
    const back = parseJson(text) as Map<string, JsonValue>;
    expect([...back.keys()]).toEqual(MARKER_KEYS);
    // alpha and anchorV were given as plain 1 and stay 1; draggable was never set and still
    // appears, as null.
    expect(text).toContain('"alpha":1,"anchorU":0.5,"anchorV":1,"draggable":null,"infoWindowEnable":null,"period":20,');
    // The position's whole 116 gains a fraction because coordinates are always reals; rotateAngle
    // has one because it was given as a JsonReal.
    expect(text).toContain('"position":{"latitude":39.9,"longitude":116.0},"rotateAngle":0.0,');
    expect(text).toContain('"snippet":"<b>乙</b>","title":"甲"');
    expect(back.get('enabled')).toBe(true);
    expect(back.get('lockedScreenPoint')).toBeNull();
  });

  it('read from a click and written back has null for the eight unread keys, the read ones kept with their kinds', () => {
    // The marker leaves lockedToScreen null, so the text is patched to true. Otherwise a null
    // after reading would not show that the key had been ignored.
    const click = stringifyJson(marker().toJson()).replace('"lockedToScreen":null', '"lockedToScreen":true');
    const read = MarkerOptions.fromJson(parseJson(click));
    const json = read.toJson();
    for (const key of UNREAD_KEYS) expect(json.get(key)).toBeNull();
    // Apart from `enabled`, the round trip must give back the same text, including 0.0 for the
    // real and 1 for the integer.
    expect(stringifyJson(json)).toBe(stringifyJson(marker().toJson()).replace('"enabled":true', '"enabled":null'));
    expect(read.equals(marker())).toBe(false);
    // Spreading an instance copies its fields but not its methods, which is enough for the
    // constructor. With `enabled` cleared, nothing separates the two markers.
    expect(read.equals(new MarkerOptions({ ...marker(), enabled: null }))).toBe(true);
  });

  it('leaves the position empty when it is null or absent', () => {
    // Covers the explicit null; the next line covers the absent key, which must not stop the other
    // members from being read.
    expect(MarkerOptions.fromJson(parseJson('{"position":null,"title":"a"}')).position).toBeNull();
    expect(MarkerOptions.fromJson(parseJson('{"title":"a"}')).title).toBe('a');
  });

  // The first row fails inside LatLng, the last on the outer object and the rest in the reader for
  // one member; all must surface as the same error class.
  it.each<[string, string]>([
    ['an integer latitude in the position', '{"position":{"latitude":40,"longitude":116.0}}'],
    ['a text alpha', '{"alpha":"1"}'],
    ['a number title', '{"title":3}'],
    ['a text where a boolean goes', '{"visible":"true"}'],
    ['icons that are no list', '{"icons":"a.png"}'],
    ['a list instead of an object', '[]'],
  ])('fails the read on %s', (_, text) => {
    // The parse runs inside the callback too, but its failure would have to be a MapFormatError to
    // pass.
    expect(() => MarkerOptions.fromJson(parseJson(text))).toThrow(MapFormatError);
  });

  it('compares numbers by value whatever their kind', () => {
    // The two are written differently, as 1 and 1.0, yet count as equal; equality is therefore
    // looser than equal JSON text.
    const a = new MarkerOptions({ alpha: 1 });
    const b = new MarkerOptions({ alpha: new JsonReal(1) });
    expect(a.equals(b)).toBe(true);
    // Needed because the markers are equal: a hash that depended on the number's kind would break
    // lookups.
    expect(a.hashCode()).toBe(b.hashCode());
  });

  it('has a text form that starts with the icon and lists every member', () => {
    const text = marker().toString();
    // The trailing comma and space show that more members follow; the last check pins the end of
    // the list.
    expect(text.startsWith('MarkerOptions{icon: images/location.png, icons: [], alpha: 1, anchorU: 0.5, anchorV: 1, ')).toBe(true);
    expect(text).toContain('position: LatLng{lat: 39.9, lng: 116.0}, rotateAngle: 0.0, ');
    expect(text.endsWith('leftCalloutAccessoryView: null, rightCalloutAccessoryView: null}')).toBe(true);
  });
});

describe('MyLocationStyle', () => {
  // 0x0a0000ff loses its leading zero and gives seven digits. Values with the top bit set, such as
  // 0xff0000dc, check that the colour stays unsigned; as a signed number it would print as
  // -ffff24.
  it.each([
    [Color.fromARGB(0x0a, 0, 0, 0xff), 'a0000ff'],
    [new Color(0xffffffff), 'ffffffff'],
    [new Color(0xff0000dc), 'ff0000dc'],
    [new Color(0x640000b4), '640000b4'],
    [new Color(0), '0'],
    [new Color(0x000000ff), 'ff'],
  ])('writes %s as "%s"', (color, hex) => {
    expect(color.toHex()).toBe(hex);
    // Repeats the check through the style, so the JSON is shown to use the wire form and not the
    // padded text form.
    expect(stringifyJson(new MyLocationStyle({ strokeColor: color }).toJson())).toContain(`"strokeColor":"${hex}"`);
  });

  it('writes its fifteen keys in order with reals, integers and colours in their kinds', () => {
    // Leaves six members unset, so that their nulls show up in both forms below.
    const style = new MyLocationStyle({
      anchorU: 0.5,
      anchorV: 1,
      radiusFillColor: new Color(0xff0000dc),
      strokeWidth: 1,
      myLocationType: 4,
      interval: 2000,
      showMyLocation: true,
      locationDotBgColor: new Color(0xffffffff),
      enablePulseAnnimation: true,
    });
    // anchorV and strokeWidth were given as 1 and come out as 1.0, while myLocationType and
    // interval keep no fraction.
    expect(stringifyJson(style.toJson())).toBe(
      '{"myLocationIcon":null,"anchorU":0.5,"anchorV":1.0,"radiusFillColor":"ff0000dc","strokeColor":null,' +
        '"strokeWidth":1.0,"myLocationType":4,"interval":2000,"showMyLocation":true,"showsAccuracyRing":null,' +
        '"showsHeadingIndicator":null,"locationDotBgColor":"ffffffff","locationDotFillColor":null,' +
        '"enablePulseAnnimation":true,"image":null}',
    );
    // Same order and number forms as the JSON, but colours appear with 0x and eight digits.
    expect(style.toString()).toBe(
      'MyLocationStyle{myLocationIcon: null, anchorU: 0.5, anchorV: 1.0, radiusFillColor: Color(0xff0000dc), ' +
        'strokeColor: null, strokeWidth: 1.0, myLocationType: 4, interval: 2000, showMyLocation: true, ' +
        'showsAccuracyRing: null, showsHeadingIndicator: null, locationDotBgColor: Color(0xffffffff), ' +
        'locationDotFillColor: null, enablePulseAnnimation: true, image: null}',
    );
  });

  it('compares colours by value', () => {
    // fromARGB puts 0x64 in the top byte and 0xb4 in the lowest, which gives 0x640000b4, the same
    // value in a different object.
    expect(new MyLocationStyle({ strokeColor: new Color(0x640000b4) }).equals(new MyLocationStyle({ strokeColor: Color.fromARGB(0x64, 0, 0, 0xb4) }))).toBe(true);
    expect(new MyLocationStyle({ strokeColor: new Color(1) }).equals(new MyLocationStyle({ strokeColor: new Color(2) }))).toBe(false);
  });
});
