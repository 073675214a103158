/**
 * What the walk reads off the screen: the pages the outlet holds, each known
 * by an element only its page has, the one on screen, the address, whether
 * a tap reaches the page, and the overlays left over.
 */
import type { Page } from '@playwright/test';

export type Kind =
  | 'host'
  | 'station'
  | 'turbine'
  | 'statistic'
  | 'changePassword'
  | 'myWindFarm'
  | 'changeLang'
  | 'appearance'
  | 'alarmFeed'
  | 'login'
  | 'launch';

/** Each page by its path and an element only it holds. */
export const PAGES: Record<Kind, { path: string; marker: string }> = {
  host: { path: '/pages/index/index', marker: '.tab-host' },
  station: { path: '/pages/stationDetails/index', marker: '.station-details' },
  turbine: { path: '/pages/fanDetails/index', marker: '.fan-details' },
  statistic: { path: '/pages/stationList/statistic', marker: '.statistic-page' },
  changePassword: { path: '/pages/my/changePassword', marker: '.change-password' },
  myWindFarm: { path: '/pages/my/windFarm', marker: '.my-wind-farm' },
  changeLang: { path: '/pages/my/changeLang', marker: '.change-lang' },
  appearance: { path: '/pages/my/appearance', marker: '.appearance' },
  alarmFeed: { path: '/pages/alarmFeed/index', marker: '.alarm-feed' },
  login: { path: '/pages/login/login', marker: '.login-content' },
  launch: { path: '/pages/index/guide', marker: '.launch-page' },
};

export interface ShownPage {
  kind: Kind | 'unknown';
  /** The station or turbine the page shows, for the station and turbine pages. */
  number?: string | undefined;
  hidden: boolean;
  invisible: boolean;
  sliding: boolean;
}

export interface ScreenState {
  /** The outlet's pages, bottom first. */
  pages: ShownPage[];
  /** The address: path and query. */
  path: string;
  query: Record<string, string>;
  /** Overlays in the page: loading indicators, alerts, picker masks. */
  loading: number;
  alerts: number;
  /** Whether taps at two points of the page on screen reach that page. */
  answers: boolean;
  /** What stands in the way of a tap, when something does. */
  blocker?: string | undefined;
  /** The text of the page on screen, for the previous account's names. */
  text: string;
}

/** Reads the screen in one go, in the page. */
export function readScreen(page: Page): Promise<ScreenState> {
  return page.evaluate((pages) => {
    const outlet = document.querySelector('ion-router-outlet');
    const kinds = Object.entries(pages) as Array<[string, { path: string; marker: string }]>;
    const list = Array.from(outlet?.children ?? []).filter((element): element is HTMLElement =>
      element.classList.contains('ion-page'),
    );
    const described = list.map((element) => {
      const found = kinds.find(([, screen]) => element.matches(screen.marker) || element.querySelector(screen.marker));
      const kind = (found?.[0] ?? 'unknown') as never;
      const numbered = element.querySelector('[data-station-no], [data-machine-no]');
      const number =
        kind === ('turbine' as never)
          ? (element.querySelector('[data-machine-no]')?.getAttribute('data-machine-no') ?? undefined)
          : kind === ('station' as never)
            ? (numbered?.getAttribute('data-station-no') ?? undefined)
            : undefined;
      return {
        kind,
        number,
        hidden: element.classList.contains('ion-page-hidden'),
        invisible: element.classList.contains('ion-page-invisible'),
        sliding: element.style.pointerEvents === 'none',
      };
    });
    const hash = window.location.hash.replace(/^#/, '');
    const [path = '', search = ''] = hash.split('?');
    const shown = list.filter(
      (element) => !element.classList.contains('ion-page-hidden') && !element.classList.contains('ion-page-invisible'),
    );
    let answers = false;
    let blocker: string | undefined;
    const top = shown.length === 1 ? shown[0] : undefined;
    if (top) {
      const box = top.getBoundingClientRect();
      const points = [
        [box.left + box.width / 2, box.top + Math.min(60, box.height / 4)],
        [box.left + box.width / 2, box.top + box.height / 2],
      ] as const;
      answers = points.every(([x, y]) => {
        const hit = document.elementFromPoint(x, y);
        // A toast says something; it takes no taps of the page away.
        const ok = !!hit && (top.contains(hit) || !!hit.closest('ion-toast'));
        if (!ok) blocker = hit ? `${hit.tagName.toLowerCase()}.${String(hit.className)}` : 'nothing';
        return ok;
      });
    }
    return {
      pages: described,
      path,
      query: Object.fromEntries(new URLSearchParams(search)),
      loading: document.querySelectorAll('ion-loading').length,
      alerts: document.querySelectorAll('ion-alert').length,
      answers,
      blocker,
      text: top?.innerText ?? '',
    };
  }, PAGES);
}

/** The kind of page the address names. */
export function kindOfPath(path: string): Kind | 'unknown' {
  const found = (Object.entries(PAGES) as Array<[Kind, { path: string }]>).find(([, page]) => page.path === path);
  return found?.[0] ?? 'unknown';
}

/** The page on screen: the one page neither hidden nor waiting to be shown. */
export function shownPages(state: ScreenState): ShownPage[] {
  return state.pages.filter((page) => !page.hidden && !page.invisible);
}

/** Whether the screen stands still: one page shown, none sliding, no loading indicator. */
export function isStill(state: ScreenState): boolean {
  return shownPages(state).length === 1 && !state.pages.some((page) => page.sliding) && state.loading === 0;
}
