/*
 * Checks the link parser against a table of addresses, then runs the opener on faked dependencies.
 * The fakes from setup() write what they are asked to do into one shared array, so a test can
 * compare the order of menu, page checks, stack changes and navigation as a single list. Tests
 * that need a refusal, a failed request or a deeper page stack replace single fakes and leave the
 * rest working. The order matters because a link that cannot be opened must be turned down before
 * pages close.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Reply } from '@/api/types';
import { parseDeepLink } from '@/router/deepLinks';
import { Paths } from '@/router/paths';
import { openDeepLink, type DeepLinkDeps } from './openDeepLink';

describe('parseDeepLink', () => {
  // The scheme matches in either case, and a trailing slash, query or fragment is dropped. Numbers
  // are judged after percent-decoding: the Chinese name passes, while a decoded space or slash is
  // refused. The cut-off sequence `%E0%A4%A` would make decodeURIComponent throw, so the parser
  // has to turn that into undefined. A number of 65 characters is too long.
  it.each([
    ['corvane://station/CVST0001', { kind: 'station', stationNo: 'CVST0001' }],
    ['CORVANE://station/CVST0001/', { kind: 'station', stationNo: 'CVST0001' }],
    ['corvane://station/CVST0001?from=mail#top', { kind: 'station', stationNo: 'CVST0001' }],
    [
      'corvane://turbine/CVST0001/CVST0001-M003',
      { kind: 'turbine', stationNo: 'CVST0001', machineNo: 'CVST0001-M003' },
    ],
    ['/station/CVST0002', { kind: 'station', stationNo: 'CVST0002' }],
    ['/turbine/A%20B/M1', undefined],
    ['/station/%E9%A3%8E%E5%9C%BA', { kind: 'station', stationNo: '风场' }],
    ['corvane://station/', undefined],
    ['corvane://station/A/B', undefined],
    ['corvane://turbine/A', undefined],
    ['corvane://stations/A', undefined],
    ['https://example.invalid/station/A', undefined],
    ['corvane://station/%2F..%2Fetc', undefined],
    ['corvane://station/%E0%A4%A', undefined],
    [`corvane://station/${'x'.repeat(65)}`, undefined],
  ])('%s', (url, link) => {
    expect(parseDeepLink(url)).toEqual(link);
  });
});

/**
 * Code 200 is the one code the opener accepts; with another, the station list counts as empty and
 * a turbine list shows its message instead.
 */
const ok = (result: unknown): Reply<unknown> => ({ code: 200, msg: '', result }) as Reply<unknown>;

/**
 * The names differ from the numbers, so an assertion can tell a name found in the list from the
 * fallback to the number.
 */
const stations = ok([
  { stationNo: 'CVST0001', stationName: 'North Ridge', location: 'Ulanqab' },
  { stationNo: 'CVST0002', stationName: 'Coastline', location: 'Yantai' },
]);
/**
 * WT10 stands before WT2 on purpose: a plain string sort would also put it first, so only a
 * natural sort gives WT2, WT10.
 */
const turbines = ok({
  cvMachineRealTimeParamVOList: [
    { machineNo: 'M10', machineName: 'WT10', operationStatus: 0, realTimeWindSpeed: 5, activePower: 100 },
    { machineNo: 'M2', machineName: 'WT2', operationStatus: 0, realTimeWindSpeed: 5, activePower: 100 },
  ],
});

/**
 * By default everything succeeds: both lists arrive, the menu is stored, each page may be opened
 * and the host stands. Overrides are spread last and replace a fake whole, so a replaced one no
 * longer writes to `steps` unless the test does so itself.
 */
function setup(overrides: Partial<DeepLinkDeps> = {}) {
  const steps: string[] = [];
  const deps: DeepLinkDeps = {
    fetchStations: vi.fn(() => Promise.resolve(stations)),
    fetchTurbines: vi.fn(() => Promise.resolve(turbines)),
    loadMenu: vi.fn((stationNo: string) => {
      // Written as the call starts, before its promise resolves, so `steps` holds the order of
      // calls.
      steps.push(`menu ${stationNo}`);
      return Promise.resolve(true);
    }),
    publishStations: vi.fn(() => void steps.push('stations published')),
    makeStationCurrent: vi.fn((station) => void steps.push(`current ${station.stationNo} ${station.stationName}`)),
    publishTurbines: vi.fn(() => void steps.push('turbines published')),
    makeTurbineCurrent: vi.fn((turbine) => void steps.push(`turbine ${turbine.machineNo} ${turbine.machineName}`)),
    navigate: vi.fn((location) => {
      steps.push(`open ${(location as { path: string }).path}`);
      return Promise.resolve();
    }),
    mayOpen: vi.fn((path: string) => {
      steps.push(`check ${path}`);
      return Promise.resolve(true);
    }),
    // With the tab host alone on the stack no station page counts as shown, so the opener keeps
    // one page and pushes the station.
    stack: () => [Paths.host],
    keepBottom: vi.fn((depth: number) => {
      steps.push(`keep ${depth}`);
      return Promise.resolve();
    }),
    currentStationNo: () => '',
    showMessage: vi.fn((text: string) => void steps.push(`say ${text}`)),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    // The opener asks this again after its waits; a constant true lets it run to the end.
    alive: () => true,
    turbineNotFoundText: () => 'no such turbine',
    ...overrides,
  };
  return { deps, steps };
}

describe('openDeepLink', () => {
  it('opens a station as the lists do: its menu first, then current with its name, then its page', async () => {
    const { deps, steps } = setup();
    await expect(openDeepLink({ kind: 'station', stationNo: 'CVST0002' }, deps)).resolves.toBe(true);
    // The whole list is compared, so an extra or missing step fails as well. The page check stands
    // before `keep 1`, since a refusal after it would already have closed pages.
    expect(steps).toEqual([
      'stations published',
      'menu CVST0002',
      `check ${Paths.stationDetails}`,
      'keep 1',
      'current CVST0002 Coastline',
      `open ${Paths.stationDetails}`,
    ]);
    expect(deps.navigate).toHaveBeenCalledWith({
      path: Paths.stationDetails,
      query: { stationNo: 'CVST0002', stationName: 'Coastline' },
    });
    // The indicator is hidden in a finally block before the pages move, and nothing later hides it
    // again.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('opens a turbine over its station, with the station turbines in name order for the picker', async () => {
    const { deps, steps } = setup();
    await expect(openDeepLink({ kind: 'turbine', stationNo: 'CVST0001', machineNo: 'M2' }, deps)).resolves.toBe(true);
    // Steps 0 and 1 are the station list and the menu. Both pages are checked before the first one
    // opens, so a forbidden turbine page does not leave the user halfway.
    expect(steps.slice(2, 4)).toEqual([`check ${Paths.stationDetails}`, `check ${Paths.fanDetails}`]);
    // Steps 4 and 5, skipped here, are `keep 1` and the station made current. The turbine is
    // published and made current after the station page opens and before its own page does.
    expect(steps.slice(6)).toEqual([
      `open ${Paths.stationDetails}`,
      'turbines published',
      'turbine M2 WT2',
      `open ${Paths.fanDetails}`,
    ]);
    expect(vi.mocked(deps.publishTurbines).mock.calls[0]![0].map((row) => row.machineName)).toEqual(['WT2', 'WT10']);
    // The last call is meant, because the first navigation opened the station page.
    expect(deps.navigate).toHaveBeenLastCalledWith({
      path: Paths.fanDetails,
      query: { stationNo: 'CVST0001', machineNo: 'M2', machineName: 'WT2' },
    });
  });

  // Two pages are kept only when the stack starts with the tab host and the station page and the
  // station shown is the linked one; otherwise one is kept. In the last case the station number
  // matches, but the second page is the statistics page, so one is kept and both pages are pushed.
  it.each([
    {
      case: 'a station link over another station and its turbine: back to the tab host, then the station',
      stack: [Paths.host, Paths.stationDetails, Paths.fanDetails],
      shown: 'CVST0001',
      link: { kind: 'station', stationNo: 'CVST0002' } as const,
      kept: 1,
      opened: [Paths.stationDetails],
    },
    {
      case: 'a station link over that same station: only the pages above it close',
      stack: [Paths.host, Paths.stationDetails, Paths.fanDetails],
      shown: 'CVST0002',
      link: { kind: 'station', stationNo: 'CVST0002' } as const,
      kept: 2,
      opened: [],
    },
    {
      case: 'a turbine link over a turbine of the same station: the turbine is replaced above the station',
      stack: [Paths.host, Paths.stationDetails, Paths.fanDetails],
      shown: 'CVST0001',
      link: { kind: 'turbine', stationNo: 'CVST0001', machineNo: 'M2' } as const,
      kept: 2,
      opened: [Paths.fanDetails],
    },
    {
      case: 'a turbine link over the statistics page of its station: back to the tab host first',
      stack: [Paths.host, Paths.statistic],
      shown: 'CVST0001',
      link: { kind: 'turbine', stationNo: 'CVST0001', machineNo: 'M2' } as const,
      kept: 1,
      opened: [Paths.stationDetails, Paths.fanDetails],
    },
  ])('$case', async ({ stack, shown, link, kept, opened }) => {
    const { deps, steps } = setup({ stack: () => stack, currentStationNo: () => shown });
    // A link whose station is already on screen also resolves true, though nothing is pushed for
    // it.
    await expect(openDeepLink(link, deps)).resolves.toBe(true);
    expect(deps.keepBottom).toHaveBeenCalledWith(kept);
    expect(vi.mocked(deps.navigate).mock.calls.map(([location]) => (location as { path: string }).path)).toEqual(
      opened,
    );
    // The old pages close once the station menu is in.
    expect(steps.indexOf(`menu ${link.stationNo}`)).toBeLessThan(steps.indexOf(`keep ${kept}`));
  });

  // `opened` shows how far each link got. A refused menu or an unknown turbine ends before the
  // stack is touched, while a turbine list that could not be had still lets the station page open.
  it.each([
    {
      case: 'a station the service refuses stops at its menu (the session shows the refusal)',
      link: { kind: 'station', stationNo: 'CVST0099' } as const,
      overrides: { loadMenu: () => Promise.resolve(false) },
      opened: [],
      said: [],
    },
    {
      case: 'a turbine the station does not have is refused with the not-found text, like a station',
      link: { kind: 'turbine', stationNo: 'CVST0001', machineNo: 'M404' } as const,
      overrides: {},
      opened: [],
      said: ['no such turbine'],
    },
    {
      case: 'a refused turbine list shows its message',
      link: { kind: 'turbine', stationNo: 'CVST0001', machineNo: 'M2' } as const,
      overrides: { fetchTurbines: () => Promise.resolve({ code: 500, msg: 'Busy' } as Reply<unknown>) },
      opened: [Paths.stationDetails],
      said: ['Busy'],
    },
    {
      case: 'a turbine list that never came leaves the station open (the client told the user)',
      link: { kind: 'turbine', stationNo: 'CVST0001', machineNo: 'M2' } as const,
      overrides: { fetchTurbines: () => Promise.reject(new Error('offline')) },
      opened: [Paths.stationDetails],
      said: [],
    },
  ])('$case', async ({ link, overrides, opened, said }) => {
    const { deps } = setup(overrides);
    // False even where the station page opened, because the turbine asked for did not.
    await expect(openDeepLink(link, deps)).resolves.toBe(false);
    // Nothing on screen changes for a refused station.
    if (opened.length === 0) expect(deps.keepBottom).not.toHaveBeenCalled();
    expect(vi.mocked(deps.navigate).mock.calls.map(([location]) => (location as { path: string }).path)).toEqual(
      opened,
    );
    expect(vi.mocked(deps.showMessage).mock.calls.map(([text]) => text)).toEqual(said);
    // The finally block also runs on the early return after a refused menu, so the indicator
    // cannot stay up.
    expect(deps.hideLoading).toHaveBeenCalledTimes(1);
  });

  // A statistics link never reuses an open station page, so it goes back to the host each time. A
  // plain page needs no station, so neither the list nor the menu is loaded for it.
  it.each([
    {
      case: 'the address of a statistics page: the station made current over the tab host, then the page',
      link: { kind: 'statistic', stationNo: 'CVST0002' } as const,
      stack: [Paths.host, Paths.stationDetails],
      steps: [
        'stations published',
        'menu CVST0002',
        `check ${Paths.statistic}`,
        'keep 1',
        'current CVST0002 Coastline',
        `open ${Paths.statistic}`,
      ],
    },
    {
      case: 'the address of an account screen: its check, then the screen over the tab host',
      link: { kind: 'page', path: Paths.changeLang } as const,
      stack: [Paths.host, Paths.fanDetails],
      steps: [`check ${Paths.changeLang}`, 'keep 1', `open ${Paths.changeLang}`],
    },
    {
      case: 'the address of the tab host: the pages above it close',
      link: { kind: 'page', path: Paths.host } as const,
      stack: [Paths.host, Paths.stationDetails],
      steps: [`check ${Paths.host}`, 'keep 1'],
    },
  ])('$case', async ({ link, stack, steps: expected }) => {
    const { deps, steps } = setup({ stack: () => stack });
    // Also true for the tab host itself, where closing the pages above it is all there is to do.
    await expect(openDeepLink(link, deps)).resolves.toBe(true);
    expect(steps).toEqual(expected);
  });

  it.each([
    ['an account screen', { kind: 'page', path: Paths.changePassword } as const],
    ['a station whose menu opens no station page', { kind: 'station', stationNo: 'CVST0001' } as const],
  ])('%s the user may not open closes nothing', async (_case, link) => {
    // The stack holds a page above the host, so there would be something to close if the check
    // came too late.
    const { deps } = setup({ mayOpen: () => Promise.resolve(false), stack: () => [Paths.host, Paths.statistic] });
    await expect(openDeepLink(link, deps)).resolves.toBe(false);
    expect(deps.keepBottom).not.toHaveBeenCalled();
    expect(deps.navigate).not.toHaveBeenCalled();
  });

  it('takes the loading indicator away before the pages move', async () => {
    // The default loading fakes write no steps, so this test keeps its own list.
    const order: string[] = [];
    const { deps } = setup({
      hideLoading: () => void order.push('hide'),
      keepBottom: () => Promise.resolve(void order.push('keep')),
    });
    await openDeepLink({ kind: 'station', stationNo: 'CVST0001' }, deps);
    expect(order).toEqual(['hide', 'keep']);
  });

  it('names the station by its number when the station list could not be had', async () => {
    const { deps } = setup({ fetchStations: () => Promise.reject(new Error('offline')) });
    await openDeepLink({ kind: 'station', stationNo: 'CVST0001' }, deps);
    // A failed request returns before publishing, so the pickers' stored list is not replaced by
    // an empty one.
    expect(deps.publishStations).not.toHaveBeenCalled();
    expect(deps.makeStationCurrent).toHaveBeenCalledWith({ stationNo: 'CVST0001', stationName: 'CVST0001' });
  });

  it('opens nothing once the host is gone while the menu loaded', async () => {
    // False from the start, so the opener stops at its first question, right after the menu has
    // loaded.
    const { deps } = setup({ alive: () => false });
    await openDeepLink({ kind: 'station', stationNo: 'CVST0001' }, deps);
    expect(deps.makeStationCurrent).not.toHaveBeenCalled();
    expect(deps.navigate).not.toHaveBeenCalled();
  });
});
