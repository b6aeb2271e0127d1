/*
 * Drives the map screen through a fake platform whose channels record calls and subscriptions, so
 * the tests judge the page by what reaches the native side and in what order. One helper opens the
 * screen from a list page and returns once the markers have been sent; another turns the marker
 * payload into readable strings. The channel names carry the view id, so tests that name a channel
 * in full rely on the id counter being reset before the map opens. The last two tests render
 * without that helper.
 */
import { act, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChannelReal, resetViewIdsForTests } from '../../packages/orvane';
import { pageRoute } from '../common/navigation/Route';
import { SCREEN_MAP } from '../common/navigation/screenNames';
import { renderScreen, type ScreenHarness } from '../common/testing/renderScreen';
import { fromPlain, parseJson, stringifyJson, type JsonValue } from '../common/json/json';
import { Sample } from '../repository/bean/Sample';
import { MapPage } from './MapPage';
import { mapPageLocationStyle, mapPageOptions } from './mapMarkers';

/**
 * Each location pair is longitude first, then latitude. QYMC comes back as a marker's snippet and
 * LXR as its title.
 */
function sample(id: number, name: string, locations: [number, number][]): Sample {
  return Sample.fromJson(
    fromPlain({
      id,
      extra: {
        QYMC: { index: 1, name: '企业名称', value: name, valueList: null, primaryShow: true, type: 1 },
        LXR: { index: 2, name: '联系人', value: `${name}的联系人`, valueList: null, primaryShow: true, type: 1 },
      },
      locations: locations.map(([longitude, latitude]) => ({ longitude, latitude })),
    }),
  );
}

/**
 * The first two longitudes differ by only 0.000008 and are expected to share one marker, while the
 * third lies far enough away to get its own. Three samples therefore give two markers.
 */
const SAMPLES = [
  sample(1, '甲', [[116.380001, 39.9]]),
  sample(2, '乙', [[116.380009, 39.9]]),
  sample(3, '丙', [[116.5, 40.1]]),
];

/** The calls the native side got, as "channel method". */
const callNames = (s: ScreenHarness) => s.platform.channels.calls.map((c) => `${c.channel} ${c.method}`);

async function openMap(samples: Sample[], singleSample: boolean): Promise<ScreenHarness> {
  const s = await renderScreen(() => <div>样本列表</div>, { strict: true });
  // Must run before the screen opens: the next view then takes id 0, which the names orvane/map0
  // and orvane/marker_clicked0 depend on.
  resetViewIdsForTests();
  // The void drops the result of openScreen, so act gets a synchronous callback and needs no
  // await.
  act(() => void s.navigation.openScreen(SCREEN_MAP, { samples, singleSample }));
  await s.waitForText('样本位置');
  // Markers are the last of the four set-up calls, so once they arrive the earlier ones can be
  // read without further waiting.
  await waitFor(() => expect(s.platform.channels.callsOf('orvane/map0', 'marker#addMarkers')).toHaveLength(1));
  return s;
}

/**
 * The marker list travels as a JSON string inside the arguments, hence the second parse. Only the
 * first addMarkers call is read, giving "icon snippet / title" for each marker.
 */
function markerTitles(s: ScreenHarness): JsonValue[] {
  const args = s.platform.channels.callsOf('orvane/map0', 'marker#addMarkers')[0].args as Record<string, string>;
  return (parseJson(args.markerOptionsList) as Map<string, JsonValue>[]).map(
    (m) => `${String(m.get('icon'))} ${String(m.get('snippet'))} / ${String(m.get('title'))}`,
  );
}

describe('MapPage', () => {
  it('under strict mode creates the map once, then subscribes and sends style, camera and markers once each', async () => {
    const s = await openMap(SAMPLES, false);
    expect(callNames(s)).toEqual([
      'orvane/views create',
      'orvane/map0 map#setMyLocationStyle',
      'orvane/map0 map#setPosition',
      'orvane/map0 marker#addMarkers',
    ]);
    const [create, style, position] = s.platform.channels.calls.map((c) => c.args);
    expect(create).toEqual({
      id: 0,
      viewType: 'orvane/map_view',
      creationParams: stringifyJson(mapPageOptions().toJson()),
      rect: { left: 0, top: 0, width: 0, height: 0 },
    });
    expect(style).toEqual({ myLocationStyle: stringifyJson(mapPageLocationStyle().toJson()) });
    // The expected longitude is 116.38, although the nearest samples lie at 116.380001 and
    // 116.380009.
    expect(position).toEqual({
      target: '{"latitude":39.9,"longitude":116.38}',
      zoom: new ChannelReal(10),
      tilt: new ChannelReal(0),
      bearing: new ChannelReal(0),
    });
    expect(markerTitles(s)).toEqual([
      'images/location.png 甲 - 乙 / 甲的联系人 - 乙的联系人',
      'images/location.png 丙 / 丙的联系人',
    ]);
    expect(s.platform.channels.subscriptions).toEqual(['listen orvane/marker_clicked0']);
  });

  it('the one-sample view sends its first three locations as first, second and third', async () => {
    const s = await openMap(
      [
        sample(1, '甲', [
          [116.1, 39.1],
          [116.2, 39.2],
          [116.3, 39.3],
          [116.4, 39.4],
        ]),
      ],
      true,
    );
    // Four locations go in and three markers come out; the icon alone tells them apart, since all
    // share the sample's texts.
    expect(markerTitles(s)).toEqual([
      'images/location_r.png 甲 / 甲的联系人',
      'images/location_g.png 甲 / 甲的联系人',
      'images/location_b.png 甲 / 甲的联系人',
    ]);
  });

  it('sends nothing more on rebuilds, clicks or a page pushed over it; closing ends the view and the clicks', async () => {
    const s = await openMap(SAMPLES, false);
    // Baseline for the rest of the test: calls from this index on were made after set-up.
    const sent = s.platform.channels.calls.length;
    act(() => void s.navigator.push(pageRoute(() => <div>另一页</div>, 'Other')));
    await s.waitForText('另一页');
    act(() => s.platform.channels.emit('orvane/marker_clicked0', '{"title":"甲"}'));
    act(() => void s.navigator.pop());
    await s.waitForText('样本位置');
    // An absence can't be awaited with waitFor, which would pass at once, so pending work is
    // settled before counting.
    await s.settle();
    expect(s.platform.channels.calls).toHaveLength(sent);

    s.pressBack();
    await s.waitForText('样本列表');
    // The dispose call may come after the list is visible again, so it is polled for.
    await waitFor(() => expect(callNames(s).slice(sent)).toEqual(['orvane/views dispose']));
    expect(s.platform.channels.calls[sent].args).toEqual({ id: 0 });
    expect(s.platform.channels.subscriptions).toEqual([
      'listen orvane/marker_clicked0',
      'cancel orvane/marker_clicked0',
    ]);
  });

  it('a rebuild of the page itself sends nothing', async () => {
    // The ref gives the test the mounted instance, so forceUpdate rebuilds the page itself and not
    // a parent.
    let page: MapPage | null = null;
    const s = await renderScreen(
      () => <MapPage ref={(p) => void (page = p)} samples={SAMPLES} singleSample={false} />,
      {
        strict: true,
      },
    );
    await waitFor(() => expect(callNames(s)).toContain(`orvane/views create`));
    // Matches by suffix because the view ids aren't reset here, so the number in the channel name
    // isn't fixed.
    await waitFor(() => expect(callNames(s).filter((c) => c.endsWith('marker#addMarkers'))).toHaveLength(1));
    const sent = callNames(s);
    act(() => page!.forceUpdate());
    act(() => page!.forceUpdate());
    await s.settle();
    expect(callNames(s)).toEqual(sent);
  });

  it('where the native side places no map views, shows that the platform is not supported and sends nothing', async () => {
    const s = await renderScreen(() => <div>样本列表</div>, {
      setup: (p) => {
        // With no view types offered, not even a create call is expected, and no click
        // subscription is opened.
        p.channels.nativeViews = { platform: 'linux', viewTypes: [] };
      },
    });
    act(() => void s.navigation.openScreen(SCREEN_MAP, { samples: SAMPLES, singleSample: false }));
    await s.waitForText('linux is not yet supported by the maps plugin');
    await s.settle();
    expect(s.platform.channels.calls).toEqual([]);
    expect(s.platform.channels.subscriptions).toEqual([]);
  });
});
