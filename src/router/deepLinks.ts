/**
 * Links into the app: `corvane://station/<stationNo>` and
 * `corvane://turbine/<stationNo>/<machineNo>` from the system, and the same
 * paths as hash routes in a browser (`#/station/<stationNo>`). A link is
 * held here until the app can open it: at once when a user is signed in and
 * the tab host is up, otherwise after the launch screens or the sign-in.
 *
 * An address of a page the stack did not push (typed, reloaded, a browser
 * forward) is held the same way, as a request for that page: it is opened
 * over the tab host like a link, with its station and menu loaded first.
 */
import { readonly, shallowRef } from 'vue';
import { LINK_SCHEME } from '@/config/links';
import { Paths } from './paths';

export type DeepLink =
  { kind: 'station'; stationNo: string } | { kind: 'turbine'; stationNo: string; machineNo: string };

/** What the tab host is asked to open: a link, or the page an address names. */
export type PageRequest = DeepLink | { kind: 'statistic'; stationNo: string } | { kind: 'page'; path: string };

/** The router's paths for links opened in a browser. */
export const LinkRoutes = {
  station: '/station/:stationNo',
  turbine: '/turbine/:stationNo/:machineNo',
} as const;

/** A station or turbine number as a link may carry it: no separators, blanks or controls. */
const NUMBER = /^[^\s/?#\\\p{C}]{1,64}$/u;

function decoded(segment: string): string | undefined {
  try {
    const value = decodeURIComponent(segment);
    return NUMBER.test(value) ? value : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads `corvane://station/X`, `corvane://turbine/X/Y` or the bare paths
 * `/station/X`, `/turbine/X/Y`; anything else is no link of ours.
 */
export function parseDeepLink(url: string): DeepLink | undefined {
  let rest = url.trim();
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(rest);
  if (scheme) {
    if (scheme[1]!.toLowerCase() !== LINK_SCHEME) return undefined;
    rest = rest.slice(scheme[0].length);
  }
  rest = rest.split(/[?#]/, 1)[0] ?? '';
  const segments = rest.split('/').filter((segment) => segment !== '');
  const [kind, ...numbers] = segments;
  const values = numbers.map(decoded);
  if (values.some((value) => value === undefined)) return undefined;
  const [first, second] = values as string[];
  if (kind === 'station' && values.length === 1 && first) return { kind: 'station', stationNo: first };
  if (kind === 'turbine' && values.length === 2 && first && second) {
    return { kind: 'turbine', stationNo: first, machineNo: second };
  }
  return undefined;
}

/** Pages that open over the tab host by their address alone (the account screens, the host itself). */
const PLAIN_PAGES: ReadonlySet<string> = new Set([
  Paths.host,
  Paths.changePassword,
  Paths.myWindFarm,
  Paths.changeLang,
  Paths.appearance,
  Paths.alarmFeed,
]);

/**
 * The request an address of the app stands for (`/station/X`, or a page's
 * path with its query), or undefined for the launch and login screens and
 * anything unknown. The detail pages need the numbers of what they show.
 */
export function requestForAddress(address: string): PageRequest | undefined {
  if (!address.startsWith('/')) return undefined;
  const link = parseDeepLink(address);
  if (link) return link;
  const [path = '', search = ''] = (address.split('#', 1)[0] ?? '').split('?', 2);
  const query = new URLSearchParams(search);
  const number = (name: string) => {
    const value = query.get(name) ?? '';
    return NUMBER.test(value) ? value : undefined;
  };
  const stationNo = number('stationNo');
  const machineNo = number('machineNo');
  if (path === Paths.stationDetails) return stationNo ? { kind: 'station', stationNo } : undefined;
  if (path === Paths.fanDetails) return stationNo && machineNo ? { kind: 'turbine', stationNo, machineNo } : undefined;
  if (path === Paths.statistic) return stationNo ? { kind: 'statistic', stationNo } : undefined;
  return PLAIN_PAGES.has(path) ? { kind: 'page', path } : undefined;
}

const pending = shallowRef<PageRequest | undefined>();

/** The request waiting to be opened, if any. Reactive. */
export const pendingLink = readonly(pending);

/** Keeps a link or page request until the app can open it; a newer one replaces an older one. */
export function holdLink(link: PageRequest): void {
  pending.value = link;
}

/** Hands the waiting request over to whoever opens it. */
export function takePendingLink(): PageRequest | undefined {
  const link = pending.value;
  pending.value = undefined;
  return link;
}
