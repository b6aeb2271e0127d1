/*
 * Checks the map screen with samples whose coordinates are chosen to meet its marker rules: merged
 * spots, several locations and a zero coordinate. `openSampleList` plants a session, serves the
 * survey built from `SAMPLES` and stops at the sample list. From there one test opens the map for
 * the whole tab and the other for a single sample. Both then read Leaflet's marker images and the
 * info window from the current screen.
 */
import type { Page } from '@playwright/test';
import type { StandInServer } from '../server/app';
import { accountState, SESSION_COOKIE } from '../server/routes/account';
import { surveyJson } from '../src/samplepage/testing/sampleJson';
import { DEMO_VIEWER, back, currentDialog, currentScreen, expect, expectScreen, pageErrors, screenshot, startApp, test } from './helpers';

/**
 * Longitude comes first, the reverse of Leaflet's own latitude-first order.
 */
type Spot = [longitude: number, latitude: number];

/** Not started samples (all in the first tab's default group): name, contact and locations. */
const SAMPLES: [number, string, string, Spot[]][] = [
  [201, '甲商店', '联系人甲', [[116.380001, 39.9]]],
  [202, '乙饭店', '联系人乙', [[116.380009, 39.9]]],
  [203, '丙五金', '联系人丙', [[116.45, 39.95]]],
  [
    204,
    '丁物流',
    '联系人丁',
    [
      [116.3, 39.85],
      [116.32, 39.87],
      [116.34, 39.89],
      [116.36, 39.91],
    ],
  ],
  [205, '戊印刷', '联系人戊', [[0, 39.9]]],
];

function survey(): object {
  const s = surveyJson(
    SAMPLES.map(([id, name, contact]) => ({
      id,
      state: 1,
      shown: [
        ['企业名称', name],
        ['联系人', contact],
      ],
    })),
  ) as { samples: { locations: object[] }[] };
  // Locations are added afterwards by position, so the built samples must keep the order of
  // `SAMPLES`. A pair such as `[116.45, 39.95]` becomes an object with named fields.
  s.samples.forEach((sample, i) => (sample.locations = SAMPLES[i][3].map(([longitude, latitude]) => ({ longitude, latitude }))));
  return s;
}

async function openSampleList(page: Page, server: StandInServer): Promise<void> {
  // The session is put straight into the server's state and the cookie below carries the same
  // value, so no sign-in request is needed.
  accountState(server.state).sessions.set('e2e-session', DEMO_VIEWER.id);
  await page.context().addCookies([{ name: SESSION_COOKIE, value: 'e2e-session', url: server.url }]);
  // All three permissions are granted so that the first tap on the card leads to the list without
  // a permission toast.
  await page.context().grantPermissions(['geolocation', 'camera', 'microphone']);
  await page.context().setGeolocation({ latitude: 39.92, longitude: 116.4 });
  await startApp(page, { fixtures: { surveys: [survey()] }, viewer: DEMO_VIEWER });
  await expectScreen(page, 'LUMAR');
  await expect(page.getByText('正在初始化数据')).toHaveCount(0);
  await page.getByTestId('survey-card').first().click();
  await expectScreen(page, '样本列表');
}

const markers = (page: Page) => currentScreen(page).locator('img.leaflet-marker-icon');
/**
 * Keeps only the last path segment of each image address, so the comparison does not depend on the
 * server's host or folder.
 */
const iconNames = (page: Page) =>
  markers(page).evaluateAll((imgs) => imgs.map((i) => new URL((i as HTMLImageElement).src).pathname.split('/').pop()));

test('the map button shows the tab’s samples, one marker per spot; a merged marker’s info window names both', async ({
  page,
  server,
}) => {
  await openSampleList(page, server);
  await page.getByRole('button', { name: '地图' }).click();
  await expectScreen(page, '样本位置');
  // 甲 and 乙 share a spot, 丁 shows its first location, 戊's zero coordinate none.
  await expect(markers(page)).toHaveCount(3);
  expect(await iconNames(page)).toEqual(['location.png', 'location.png', 'location.png']);
  // `complete` is also true for an image that failed to load, so the natural width is checked too;
  // it is 0 for a broken one.
  await expect(markers(page).first()).toHaveJSProperty('complete', true);
  expect(await markers(page).first().evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);

  // The two longitudes, 116.380001 and 116.380009, differ by only 0.000008 degrees, and the single
  // marker is labelled with both names joined by " - ".
  await currentScreen(page).getByRole('button', { name: '甲商店 - 乙饭店' }).click();
  const info = currentScreen(page).locator('.orvane-info-window');
  await expect(info).toBeVisible();
  await expect(info.locator('div')).toHaveText(['联系人甲 - 联系人乙', '甲商店 - 乙饭店']);
  // Leaflet fades its popup in; waiting for full opacity keeps a half-drawn window out of the
  // screenshot.
  await expect(currentScreen(page).locator('.leaflet-popup')).toHaveCSS('opacity', '1');
  await screenshot(page, 'map-merged-marker');

  await back(page);
  await expectScreen(page, '样本列表');
  expect(pageErrors(page)).toEqual([]);
});

test('查看位置 in a sample’s dialog shows its first three locations as first, second and third', async ({ page, server }) => {
  await openSampleList(page, server);
  // The other tabs' panels are in the page but hidden, so they are left out to avoid matching
  // their groups and rows.
  const panel = page.locator('.vorq-sample-page [role=tabpanel]:not([hidden])');
  await panel.getByRole('button', { name: '默认分组', exact: true }).click();
  await panel.locator('.vorq-sample-row', { hasText: '丁物流' }).click();
  await currentDialog(page).getByRole('button', { name: '查看位置' }).click();
  await expectScreen(page, '样本位置');
  // 丁物流 has four locations; the fourth, at 116.36 and 39.91, gets no marker.
  await expect(markers(page)).toHaveCount(3);
  // The order matters here: the `_r`, `_g` and `_b` icons belong to the first, second and third
  // location.
  expect(await iconNames(page)).toEqual(['location_r.png', 'location_g.png', 'location_b.png']);

  // The second marker opens a window with one contact and one name, as the three markers belong to
  // the same sample.
  await markers(page).nth(1).click();
  await expect(currentScreen(page).locator('.orvane-info-window div')).toHaveText(['联系人丁', '丁物流']);
  await expect(currentScreen(page).locator('.leaflet-popup')).toHaveCSS('opacity', '1');
  await screenshot(page, 'map-one-sample');
  expect(pageErrors(page)).toEqual([]);
});
