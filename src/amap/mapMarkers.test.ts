/*
 * Checks how samples become map markers and which calls set the map up. The table cases build
 * samples from JSON, pass them through collectMarkers and combineMarkers, and compare the outcome
 * as short tuples; a separate case compares one marker's whole JSON text. The set-up cases bind a
 * fresh scripted native side to the channel port before each test, run sendMapSetup, and then read
 * the subscriptions and calls recorded there. The binding has to come before the controller sends
 * anything, or the record would miss it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { bindChannelPort, AMapController, ChannelReal } from '../../packages/orvane';
import { ScriptedNativeSide } from '../../packages/orvane/testing';
import { fromPlain, parseJson, stringifyJson, type JsonValue } from '../common/json/json';
import { Sample } from '../repository/bean/Sample';
import {
  collectMarkers,
  combineMarkers,
  getMarkerOptions,
  mapPageLocationStyle,
  mapPageOptions,
  sendMapSetup,
} from './mapMarkers';

/**
 * Longitude comes first here, while LatLng takes the latitude first. A null stands for a null
 * entry in a sample's location list.
 */
type Spot = [longitude: number, latitude: number] | null;

/** A sample from its JSON, as the survey file holds it; `shown` are its primary-show values in order. */
function sample(shown: string[], locations: Spot[] | null): Sample {
  const extra: Record<string, object> = {};
  // Written in reverse index order: the primary-show order comes from the index, not from the map.
  shown.forEach((value, i) => {
    // For ['a', 'A'] this gives K2 with index 1 and value 'a', and K1 with index 2 and value 'A'.
    // Going by key or by map order would therefore swap the snippet and the title.
    extra[`K${shown.length - i}`] = { index: i + 1, name: `n${i}`, value, valueList: null, primaryShow: true, type: 1 };
  });
  // Index 0 would sort this entry ahead of the others, so 'not shown' would turn up as the snippet
  // if entries with primaryShow false were let through.
  extra.HIDDEN = { index: 0, name: 'hidden', value: 'not shown', valueList: null, primaryShow: false, type: 1 };
  // These keys are not integer-like, so objects keep them in insertion order: K2, K1, HIDDEN turns
  // into HIDDEN, K1, K2.
  const ordered = Object.fromEntries(Object.entries(extra).reverse());
  // Null survives on both levels: a null list stays null instead of becoming an empty one, and a
  // null entry keeps its place in the list. The cases on missing locations depend on that
  // difference.
  return Sample.fromJson(
    fromPlain({
      id: 1,
      extra: ordered,
      locations: locations?.map((l) => (l ? { longitude: l[0], latitude: l[1] } : null)) ?? null,
    }),
  );
}

/** What the map is sent for these samples, as [icon suffix, snippet, title, longitude, latitude]. */
function shown(samples: Sample[], singleSample = false): [string, string, string, number, number][] {
  // The capture turns 'images/location_r.png' into '_r' and 'images/location.png' into ''. An icon
  // of another form or a marker without a position throws here and fails the case. combineMarkers
  // rewrites titles and snippets in place, which is harmless because collectMarkers makes new
  // markers on each call.
  return combineMarkers(collectMarkers(samples, singleSample)).map((m) => [
    /location(.*)\.png/.exec(m.icon ?? '')![1],
    m.snippet ?? '',
    m.title ?? '',
    m.position!.longitude,
    m.position!.latitude,
  ]);
}

/**
 * Two samples with one location each. Passing null for a spot gives a list holding one null, not a
 * missing list.
 */
const AB = (a: Spot, b: Spot) => [sample(['a', 'A'], [a]), sample(['b', 'B'], [b])];

// Spots compare as the coordinate times 100000 with the fraction cut off. 116.380001 and
// 116.380009 give 11638000.1 and 11638000.9, both cut to 11638000, so they merge; 116.38001 lies a
// whole unit further and stays apart. Near zero, 0.4 and -0.4 are cut to 0 and -0, which ===
// treats as equal. The test for a zero coordinate looks at the raw value, so 0.000004 still counts
// as valid although its spot is 0.
describe('sample markers', () => {
  // A row holds the case name, the samples, the one-sample flag and the expected tuples. Merging
  // runs after the icons are chosen, so a merged marker keeps the icon and the exact position of
  // its first member.
  it.each<[string, Sample[], boolean, ReturnType<typeof shown>]>([
    [
      'two samples within 1e-5 of each other: one marker with joined texts',
      AB([116.380001, 39.9], [116.380009, 39.9]),
      false,
      [['', 'a - b', 'A - B', 116.380001, 39.9]],
    ],
    [
      '116.38000 and 116.38001: two markers',
      AB([116.38, 39.9], [116.38001, 39.9]),
      false,
      [
        ['', 'a', 'A', 116.38, 39.9],
        ['', 'b', 'B', 116.38001, 39.9],
      ],
    ],
    [
      'same longitude, latitudes apart: two markers',
      AB([116.38, 39.9], [116.38, 39.90001]),
      false,
      [
        ['', 'a', 'A', 116.38, 39.9],
        ['', 'b', 'B', 116.38, 39.90001],
      ],
    ],
    [
      'three samples at one spot: one marker, texts in order of appearance',
      [sample(['a', 'A'], [[116.4, 39.9]]), sample(['b', 'B'], [[116.4, 39.9]]), sample(['c', 'C'], [[116.4, 39.9]])],
      false,
      [['', 'a - b - c', 'A - B - C', 116.4, 39.9]],
    ],
    [
      'merging keeps first appearance: A and C at one spot, B between them elsewhere',
      [sample(['a', 'A'], [[116.4, 39.9]]), sample(['b', 'B'], [[116.5, 39.9]]), sample(['c', 'C'], [[116.4, 39.9]])],
      false,
      [
        ['', 'a - c', 'A - C', 116.4, 39.9],
        ['', 'b', 'B', 116.5, 39.9],
      ],
    ],
    [
      'truncation toward zero: 0.000004 and -0.000004 share a spot',
      AB([0.000004, 30], [-0.000004, 30]),
      false,
      [['', 'a - b', 'A - B', 0.000004, 30]],
    ],
    [
      'a zero first location shows nothing in the list view, even with a valid second one',
      [
        sample(
          ['a', 'A'],
          [
            [0, 39.9],
            [116.4, 39.9],
          ],
        ),
        sample(
          ['b', 'B'],
          [
            [116.4, 0],
            [116.4, 39.9],
          ],
        ),
        sample(['c', 'C'], [[116.5, 39.9]]),
      ],
      false,
      [['', 'c', 'C', 116.5, 39.9]],
    ],
    [
      'samples without locations (none, empty, a null entry) contribute nothing; the others show',
      [
        sample(['a', 'A'], null),
        sample(['b', 'B'], []),
        sample(['c', 'C'], [null]),
        sample(['d', 'D'], [[116.5, 39.9]]),
      ],
      false,
      [['', 'd', 'D', 116.5, 39.9]],
    ],
    [
      'the one-sample view shows the first three of four locations as first, second and third',
      [
        sample(
          ['a', 'A'],
          [
            [116.1, 39.1],
            [116.2, 39.2],
            [116.3, 39.3],
            [116.4, 39.4],
          ],
        ),
      ],
      true,
      [
        ['_r', 'a', 'A', 116.1, 39.1],
        ['_g', 'a', 'A', 116.2, 39.2],
        ['_b', 'a', 'A', 116.3, 39.3],
      ],
    ],
    [
      'the one-sample view with two locations: first and second',
      [
        sample(
          ['a', 'A'],
          [
            [116.1, 39.1],
            [116.2, 39.2],
          ],
        ),
      ],
      true,
      [
        ['_r', 'a', 'A', 116.1, 39.1],
        ['_g', 'a', 'A', 116.2, 39.2],
      ],
    ],
    [
      'the one-sample view with two locations on one spot: one first-location marker with joined texts',
      [
        sample(
          ['a', 'A'],
          [
            [116.1, 39.1],
            [116.1000001, 39.1],
            [116.3, 39.3],
          ],
        ),
      ],
      true,
      [
        ['_r', 'a - a', 'A - A', 116.1, 39.1],
        ['_b', 'a', 'A', 116.3, 39.3],
      ],
    ],
    [
      'the one-sample view keeps each location in its place: a zero second location leaves no green marker',
      [
        sample(
          ['a', 'A'],
          [
            [116.1, 39.1],
            [0, 39.2],
            [116.3, 39.3],
          ],
        ),
      ],
      true,
      [
        ['_r', 'a', 'A', 116.1, 39.1],
        ['_b', 'a', 'A', 116.3, 39.3],
      ],
    ],
    [
      'a sample with one primary-show value: that value as snippet, an empty title',
      [sample(['only'], [[116.4, 39.9]])],
      false,
      [['', 'only', '', 116.4, 39.9]],
    ],
    [
      'a sample without primary-show values: empty texts',
      [sample([], [[116.4, 39.9]])],
      false,
      [['', '', '', 116.4, 39.9]],
    ],
    ['no sample with a valid location: no marker', AB([0, 0], [116.4, 0]), false, []],
  ])('%s', (_, samples, single, expected) => {
    // The order of the markers counts, and so do the exact coordinates: a merged pair has to show
    // 116.380001, not the later 116.380009 or a rounded value.
    expect(shown(samples, single)).toEqual(expected);
  });

  it('writes a marker with the fixed members, integers as integers', () => {
    // A whole longitude shows the difference in number format: the coordinate is written 116.0,
    // while alpha and period appear as 1 and 20.
    const s = sample(['a', 'A'], [[116, 39.9]]);
    const m = getMarkerOptions(s.locations![0], s, '_g');
    // Comparing text makes member order, explicit nulls and number format part of the check, so
    // adding or moving a member changes the expected string.
    expect(stringifyJson(m!.toJson())).toBe(
      '{"icon":"images/location_g.png","icons":[],"alpha":1,"anchorU":0.5,"anchorV":1,"draggable":false,' +
        '"infoWindowEnable":true,"period":20,"position":{"latitude":39.9,"longitude":116.0},"rotateAngle":0,' +
        '"isFlat":false,"isGps":false,"infoWindowOffsetX":0,"infoWindowOffsetY":0,"snippet":"a","title":"A",' +
        '"visible":true,"autoOverturnInfoWindow":false,"zIndex":0,"displayLevel":0,"belowMaskLayer":false,' +
        '"lockedToScreen":false,"lockedScreenPoint":null,"customCalloutView":null,"enabled":true,"highlighted":false,' +
        '"selected":false,"leftCalloutAccessoryView":null,"rightCalloutAccessoryView":null}',
    );
  });
});

describe('the map set-up', () => {
  let native: ScriptedNativeSide;
  // A new native side for each test keeps the records apart; the checks below pick calls by
  // position and would otherwise meet those of an earlier test.
  beforeEach(() => {
    native = new ScriptedNativeSide();
    bindChannelPort(() => native);
  });

  // The markers travel as JSON text inside the call's arguments, so they need a parse of their
  // own. This takes the first addMarkers call and works only after sendMapSetup has run.
  const markerList = () =>
    parseJson(
      String(
        (native.callsOf('orvane/map4', 'marker#addMarkers')[0].args as Record<string, JsonValue>).markerOptionsList,
      ),
    );

  it('subscribes to clicks, then sends the style, the camera and the markers, in that order', () => {
    // The id 4 ends up in the names of both channels, marker_clicked4 and map4. The test is
    // synchronous, so every call must reach the native side before sendMapSetup returns; an await
    // between its steps would break the checks.
    sendMapSetup(AMapController.withId(4), AB([116.380001, 39.9], [116.380009, 39.9]), false);
    expect(native.subscriptions).toEqual(['listen orvane/marker_clicked4']);
    expect(native.calls.map((c) => [c.channel, c.method])).toEqual([
      ['orvane/map4', 'map#setMyLocationStyle'],
      ['orvane/map4', 'map#setPosition'],
      ['orvane/map4', 'marker#addMarkers'],
    ]);
    expect(native.calls[0].args).toEqual({ myLocationStyle: stringifyJson(mapPageLocationStyle().toJson()) });
    // The target goes as JSON text, while zoom, tilt and bearing are expected wrapped in
    // ChannelReal and not as bare numbers.
    expect(native.calls[1].args).toEqual({
      target: '{"latitude":39.9,"longitude":116.38}',
      zoom: new ChannelReal(10),
      tilt: new ChannelReal(0),
      bearing: new ChannelReal(0),
    });
    // Both samples lie on one spot, so a single marker with the joined title shows that merging
    // happens before sending.
    const list = markerList() as Map<string, JsonValue>[];
    expect(list.map((m) => m.get('title'))).toEqual(['A - B']);
  });

  it('still sends an empty list when no sample has a valid location', () => {
    // The first sample drops out for its zero longitude, the second for its null entry.
    sendMapSetup(AMapController.withId(4), AB([0, 39.9], null), false);
    // sendMapSetup hands over only the list, so moveToCenter and clear are values addMarkers fills
    // in itself.
    expect(native.callsOf('orvane/map4', 'marker#addMarkers')[0].args).toEqual({
      moveToCenter: true,
      markerOptionsList: '[]',
      clear: true,
    });
  });

  it('ignores clicks, readable or not', () => {
    sendMapSetup(AMapController.withId(4), [], false);
    expect(native.emit('orvane/marker_clicked4', '{"title":"A"}')).toBe(true);
    // Three are the set-up's own calls: style, camera and markers. A click that sent anything
    // would raise the count.
    expect(native.calls).toHaveLength(3);
  });

  it('creates the map with the fixed options: camera at 39.9, 116.38, zoom 10, bearing 360 kept as 0', () => {
    // Zoom 10 and tilt 0 are written 10.0 and 0.0, while logoPosition and mapType stay integers.
    // myLocationEnabled is passed to the constructor but does not appear in the text.
    expect(stringifyJson(mapPageOptions().toJson())).toBe(
      '{"logoPosition":1,"zOrderOnTop":false,"mapType":1,' +
        '"camera":{"target":{"latitude":39.9,"longitude":116.38},"zoom":10.0,"tilt":0.0,"bearing":0.0},' +
        '"scaleControlsEnabled":false,"zoomControlsEnabled":true,"compassEnabled":false,"scrollGesturesEnabled":true,' +
        '"zoomGesturesEnabled":true,"tiltGesturesEnabled":true,"rotateGesturesEnabled":true}',
    );
    // Colours are written as eight hex digits without a prefix, so 0xff0000dc becomes "ff0000dc".
    // strokeWidth is a real and gives 1.0; interval is an integer and stays 2000.
    expect(stringifyJson(mapPageLocationStyle().toJson())).toBe(
      '{"myLocationIcon":null,"anchorU":0.5,"anchorV":0.5,"radiusFillColor":"ff0000dc","strokeColor":"640000b4",' +
        '"strokeWidth":1.0,"myLocationType":4,"interval":2000,"showMyLocation":true,"showsAccuracyRing":true,' +
        '"showsHeadingIndicator":false,"locationDotBgColor":"ffffffff","locationDotFillColor":"ff2196f3",' +
        '"enablePulseAnnimation":true,"image":null}',
    );
  });
});
