/*
 * Drives the home page in a browser against the simulator: the station map, the totals, the
 * search, the info card, the weather view and the layout. Tests mostly begin with `openHome`,
 * which pins the clock, signs in, waits for the first location fix and hands back the station list
 * fetched from node, so that expectations come from the same service as the page. The map reports
 * its state in data attributes, and `mapView`, `pagePoint` and `groupHolding` turn these into page
 * coordinates for mouse clicks. Such a coordinate holds only while the map stands still, so
 * movements are followed by `mapSettled` before the next point is worked out.
 */
import Supercluster from 'supercluster';
import { activeClock, test, expect, type Page, type Sim } from './fixtures';
import { GROUP_MAX_ZOOM, GROUP_RADIUS, WORLD_PIXELS } from '../../src/components/mapContainer/grouping';
import {
  callRoute,
  expectEnergyText,
  localePack,
  nextFrame,
  seedSignedIn,
  settled,
  storageValue,
  ui,
  STORAGE_PREFIX,
  type DemoUser,
} from './helpers';

/**
 * Expected texts are looked up in the shipped packs, so rewording a message there needs no change
 * in the tests that use it.
 */
const en = localePack('en');
const zh = localePack('zh');

/** A fixed instant, so that the figures the page shows match those fetched here. */
const CLOCK = '2026-03-14T06:30:00.000Z';
/**
 * Colours expected to have a marker picture of their own. The match is case-sensitive: `Red`
 * counts as itself, while `red` falls back to the default picture.
 */
const MARKER_COLOURS = ['Gray', 'Yellow', 'Red', 'Orange', 'Black', 'Green', 'Blue', 'White'];
/**
 * Also the default zoom of `project`, so icon distances worked out without naming a zoom hold at
 * this one alone.
 */
const ZOOM = 4;
/** The browser's position (the test settings); a location fix shows it at ZOOM. */
const LOCATED = { lat: 31.2304, lng: 121.4737 };

/**
 * The part of a station entry the tests read. The colour may be absent, and when present it need
 * not be one of MARKER_COLOURS.
 */
interface GlobalStationEntry {
  stationNo: string;
  stationName: string;
  latitude: number;
  longitude: number;
  severityColor?: string;
}
/**
 * The totals are optional because a reply may carry the station list alone, as one test below
 * arranges. Tests that compare figures with the simulator's assert their presence with `!`.
 */
interface GlobalStation {
  stationList: GlobalStationEntry[];
  dayPower?: number;
  yearPower?: number;
  stationNum?: number;
  countCapacity?: number;
}

/**
 * These build a locator on each call. A locator looks its element up when it is used, so it goes
 * on working after a reload or a redraw.
 */
const home = (page: Page) => page.locator('.home');
const mapElement = (page: Page) => page.locator('#mapContainer');
/**
 * Found by its English placeholder; for a page in another language `chooseByName` takes the
 * placeholder as an argument.
 */
const searchBox = (page: Page) => page.getByPlaceholder(en.EnterWindFarmName!);
const resultRows = (page: Page) => page.locator('.search-row');
const card = (page: Page) => page.getByTestId('info-card');
const weatherButton = (page: Page) => page.getByTestId('weather-button');

/** Signs in, waits for the markers and for the start-up location fix to settle. */
async function openHome(page: Page, sim: Sim, user: DemoUser = 'demo') {
  // Has to come before the sign-in, which already opens the home page and lets it load its
  // figures.
  await activeClock().pin(CLOCK);
  const login = await seedSignedIn(page, user);
  // Uses the token of the login record that `seedSignedIn` answered. The length of this list is
  // the number of markers waited for next.
  const global = await callRoute<GlobalStation>('getGlobalStation', login.token, {}, sim);
  // Waiting for the full count, not just for the tab host, makes sure the station reply has
  // reached the map before a test taps on it.
  await expect(mapElement(page)).toHaveAttribute('data-markers-drawn', String(global.stationList.length));
  await expect(home(page)).toHaveAttribute('data-located', 'true');
  // The fix pans there, then zooms to the region (the zoom may move the centre by a pixel or so).
  await expect
    .poll(async () => {
      // The attribute reads "lat,lng,zoom". While it is missing, the empty text splits into a
      // single 0 and leaves `zoom` undefined, so the comparison is false and the poll goes on
      // instead of throwing.
      const [lat, lng, zoom] = ((await mapElement(page).getAttribute('data-map-view')) ?? '').split(',').map(Number);
      // At zoom 4 there are 4096 pixels to 360 degrees, so 0.1 degree of longitude is about 1.1
      // pixels: enough for rounding, too little for a different place.
      return zoom === ZOOM && Math.abs(lat! - LOCATED.lat) < 0.1 && Math.abs(lng! - LOCATED.lng) < 0.1;
    })
    .toBe(true);
  await mapSettled(page);
  return { login, global };
}

/** Resolves once the map has stopped moving. */
async function mapSettled(page: Page) {
  // Without a value this checks that the attribute exists. A map that has not yet reported a view
  // carries no moving mark either, and would pass the second check too early.
  await expect(mapElement(page)).toHaveAttribute('data-map-view');
  // A call made before a movement has begun returns at once, which is why callers that expect a
  // zoom poll for the new zoom first.
  await expect(mapElement(page)).not.toHaveAttribute('data-map-moving');
}

/** Leaflet's spherical Mercator in pixels at a zoom. */
function project(lat: number, lng: number, zoom = ZOOM) {
  // The world is 256 pixels wide at zoom 0 and doubles with each step: 256 * 2^4 = 4096 pixels at
  // zoom 4.
  const scale = 256 * 2 ** zoom;
  // Latitude is held to the limit at which the projected world is a square. Towards the poles the
  // logarithm below would otherwise grow without bound.
  const sin = Math.sin((Math.max(Math.min(lat, 85.0511287798), -85.0511287798) * Math.PI) / 180);
  // x runs east from longitude -180 and y runs south from the top edge, so 0,0 at zoom 4 gives
  // 2048, 2048. Longitude is not wrapped: 360 degrees more lands one world width further right,
  // which `pagePoint` relies on.
  return { x: ((lng + 180) / 360) * scale, y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * scale };
}

/** Where each station's icon covers, relative to a centred station (30 x 30, standing on its tip at 15, 29). */
function iconBoxes(stations: GlobalStationEntry[], centre: GlobalStationEntry) {
  // `project` is called without a zoom here, so the boxes are right only while the map stands at
  // ZOOM.
  const origin = project(centre.latitude, centre.longitude);
  return stations.map((station) => {
    const point = project(station.latitude, station.longitude);
    const x = point.x - origin.x;
    const y = point.y - origin.y;
    // The centred station itself gets left -15, top -29, right 15 and bottom 1; the others are the
    // same box moved by their distance in pixels.
    return { station, left: x - 15, top: y - 29, right: x + 15, bottom: y + 1 };
  });
}

/** The map's view as it last settled: centre and zoom. */
async function mapView(page: Page) {
  // Expects the attribute to be there, which `openHome` has waited for. Without it `zoom` would be
  // undefined at run time in spite of the assertions below.
  const [lat, lng, zoom] = ((await mapElement(page).getAttribute('data-map-view')) ?? '').split(',').map(Number);
  return { lat: lat!, lng: lng!, zoom: zoom! };
}

/**
 * Where a position stands on the page now, on the copy of the world nearest
 * the view's centre, and the middle of a pin standing there.
 */
async function pagePoint(page: Page, lat: number, lng: number) {
  // Read afresh on each call, because a pan or zoom moves the place of a station on the page.
  // Callers must not keep a point across a movement.
  const view = await mapView(page);
  // Moves the longitude by whole turns towards the view. With the view at 280 and a station at
  // -80, (280 + 80) / 360 rounds to 1 and the station is sought at 280; with the view at 120 and a
  // station at 110 the turn count is 0 and nothing changes.
  const near = lng + 360 * Math.round((view.lng - lng) / 360);
  const centre = project(view.lat, view.lng, view.zoom);
  const point = project(lat, near, view.zoom);
  // The box is measured in the same viewport coordinates the mouse takes, and its middle is where
  // the view's centre stands.
  const box = (await mapElement(page).boundingBox())!;
  const x = box.x + box.width / 2 + point.x - centre.x;
  const y = box.y + box.height / 2 + point.y - centre.y;
  // The icon reaches from y - 29 to y + 1, so its middle lies 14 pixels above the position.
  // Tapping there leaves the largest margin on both sides.
  return { x, y, pin: { x, y: y - 14 } };
}

/** A station whose icon no other icon comes near at the start zoom, so a tap on it is unambiguous. */
function isolatedStation(stations: GlobalStationEntry[]): GlobalStationEntry {
  const found = stations.find((candidate) => {
    // The candidate's own box is left out by identity; it covers the origin and would otherwise
    // rule out its own station.
    const others = iconBoxes(stations, candidate).filter((box) => box.station !== candidate);
    // Another icon must lie wholly outside a zone reaching 40 pixels to either side of the
    // position, 70 above and 20 below. The zone is taller above because the pin stands up from its
    // position.
    return others.every((box) => box.right < -40 || box.left > 40 || box.bottom < -70 || box.top > 20);
  });
  // A station list without such a station fails here with its reason, rather than later as a tap
  // that opened the wrong card.
  if (!found) throw new Error('no isolated station in the fleet');
  return found;
}

/** A point of the map (relative to its centre) that no station icon covers. */
function emptySpot(stations: GlobalStationEntry[], centre: GlobalStationEntry) {
  // The centred station's own box is among these, so a spot cannot fall on the station itself.
  const boxes = iconBoxes(stations, centre);
  // Tried in order, and the first free one is taken. They all lie above the station's position,
  // since the open card takes up the lower part of the map.
  const candidates = [
    { x: -100, y: -150 },
    { x: 100, y: -150 },
    { x: -120, y: -60 },
    { x: 120, y: -60 },
    { x: 0, y: -200 },
  ];
  // A spot is clear of a box when it lies more than 8 pixels beyond at least one of its sides.
  // Against the centred box, x -100 is left of -15 - 8 = -23, so the first candidate is clear of
  // that one whatever its y.
  const spot = candidates.find(({ x, y }) =>
    boxes.every((box) => x < box.left - 8 || x > box.right + 8 || y < box.top - 8 || y > box.bottom + 8),
  );
  // Throwing keeps a crowded station from being reported as a card that failed to close.
  if (!spot) throw new Error('no empty spot near the station');
  return spot;
}

/** The map's groups of a station list, made with the map's own settings. */
function groupsOf(stations: GlobalStationEntry[]) {
  // Taking the constants from the map's source keeps this grouping in step with the page's.
  // Coordinates go in longitude first, as GeoJSON has them, and `load` returns the index itself,
  // so the chain yields an index ready to be asked.
  return new Supercluster<{ stationNo: string }>({
    radius: GROUP_RADIUS,
    extent: WORLD_PIXELS,
    maxZoom: GROUP_MAX_ZOOM,
  }).load(
    stations.map((station) => ({
      type: 'Feature' as const,
      geometry: { type: 'Point' as const, coordinates: [station.longitude, station.latitude] },
      properties: { stationNo: station.stationNo },
    })),
  );
}

/** The badge holding a station at the view's zoom, if the station is in a group there. */
async function groupHolding(page: Page, stations: GlobalStationEntry[], station: GlobalStationEntry) {
  // Grouping is worked out here from the station list, so a group's position is known without
  // finding its badge in the page.
  const index = groupsOf(stations);
  const { zoom } = await mapView(page);
  // The box spans the world at its ordinary longitudes, whichever copy the view is on. `pagePoint`
  // later moves the group found here to the copy in view.
  for (const feature of index.getClusters([-180, -85, 180, 85], zoom)) {
    // A group carries a `cluster_id`. A station that stands alone comes back as its own point
    // without one and is passed over.
    const id = (feature.properties as { cluster_id?: number }).cluster_id;
    if (id === undefined) continue;
    // `getLeaves` stops at ten stations unless told otherwise; Infinity makes it look through the
    // whole group, so a station late in a large group is still found.
    if (index.getLeaves(id, Infinity).some((leaf) => leaf.properties.stationNo === station.stationNo)) {
      // Turned round from GeoJSON's longitude-first order to the named pair that `pagePoint`
      // takes.
      const [lng, lat] = feature.geometry.coordinates as [number, number];
      return { lat, lng };
    }
  }
  // The answer for a station standing alone at this zoom; `tapStation` ends its zooming on it.
  return undefined;
}

/** Taps a station's pin, first zooming into the groups that hold it by tapping their badges. */
async function tapStation(page: Page, stations: GlobalStationEntry[], station: GlobalStationEntry) {
  // Twelve is a ceiling against endless zooming. The loop is meant to end at the `break`, once the
  // station has left its last group.
  for (let step = 0; step < 12; step += 1) {
    // Asked again after each zoom, because a group can split into smaller ones that still hold the
    // station, each with a badge in a new place.
    const group = await groupHolding(page, stations, station);
    if (!group) break;
    const zoom = (await mapView(page)).zoom;
    const badge = await pagePoint(page, group.lat, group.lng);
    await page.mouse.click(badge.x, badge.y);
    // The higher zoom is awaited first: just after the click the map may not be marked as moving
    // yet, and `mapSettled` alone could return with the old view.
    await expect.poll(async () => (await mapView(page)).zoom).toBeGreaterThan(zoom);
    await mapSettled(page);
  }
  // Worked out after the last zoom, since the earlier ones moved the pins on the page.
  const at = await pagePoint(page, station.latitude, station.longitude);
  await page.mouse.click(at.pin.x, at.pin.y);
}

/**
 * Escapes the characters that mean something in a pattern and ties it to both ends. "A (1)"
 * becomes `^A \(1\)$`, which takes the brackets literally and does not match "A (10)".
 */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);

/** Searches a station by its full name and chooses its row: pans there and opens its card. */
async function chooseByName(page: Page, name: string, placeholder = en.EnterWindFarmName!) {
  // `fill` replaces what the box holds, so a second choice in the same test does not append to the
  // name left by the first.
  await page.getByPlaceholder(placeholder).fill(name);
  // The exact match is needed because a search for one name can also list longer names containing
  // it. `first` settles the case of two rows with the same name.
  await resultRows(page)
    .filter({ hasText: exactly(name) })
    .first()
    .click();
}

/** An English figure with two decimals and grouped thousands, as the app writes it. */
const twoDecimals = (value: number) =>
  value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });

test.describe('Home map', () => {
  test('draws the offline basemap and one marker per station in its warning colour', async ({
    page,
    sim,
    externalRequests,
    consoleErrors,
  }) => {
    const { global } = await openHome(page, sim);
    // The tally expected per picture, built from the service's list and later compared as a whole
    // with the one the page reports.
    const expected = new Map<string, number>();
    for (const station of global.stationList) {
      // A missing colour becomes an empty text, which is not in the list, so it counts as
      // `default` together with `red`.
      const key = MARKER_COLOURS.includes(station.severityColor ?? '') ? station.severityColor! : 'default';
      expected.set(key, (expected.get(key) ?? 0) + 1);
    }
    // The fleet has stations without a colour and one with a wrongly cased colour.
    expect(global.stationList.some((station) => station.severityColor === undefined)).toBe(true);
    // The two checks guard the test's premise: with a station list lacking such entries the
    // fallback to the default picture would go untested.
    expect(global.stationList.some((station) => station.severityColor === 'red')).toBe(true);
    // Sorted so that the text does not depend on the order of the stations. `<` compares character
    // codes, which puts capitals before small letters, as in "Green:4 Red:2 default:30".
    const summary = [...expected.entries()]
      .sort(([a], [b]) => (a < b ? -1 : 1))
      .map(([key, count]) => `${key}:${count}`)
      .join(' ');
    await expect(home(page)).toHaveAttribute('data-marker-pictures', summary);
    await expect(home(page)).toHaveAttribute('data-marker-count', String(global.stationList.length));

    const tiles = page.locator('.leaflet-tile-pane img.leaflet-tile-loaded');
    await expect(tiles.first()).toBeVisible();
    // `evaluateAll` does not wait. Without the visible first tile above, the loop below could run
    // over an empty list and prove nothing.
    const sources = await tiles.evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
    for (const source of sources) expect(source.startsWith(`${sim.origin}/tiles/`)).toBe(true);
    // Compared after the tiles have loaded, so that what the drawing of the map set off is
    // included.
    expect(externalRequests).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test('the totals panel opens and closes with the four fleet figures', async ({ page, sim }) => {
    const { global } = await openHome(page, sim);
    const panel = page.getByTestId('totals-panel');
    await expect(panel).toBeHidden();
    // Pictures are written only when HOME_SHOTS_DIR is set, here and in the later tests. No
    // assertion depends on them.
    if (process.env.HOME_SHOTS_DIR) await page.screenshot({ path: `${process.env.HOME_SHOTS_DIR}/home-collapsed.png` });
    await page.getByRole('button', { name: en.Expand, exact: true }).click();
    await expect(panel).toBeVisible();
    await expect(panel.locator('dt')).toHaveText([
      en.CumulativeDailyGeneration!,
      en.CumulativeAnnualGeneration!,
      en.AllWindFarms!,
      en.FanCapacity!,
    ]);
    // The figures are picked by position below, which the checked order of the titles makes
    // meaningful.
    const figures = panel.locator('dd');
    await expect(figures).toHaveCount(4);
    // The unit is worked out from the raw kWh. 12,345,678 is above 10,000,000, so the page must
    // write 12.35 GWh; that is 4,322 kWh off, within the 5,000 that rounding to two decimals
    // allows.
    expectEnergyText(await figures.nth(0).innerText(), global.dayPower!);
    expectEnergyText(await figures.nth(1).innerText(), global.yearPower!);
    await expect(figures.nth(2)).toHaveText(`${global.stationNum!.toLocaleString('en-US')} ${en.units}`);
    await expect(figures.nth(3)).toHaveText(`${twoDecimals(global.countCapacity!)} MW`);
    await page.getByRole('button', { name: en.Collapse, exact: true }).click();
    await expect(panel).toBeHidden();
  });

  test('a reply without totals or stations shows zeros and no markers', async ({ page }) => {
    // Must be in place before the app opens. It answers the page's own requests; calls made from
    // node through the simulator's client do not pass through it.
    await page.route('**/corvane-monitor-app/getGlobalStation*', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', json: { code: 200, result: { stationList: [] } } }),
    );
    // `openHome` would not do here: it waits for as many markers as the simulator reports, and
    // this page is given none.
    await seedSignedIn(page, 'demo');
    await expect(home(page)).toHaveAttribute('data-marker-count', '0');
    await page.getByRole('button', { name: en.Expand, exact: true }).click();
    await expect(page.getByTestId('totals-panel').locator('dd')).toHaveText([
      '0.00 kWh',
      '0.00 kWh',
      `0 ${en.units}`,
      '0.00 MW',
    ]);
    // The pattern finds a digit other than zero, so both "0" and a missing attribute satisfy the
    // negated check.
    await expect(mapElement(page)).not.toHaveAttribute('data-markers-drawn', /[1-9]/);
  });
});

test.describe('Home map across the world and in groups', () => {
  test('panned east across the Pacific, the stations of the next copy of the world show and open', async ({
    page,
    sim,
  }) => {
    const { global } = await openHome(page, sim);
    // Stations west of 60 degrees west. The length check after it makes sure there is one to aim
    // for, as `target` takes the first without asking.
    const panama = global.stationList.filter((station) => station.longitude < -60);
    expect(panama.length).toBeGreaterThan(0);
    const box = (await mapElement(page).boundingBox())!;
    // Near the right edge, to leave room for the stroke to the left.
    const from = { x: box.x + box.width * 0.8, y: box.y + box.height * 0.6 };
    const target = panama[0]!;
    // Drag the map west until Panama, on the copy east of China, stands in the
    // view. Each drag carries on with the map's momentum, so the drags are short
    // enough that the last one cannot throw the station past the left edge.
    for (let drag = 0; drag < 24; drag += 1) {
      // From the start view near 121.5, a station at -80 is already sought at 280, because 201.5 /
      // 360 rounds to 1. So the drags have an eastern target from the first round.
      const at = await pagePoint(page, target.latitude, target.longitude);
      // Stops once the station is left of 70% of the map's width. A stroke of 120 pixels is about
      // 10.5 degrees at zoom 4, before momentum, and the count of 24 only keeps a map that does
      // not move from looping on.
      if (at.x < box.x + box.width * 0.7) break;
      await page.mouse.move(from.x, from.y);
      await page.mouse.down();
      // The six steps make the stroke a series of moves, as a finger does, instead of a single
      // jump.
      await page.mouse.move(from.x - 120, from.y - 10, { steps: 6 });
      await page.mouse.up();
      // The momentum has to run out before the station's place is read again; a reading taken on
      // the way would be out of date by the next press.
      await mapSettled(page);
    }
    const view = await mapView(page);
    // Leaflet lets the centre's longitude run past 180 instead of wrapping it. A value above 250
    // therefore shows the next copy, while the same place on the first copy would read below -60.
    expect(view.lng).toBeGreaterThan(250);
    // Stations and groups are added up because either may stand in the view. A missing attribute
    // counts as 0, since Number(null) is 0.
    const shown = async () =>
      Number(await mapElement(page).getAttribute('data-stations-shown')) +
      Number(await mapElement(page).getAttribute('data-groups-shown'));
    await expect.poll(shown).toBeGreaterThan(0);
    if (process.env.HOME_SHOTS_DIR)
      await page.screenshot({ path: `${process.env.HOME_SHOTS_DIR}/home-panama-copy.png` });

    // Through its group, if it is in one, to the station itself.
    await tapStation(page, global.stationList, target);
    await expect(card(page)).toBeVisible();
    await expect(card(page)).toHaveAttribute('data-station-no', target.stationNo);
    // It is still the eastern copy the user panned to.
    expect((await mapView(page)).lng).toBeGreaterThan(250);
  });

  test('nearby stations share a badge with their count, and a tap on it zooms in until they stand apart', async ({
    page,
    sim,
  }) => {
    const { global } = await openHome(page, sim);
    const groups = async () => Number(await mapElement(page).getAttribute('data-groups-shown'));
    await expect.poll(groups).toBeGreaterThan(0);
    // The Ulanqab stations stand within a few kilometres of each other: one badge at this zoom.
    const before = await mapView(page);
    const ulanqab = global.stationList.find((station) => station.stationName.startsWith('Ulanqab'))!;
    const group = await groupHolding(page, global.stationList, ulanqab);
    // An undefined answer would mean the station already stands alone, leaving no badge for the
    // test to tap.
    expect(group).toBeDefined();
    const { lat, lng } = group!;
    const at = await pagePoint(page, lat, lng);
    await page.mouse.click(at.x, at.y);
    // Compared with the view taken before the tap. How far one tap zooms is left open, as it
    // depends on how close the stations stand.
    await expect.poll(async () => (await mapView(page)).zoom).toBeGreaterThan(before.zoom);
    await mapSettled(page);
    // A tap on a badge is answered by zooming alone; it must not open the card of one of the
    // stations inside.
    await expect(card(page)).toHaveCount(0);
    const view = await mapView(page);
    // The map must come closer over the badge itself, within half a degree, and not merely zoom in
    // where it stood.
    expect(Math.abs(view.lat - lat)).toBeLessThan(0.5);
    expect(Math.abs(view.lng - lng)).toBeLessThan(0.5);
    if (process.env.HOME_SHOTS_DIR)
      await page.screenshot({ path: `${process.env.HOME_SHOTS_DIR}/home-group-opened.png` });
    // Down to the station itself, which then opens its card.
    await tapStation(page, global.stationList, ulanqab);
    await expect(card(page)).toHaveAttribute('data-station-no', ulanqab.stationNo);
  });

  test('under a status bar the map still ends where the tab bar starts', async ({ page, sim, context }) => {
    // The insets are set through the DevTools protocol, which Playwright offers for Chromium only.
    const cdp = await context.newCDPSession(page);
    const insets = { top: 24, topMax: 24, bottom: 0, bottomMax: 0, left: 0, leftMax: 0, right: 0, rightMax: 0 };
    // Sent before the app opens, so that its first layout already has them.
    await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
    await openHome(page, sim);
    const map = (await mapElement(page).boundingBox())!;
    const header = (await page.locator('.search-header').boundingBox())!;
    const bar = (await ui.tabBar(page).boundingBox())!;
    // A precision of 0 allows a difference below 0.5 pixel, and a precision of 1, as on the next
    // line, below 0.05.
    expect(header.y).toBeCloseTo(24, 0);
    expect(map.y).toBeCloseTo(header.y + header.height, 1);
    expect(map.y + map.height).toBeCloseTo(bar.y, 0);
    // Whole pixels at the top, so the tiles meet without hairlines.
    expect(Number.isInteger(map.y)).toBe(true);
  });
});

test.describe('Home search', () => {
  test('highlights where the typed text stands in each name, and a chosen result fills the box and opens its card', async ({
    page,
    sim,
  }) => {
    await openHome(page, sim);
    const text = 'Wi';
    await searchBox(page).fill(text);
    await expect(resultRows(page).first()).toBeVisible();
    // Texts, classes and colours are read in one call inside the page, so they belong to the same
    // state of the list.
    const rows = await resultRows(page).evaluateAll((elements) =>
      elements.map((row) =>
        Array.from(row.querySelectorAll('span')).map((span) => ({
          text: span.textContent ?? '',
          hit: span.classList.contains('search-hit'),
          colour: getComputedStyle(span).color,
        })),
      ),
    );
    expect(rows.length).toBeGreaterThan(0);
    for (const parts of rows) {
      // Only the text as typed lights up, whatever its case: never its letters elsewhere ("Xil|i|ngol").
      expect(parts.some((part) => part.hit)).toBe(true);
      for (const part of parts) {
        if (part.hit) {
          expect(part.text.toLowerCase()).toBe(text.toLowerCase());
          // Computed colours come back in rgb() form however the stylesheet writes them, so they
          // are compared in that form.
          expect(part.colour).toBe('rgb(11, 87, 208)');
        } else {
          // A part that is not lit must not contain the text, which means that a second occurrence
          // in the same name has to be lit as well.
          expect(part.text.toLowerCase()).not.toContain(text.toLowerCase());
          expect(part.colour).not.toBe('rgb(11, 87, 208)');
        }
      }
    }

    // Read before the click, because choosing a row empties the list.
    const chosen = (await resultRows(page).first().textContent())!;
    await resultRows(page).first().click();
    await expect(searchBox(page)).toHaveValue(chosen);
    await expect(resultRows(page)).toHaveCount(0);
    await expect(card(page).locator('.station-name')).toHaveText(chosen);

    // The clear icon empties the box, the results and the card.
    await searchBox(page).fill(text);
    await expect(resultRows(page).first()).toBeVisible();
    await page.getByRole('button', { name: en.Clear, exact: true }).click();
    await expect(searchBox(page)).toHaveValue('');
    await expect(resultRows(page)).toHaveCount(0);
    await expect(card(page)).toHaveCount(0);
  });

  test('an empty text sends nothing and empties the list; the mask keeps the text', async ({ page, sim }) => {
    await openHome(page, sim);
    // Drops what was recorded so far, so that the comparison below sees this test's searches
    // alone.
    await sim.clearRequests();
    await searchBox(page).pressSequentially('W');
    await expect(resultRows(page).first()).toBeVisible();
    await searchBox(page).press('Backspace');
    // The empty list shows that the rows went, but not whether a request was made for it; the
    // record of requests below settles that.
    await expect(resultRows(page)).toHaveCount(0);

    // Requests leave in order: had the empty text been sent, it would stand between the two.
    await searchBox(page).pressSequentially('W');
    await expect(resultRows(page).first()).toBeVisible();
    // Polled, as a request may be recorded a little after the key press. Both the number and the
    // order of the texts have to match.
    await expect
      .poll(async () => (await sim.requests('useAllStation')).map((request) => request.fields.stationName))
      .toEqual(['W', 'W']);
    await page.getByTestId('search-mask').click({ position: { x: 200, y: 600 } });
    await expect(resultRows(page)).toHaveCount(0);
    await expect(searchBox(page)).toHaveValue('W');
  });

  test('a search that matches nothing says so in the list', async ({ page, sim }) => {
    await openHome(page, sim);
    await searchBox(page).fill('no such wind farm');
    await expect(page.getByTestId('search-none')).toHaveText(en.NoDataAvailable!);
    await expect(resultRows(page)).toHaveCount(0);
    // A search that finds something must also take the notice away, so that it does not stand
    // above real rows.
    await searchBox(page).fill('Putian');
    await expect(resultRows(page).first()).toBeVisible();
    await expect(page.getByTestId('search-none')).toHaveCount(0);
  });

  test('a search that keeps failing while the user types says so once', async ({ page, sim }) => {
    await openHome(page, sim);
    // Three failures for the three letters typed next, so that none of the searches in this burst
    // is answered normally.
    await sim.fault('useAllStation', { code: 500, times: 3 });
    await searchBox(page).pressSequentially('Win', { delay: 50 });
    // Counts one request per letter, and waits for the third so that the toasts are not counted
    // while only the first failure has come in.
    await expect.poll(async () => (await sim.requests('useAllStation')).length).toBe(3);
    await expect(ui.toast(page).filter({ hasText: en.QueryFailed })).toHaveCount(1);
  });

  test('a refused search says so in the list, in place of the old results, until the next answer', async ({
    page,
    sim,
  }) => {
    await openHome(page, sim);
    await searchBox(page).pressSequentially('W');
    await expect(resultRows(page).first()).toBeVisible();
    // Set after the first search has been answered, so that it meets the second. With `times: 1`
    // the third goes through and can clear the notice.
    await sim.fault('useAllStation', { code: 500, times: 1 });
    await searchBox(page).pressSequentially('i');
    await expect(ui.toast(page).filter({ hasText: en.QueryFailed })).toBeAttached();
    await expect(page.getByTestId('search-none')).toHaveText('Service error, please try again later');
    await expect(resultRows(page)).toHaveCount(0);
    await searchBox(page).pressSequentially('n');
    await expect(resultRows(page).first()).toBeVisible();
    await expect(page.getByTestId('search-none')).toHaveCount(0);
  });
});

test.describe('Home info card', () => {
  test('a marker tap opens its card and a tap beside the markers closes it', async ({ page, sim }) => {
    const { global } = await openHome(page, sim);
    const station = isolatedStation(global.stationList);
    // Choosing the station by name pans it into view, wherever in the world it lies, so that its
    // pin and the spots around it can be clicked.
    await chooseByName(page, station.stationName);
    await expect(card(page)).toHaveAttribute('data-station-no', station.stationNo);
    await mapSettled(page);

    // Taken once the map stands still and used for two clicks. The second relies on the map
    // staying put when the card closes.
    const at = await pagePoint(page, station.latitude, station.longitude);
    const spot = emptySpot(global.stationList, station);
    // The spot is an offset from the station's position, so it is added to `at` itself and not to
    // the middle of the pin.
    await page.mouse.click(at.x + spot.x, at.y + spot.y);
    await expect(card(page)).toHaveCount(0);
    await expect(mapElement(page)).not.toHaveAttribute('data-highlighted');

    // The search above has already asked for this station. Clearing leaves the pin's request as
    // the single one expected below.
    await sim.clearRequests();
    await page.mouse.click(at.pin.x, at.pin.y);
    await expect(card(page)).toHaveAttribute('data-station-no', station.stationNo);
    await expect(card(page).locator('.station-name')).toHaveText(station.stationName);
    const asked = await sim.requests('getStationBasicInfo');
    expect(asked.map((request) => request.fields.stationNo)).toEqual([station.stationNo]);
    // A search result pans without marking the user's position there.
    await expect(page.locator('.leaflet-marker-pane img')).toHaveCount(1);
  });

  test('a chosen result stands in the middle of the map above its card, marked until the card closes', async ({
    page,
    sim,
  }) => {
    const { global } = await openHome(page, sim);
    const station = global.stationList.find((entry) => entry.stationName.startsWith('Putian'))!;
    await chooseByName(page, station.stationName);
    await expect(card(page)).toHaveAttribute('data-station-no', station.stationNo);
    // A station without warnings shows no warnings block, so either part counts as content having
    // arrived. `first` is needed because both may match, and a strict check refuses two elements.
    await expect(page.getByTestId('card-warnings').or(card(page).locator('.card-figures')).first()).toBeVisible();
    // The card's top edge is measured below, so a reading taken while it still slides in would be
    // wrong.
    await settled(card(page));
    await mapSettled(page);
    await expect(mapElement(page)).toHaveAttribute('data-highlighted', `${station.latitude},${station.longitude}`);
    const map = (await mapElement(page).boundingBox())!;
    const cardBox = (await card(page).boundingBox())!;
    const at = await pagePoint(page, station.latitude, station.longitude);
    // The whole pin is above the card, in the middle of the free part.
    expect(at.y).toBeLessThan(cardBox.y);
    // The free part runs from the map's top to the card's. With the map starting at 60 and the
    // card at 500, the middle of the pin belongs at 280, give or take 20.
    expect(Math.abs(at.pin.y - (map.y + cardBox.y) / 2)).toBeLessThan(20);
    if (process.env.HOME_SHOTS_DIR) await page.screenshot({ path: `${process.env.HOME_SHOTS_DIR}/home-chosen.png` });

    await page.getByRole('button', { name: en.Clear, exact: true }).click();
    await expect(card(page)).toHaveCount(0);
    await expect(mapElement(page)).not.toHaveAttribute('data-highlighted');
  });

  test('a tap shows the card at once, its figures loading, then filled', async ({ page, sim }) => {
    const { global } = await openHome(page, sim);
    const station = isolatedStation(global.stationList);
    await chooseByName(page, station.stationName);
    // Waits until the first visit's request is answered, so that it cannot use up the single delay
    // set below.
    await expect(card(page)).not.toHaveAttribute('aria-busy');
    await mapSettled(page);
    await page.getByRole('button', { name: en.Clear, exact: true }).click();
    // Holds back one answer by a second and a half, long enough for the loading state to be seen
    // by the checks that follow.
    await sim.fault('getStationBasicInfo', { delayMs: 1500, times: 1 });
    const at = await pagePoint(page, station.latitude, station.longitude);
    await page.mouse.click(at.pin.x, at.pin.y);
    await expect(card(page)).toHaveAttribute('aria-busy', 'true');
    await expect(card(page).locator('.station-name')).toHaveText(station.stationName);
    if (process.env.HOME_SHOTS_DIR)
      await page.screenshot({ path: `${process.env.HOME_SHOTS_DIR}/home-card-loading.png` });
    // The limit must exceed the delay set above; five seconds leave room for it and for the
    // drawing.
    await expect(card(page)).not.toHaveAttribute('aria-busy', { timeout: 5000 });
    await expect(page.getByTestId('card-machine-count')).toHaveText(/^\d+$/);
  });

  test('a station without a weather record shows "-", and warnings without an id all show', async ({ page, sim }) => {
    const { global } = await openHome(page, sim);
    const station = global.stationList[0]!;
    // The request still goes to the simulator and a single field is removed from its answer, so
    // the rest of the card is filled with ordinary figures.
    await page.route('**/corvane-monitor-app/getStationBasicInfo*', async (route) => {
      const reply = (await (await route.fetch()).json()) as { result: Record<string, unknown> };
      delete reply.result.cvWeatherRecordVO;
      await route.fulfill({ json: reply });
    });
    // Neither entry has an id, so a page that told warnings apart by id alone would mix these two
    // up.
    const warnings = [
      { title: 'First', pubTime: '2026-03-14 08:00', text: 'One' },
      { title: 'Second', pubTime: '2026-03-14 09:00', text: 'Two' },
    ];
    await page.route('**/corvane-monitor-app/getStationAllWeatherWarning*', (route) =>
      route.fulfill({ json: { code: 200, result: warnings } }),
    );
    await chooseByName(page, station.stationName);
    await expect(page.getByTestId('card-weather')).toHaveText('-');
    const items = page.getByTestId('warning');
    await expect(items.locator('.warning-title')).toHaveText(['First', 'Second']);
    await items.nth(1).getByRole('button').click();
    // Opening the second while the first stays closed shows that the two do not share one open
    // state.
    await expect(items.nth(1).getByRole('button')).toHaveAttribute('aria-expanded', 'true');
    await expect(items.nth(0).getByRole('button')).toHaveAttribute('aria-expanded', 'false');
  });

  test('shows the station figures, its weather and its warnings, each expanding on its own', async ({ page, sim }) => {
    const { login, global } = await openHome(page, sim);
    // Takes a station with a recognised colour as one that has warnings; the length check below
    // confirms it before anything is compared.
    const warned = global.stationList.find((station) => MARKER_COLOURS.includes(station.severityColor ?? ''))!;
    // Asked from node with the page's account, to have the raw values the card's texts are built
    // from.
    const info = await callRoute<Record<string, unknown>>('getStationBasicInfo', login.token, {
      stationNo: warned.stationNo,
    });
    const warnings = await callRoute<Array<{ id: string; title: string; pubTime: string }>>(
      'getStationAllWeatherWarning',
      login.token,
      { stationNo: warned.stationNo },
    );
    expect(warnings.length).toBeGreaterThan(0);

    await chooseByName(page, warned.stationName);
    await expect(card(page).locator('.station-address')).toHaveText(String(info.location));
    await expect(page.getByTestId('card-machine-count')).toHaveText(String(info.machineCount));
    // The capacity as the station page writes it: the figure as received, then the unit.
    await expect(page.getByTestId('card-capacity')).toHaveText(
      `${Number(info.installedCapacity).toLocaleString('en-US', { maximumFractionDigits: 10 })} MW`,
    );
    // Energy in kWh, MWh or GWh by its size, the unit in the figure's title.
    for (const [id, field] of [
      ['card-day-power', 'dayPower'],
      ['card-year-power', 'yearPower'],
    ] as const) {
      const figure = card(page)
        .locator('.card-figure')
        .filter({ has: page.getByTestId(id) });
      // Takes the unit out of the title's closing brackets and puts it behind the figure, giving
      // the form `expectEnergyText` reads, such as "12.35 MWh". A title without a known unit
      // yields "undefined" there and fails the check.
      const unit = /\((kWh|MWh|GWh)\)$/.exec(await figure.locator('.figure-title').innerText())?.[1];
      expectEnergyText(`${await page.getByTestId(id).innerText()} ${unit}`, Number(info[field]));
    }
    const weather = info.cvWeatherRecordVO as { temp: number; text: string; icon: string };
    await expect(page.getByTestId('card-weather')).toContainText(`${weather.temp}℃`);
    await expect(page.getByTestId('card-weather').locator(`svg.qi-${weather.icon}`)).toBeAttached();

    const items = page.getByTestId('warning');
    await expect(items.locator('.warning-title')).toHaveText(warnings.map((warning) => warning.title));
    await expect(items.first().locator('.warning-time')).toHaveText(
      `${warnings[0]!.pubTime} (${String(info.timezone)})`,
    );
    const toggles = items.getByRole('button');
    await toggles.first().click();
    await expect(toggles.first()).toHaveAttribute('aria-expanded', 'true');
    // `normal` lets the text wrap when open, and `nowrap` holds it to one line when closed. A
    // second warning, where there is one, must stay closed meanwhile.
    await expect(items.first().locator('.warning-text')).toHaveCSS('white-space', 'normal');
    if (warnings.length > 1) {
      await expect(items.nth(1).locator('.warning-text')).toHaveCSS('white-space', 'nowrap');
    }
    await toggles.first().click();
    await expect(items.first().locator('.warning-text')).toHaveCSS('white-space', 'nowrap');

    // A station without warnings shows no footer, also right after one that had them.
    const calm = global.stationList.find((station) => station.severityColor === undefined)!;
    // Chosen right after the station with warnings on purpose: a footer left over from that card
    // would show up here.
    await chooseByName(page, calm.stationName);
    await expect(card(page)).toHaveAttribute('data-station-no', calm.stationNo);
    await expect(page.getByTestId('card-warnings')).toHaveCount(0);
  });

  test('opening station A and then B before A answers shows only B', async ({ page, sim }) => {
    const { global } = await openHome(page, sim);
    const [first, second] = global.stationList.filter((station) => station.severityColor !== undefined);
    // The single delay meets the first station's request, so the second station's answer overtakes
    // it.
    await sim.fault('getStationBasicInfo', { delayMs: 1500, times: 1 });
    // Set up before the clicks, since it sees only responses that come in after the call. Both
    // stations use the same route, so the request body is what tells the late reply from the
    // other.
    const lateReply = page.waitForResponse(
      (response) =>
        response.url().endsWith('/getStationBasicInfo') &&
        (response.request().postDataJSON() as { stationNo?: string }).stationNo === first!.stationNo,
    );
    await chooseByName(page, first!.stationName);
    await chooseByName(page, second!.stationName);
    await expect(card(page)).toHaveAttribute('data-station-no', second!.stationNo);
    await lateReply;
    // The late reply has arrived by now, and the wait gives the page time to act on it. Only then
    // does an unchanged card mean that the reply was passed over.
    await nextFrame(page);
    await expect(card(page)).toHaveAttribute('data-station-no', second!.stationNo);
    await expect(card(page).locator('.station-name')).toHaveText(second!.stationName);
  });

  test('a failed card request says so and leaves the card as it was', async ({ page, sim }) => {
    const { global } = await openHome(page, sim);
    const [first, second] = global.stationList;
    await chooseByName(page, first!.stationName);
    await expect(card(page)).toHaveAttribute('data-station-no', first!.stationNo);
    // Set once the first card has its station number, so that the failure meets the second
    // station's request.
    await sim.fault('getStationBasicInfo', { code: 500, times: 1 });
    await chooseByName(page, second!.stationName);
    await expect(ui.toast(page).filter({ hasText: en.QueryFailed })).toBeAttached();
    await expect(card(page)).toHaveAttribute('data-station-no', first!.stationNo);
  });
});

test.describe('Home permissions and station details', () => {
  test('demo opens the station details with the station menu stored', async ({ page, sim }) => {
    const { global } = await openHome(page, sim);
    await expect(weatherButton(page)).toBeVisible();
    const station = global.stationList[0]!;
    await chooseByName(page, station.stationName);
    // A name that opens the station looks like a link, with a chevron.
    const link = card(page).getByRole('button', { name: station.stationName });
    await expect(link).toHaveCSS('color', 'rgb(11, 87, 208)');
    await expect(link.locator('svg.chevron')).toBeVisible();
    await link.click();
    await expect(page).toHaveURL(/pages\/stationDetails\/index/);
    // The app keeps its route behind the `#`, where URL does not look for a query. Taking the sign
    // out turns the route into an ordinary path, so `searchParams` can read the station's number
    // and name.
    const url = new URL(page.url().replace('#', ''));
    expect(url.searchParams.get('stationNo')).toBe(station.stationNo);
    expect(url.searchParams.get('stationName')).toBe(station.stationName);
    const asked = await sim.requests('getStationOrganizeMenu');
    expect(asked.map((request) => request.fields.stationNo)).toEqual([station.stationNo]);
    // The station's number is stored beside the menu, so it can be checked that the entries belong
    // to the station just opened.
    const menu = (await storageValue(page, 'stationMenu')) as { stationNo: string; menu: Array<{ code: string }> };
    expect(menu.stationNo).toBe(station.stationNo);
    const codes = menu.menu.map((entry) => entry.code);
    expect(codes).toContain('iop-ma-windfarm-overview');
    expect(codes).not.toContain('iop-ma-home');
  });

  test('viewer has no weather button and opens cards but not the details', async ({ page, sim }) => {
    const { global } = await openHome(page, sim, 'viewer');
    // Seeing this button first shows that the page has drawn its controls, so the missing weather
    // button is not merely late.
    await expect(page.getByTestId('location-button')).toBeVisible();
    await expect(weatherButton(page)).toHaveCount(0);
    const station = global.stationList[0]!;
    await chooseByName(page, station.stationName);
    await expect(card(page)).toHaveAttribute('data-station-no', station.stationNo);
    // Plain text: nothing on the card says it would open.
    await expect(card(page).getByRole('button', { name: station.stationName })).toHaveCount(0);
    await expect(card(page).locator('svg.chevron')).toHaveCount(0);
    await card(page).locator('.station-name').click();
    // The tap is refused at once, before any request could leave.
    await nextFrame(page);
    await expect(page).toHaveURL(/pages\/index\/index/);
    // The details page would need the station's menu, so an empty record shows that the tap
    // stopped before that step.
    expect(await sim.requests('getStationOrganizeMenu')).toHaveLength(0);
  });
});

test.describe('Home weather site and location', () => {
  test('the weather site hides the tab bar while open and restores it on back', async ({ page, sim }) => {
    await openHome(page, sim);
    await weatherButton(page).click();
    await expect(ui.tabBar(page)).toHaveCount(0);
    const frame = page.locator('.weather-site iframe');
    await expect(frame).toHaveAttribute('src', `${sim.origin}/weather/index.html`);
    // The same title bar as every other page, and the site right below it.
    const bar = (await page.locator('.weather-site .my-title-bar').boundingBox())!;
    // The bar's height is 92 parts of a screen 750 wide and scales with the viewport: at 390
    // pixels it is 92 * 390 / 750 = 47.84.
    expect(bar.height).toBeCloseTo((92 * page.viewportSize()!.width) / 750, 0);
    expect((await frame.boundingBox())!.y).toBeCloseTo(bar.y + bar.height, 0);
    const sandbox = (await frame.getAttribute('sandbox')) ?? '';
    // Without this permission the framed site cannot replace the app's own page. As a part of the
    // text is searched for, the variant that asks for a user's tap is ruled out too.
    expect(sandbox).not.toContain('allow-top-navigation');
    await expect(page.getByTestId('weather-loading')).toHaveCSS('animation-duration', '3.6s');
    if (process.env.HOME_SHOTS_DIR)
      await page.screenshot({ path: `${process.env.HOME_SHOTS_DIR}/weather-loading.png` });
    await expect(page.getByText(en['Global multi-hazard weather warning details']!, { exact: true })).toBeVisible({
      timeout: 8000,
    });
    await expect(page.getByTestId('weather-loading')).toHaveCount(0);
    if (process.env.HOME_SHOTS_DIR) await page.screenshot({ path: `${process.env.HOME_SHOTS_DIR}/weather-site.png` });
    await page.locator('.weather-site').getByRole('button', { name: en.Back, exact: true }).click();
    await expect(page.locator('.weather-site')).toHaveCount(0);
    await expect(ui.tabBar(page)).toBeVisible();
  });

  test('the position button keeps a closer zoom, and says so when the position is refused', async ({
    page,
    sim,
    context,
  }) => {
    await openHome(page, sim);
    const box = (await mapElement(page).boundingBox())!;
    // Leaflet zooms in on a double click, which takes the map closer than the zoom a fix would
    // set.
    await page.mouse.dblclick(box.x + box.width / 2, box.y + box.height / 3);
    await expect.poll(async () => (await mapView(page)).zoom).toBeGreaterThan(ZOOM);
    await mapSettled(page);
    const closer = (await mapView(page)).zoom;
    // The counter is read before the tap; waiting for one more ties the checks below to this fix
    // and not to the one at start-up.
    const fixes = Number(await home(page).getAttribute('data-fixes-shown'));
    await page.getByTestId('location-button').click();
    // The pan and the zoom after it have both been sent.
    await expect(home(page)).toHaveAttribute('data-fixes-shown', String(fixes + 1));
    await mapSettled(page);
    const view = await mapView(page);
    // A fix goes to ZOOM from further out, but must not take a closer view back to it.
    expect(view.zoom).toBe(closer);
    expect(Math.abs(view.lat - LOCATED.lat)).toBeLessThan(0.05);
    expect(Math.abs(view.lng - LOCATED.lng)).toBeLessThan(0.05);

    // From here on the browser refuses the position, so the next tap exercises the failure path.
    await context.clearPermissions();
    await page.getByTestId('location-button').click();
    await expect(ui.toast(page).filter({ hasText: en.LocationRefused })).toBeAttached();
  });

  test('without earlier consent the location dialog asks again until confirmed', async ({ page, sim }) => {
    await openHome(page, sim);
    // From the next load on, start as a user who never agreed.
    await page.addInitScript((key) => {
      // The script added by `seedSignedIn` writes the consent anew at each load, both in
      // localStorage and in the seed. Both have to be undone, and this works only if it runs after
      // that script.
      localStorage.removeItem(key);
      const seed = (window as unknown as Record<string, Record<string, unknown> | undefined>).__E2E_STORAGE_SEED__;
      if (seed) delete seed.empowerAddress;
    }, `${STORAGE_PREFIX}empowerAddress`);
    await page.reload();
    const dialog = page.locator('ion-alert');
    await expect(dialog).toContainText(en.LocationAccess!);
    await expect(dialog).toContainText(en.PleaseAllowLocation!);
    await dialog.getByRole('button', { name: en['My.Cancel'], exact: true }).click();
    await expect(dialog).toHaveCount(0);
    // Cancelling must leave no record, neither true nor false, since a stored answer could keep
    // the dialog from coming back.
    expect(await storageValue(page, 'empowerAddress')).toBeUndefined();
    await expect(home(page)).not.toHaveAttribute('data-located', 'true');

    // Coming back to the tab asks again; confirming stores the consent and locates.
    await ui.tab(page, en.My!).click();
    await ui.tab(page, en.Home!).click();
    await expect(dialog).toContainText(en.LocationAccess!);
    await dialog.getByRole('button', { name: en['My.Confirm'], exact: true }).click();
    await expect(dialog).toHaveCount(0);
    await expect(home(page)).toHaveAttribute('data-located', 'true');
    // `storageValue` decodes the JSON, so the stored text "true" is compared as a boolean.
    expect(await storageValue(page, 'empowerAddress')).toBe(true);
  });
});

test.describe('Home layout', () => {
  const sizes = [
    { width: 390, height: 844, locale: 'en' as const },
    { width: 390, height: 844, locale: 'zh' as const },
    { width: 320, height: 640, locale: 'en' as const },
  ];
  for (const { width, height, locale } of sizes) {
    test(`at ${width}x${height} in ${locale} the card and panel stay clear of the tab bar`, async ({ page, sim }) => {
      // Set before the app opens, so that it is laid out at this size from the start.
      await page.setViewportSize({ width, height });
      const { global } = await openHome(page, sim);
      // The language is switched only now because `openHome` needs the English page: the login
      // form it may go through is found by its English texts.
      if (locale !== 'en') {
        // Written the way the storage is read back, under its prefix and as JSON, so that zh is
        // stored with its quotes.
        await page.evaluate(
          ([key, value]) => localStorage.setItem(key!, value!),
          [`${STORAGE_PREFIX}appLocale`, JSON.stringify(locale)],
        );
        await page.reload();
        await expect(home(page)).toHaveAttribute('data-located', 'true');
      }
      const pack = locale === 'zh' ? zh : en;
      // Sorted on a copy, which leaves the service's order untouched for the search on the next
      // line.
      const longest = [...global.stationList].sort((a, b) => b.stationName.length - a.stationName.length)[0]!;
      const warned = global.stationList.find((station) => MARKER_COLOURS.includes(station.severityColor ?? ''))!;
      await chooseByName(page, warned.stationName, pack.EnterWindFarmName);
      await expect(page.getByTestId('card-warnings')).toBeVisible();
      await page.getByRole('button', { name: pack.Expand, exact: true }).first().click();
      await expect(page.getByTestId('totals-panel')).toBeVisible();

      // Waits for the card's running animations to finish; its box taken midway through a slide
      // would be compared with the tab bar at the wrong place.
      await card(page).evaluate((element) => Promise.all(element.getAnimations().map((motion) => motion.finished)));
      await settled(page.getByTestId('totals-panel'));
      const bar = (await ui.tabBar(page).boundingBox())!;
      const cardBox = (await card(page).boundingBox())!;
      const panelBox = (await page.getByTestId('totals-panel').boundingBox())!;
      expect(cardBox.y + cardBox.height).toBeLessThanOrEqual(bar.y);
      expect(panelBox.y + panelBox.height).toBeLessThanOrEqual(bar.y);
      expect(cardBox.x).toBeGreaterThanOrEqual(0);
      expect(cardBox.x + cardBox.width).toBeLessThanOrEqual(width);
      if (process.env.HOME_SHOTS_DIR) {
        await page.screenshot({ path: `${process.env.HOME_SHOTS_DIR}/home-${locale}-${width}x${height}.png` });
      }

      // A long name is cut with an ellipsis instead of widening the card.
      await chooseByName(page, longest.stationName, pack.EnterWindFarmName);
      await expect(card(page)).toHaveAttribute('data-station-no', longest.stationNo);
      const name = card(page).locator('.station-name .name-text');
      await expect(name).toHaveCSS('text-overflow', 'ellipsis');
      const nameBox = (await name.boundingBox())!;
      // The ellipsis style would also hold for a name box running off the screen, so its right
      // edge is measured too.
      expect(nameBox.x + nameBox.width).toBeLessThanOrEqual(width);
    });
  }
});
