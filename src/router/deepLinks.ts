/**
 * Links into the app: `corvane://station/<stationNo>` and
 * `corvane://turbine/<stationNo>/<machineNo>` from the system, and the same
 * paths as hash routes in a browser (`#/station/<stationNo>`). A link is
 * held here until the app can open it: at once when a user is signed in and
 * the tab host is up, otherwise after the launch screens or the sign-in.
 */
import { readonly, shallowRef } from 'vue';
import { LINK_SCHEME } from '@/config/links';

export type DeepLink =
  { kind: 'station'; stationNo: string } | { kind: 'turbine'; stationNo: string; machineNo: string };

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

const pending = shallowRef<DeepLink | undefined>();

/** The link waiting to be opened, if any. Reactive. */
export const pendingLink = readonly(pending);

/** Keeps a link until the app can open it; a newer link replaces an older one. */
export function holdLink(link: DeepLink): void {
  pending.value = link;
}

/** Hands the waiting link over to whoever opens it. */
export function takePendingLink(): DeepLink | undefined {
  const link = pending.value;
  pending.value = undefined;
  return link;
}
