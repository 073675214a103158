/**
 * What a build may carry, checked when it is made: a release build with a
 * weak setting (an address that is not a public https host, a short or
 * non-RSA key, the simulator's loopback mode) stops with a message instead of
 * shipping an app that is blank or unsafe. Also the Content-Security-Policy
 * of each build.
 *
 * Runs in the build (node), so it reads the settings it is handed, never
 * `import.meta.env`.
 */
import { DEFAULT_GLOBAL_TILE_HOST, isAllowedServiceUrl, isLoopbackHost, RELEASE_TILE_DOMAINS } from './addresses.ts';

export type BuildSettings = Record<string, string | undefined>;

/** Modes whose builds talk to the simulator beside the page; every other build is a release. */
export const LOOPBACK_MODES: ReadonlySet<string> = new Set(['demo', 'test']);

/** Settings a release build needs, each an https address. */
export const RELEASE_ADDRESSES = [
  'VITE_BASE_URL',
  'VITE_BASE_URL_OUT',
  'VITE_AGREEMENT_URL_ZH',
  'VITE_AGREEMENT_URL_EN',
  'VITE_WEATHER_SITE_URL',
] as const;

/** Shortest RSA modulus a release accepts. */
export const MIN_RSA_BITS = 2048;

/** An IPv4 address of this machine, a private network or the link, as its four numbers. */
function isPrivateV4(a: number, b: number): boolean {
  return (
    a === 0 ||
    a === 10 ||
    a === 127 ||
    (a === 100 && b >= 64 && b <= 127) ||
    (a === 169 && b === 254) ||
    (a === 172 && b >= 16 && b <= 31) ||
    (a === 192 && b === 168)
  );
}

/** The eight 16-bit groups of an IPv6 address (a dotted IPv4 tail allowed), or undefined. */
function ipv6Groups(text: string): number[] | undefined {
  let address = text;
  const dotted = /^(.*:)(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(address);
  if (dotted) {
    const bytes = dotted.slice(2).map(Number);
    if (bytes.some((byte) => byte > 255)) return undefined;
    const [a, b, c, d] = bytes as [number, number, number, number];
    address = `${dotted[1]}${((a << 8) | b).toString(16)}:${((c << 8) | d).toString(16)}`;
  }
  const halves = address.split('::');
  if (halves.length > 2) return undefined;
  const part = (half: string) => (half === '' ? [] : half.split(':'));
  const head = part(halves[0]!);
  const tail = halves.length === 2 ? part(halves[1]!) : [];
  const missing = 8 - head.length - tail.length;
  if (halves.length === 2 ? missing < 1 : missing !== 0) return undefined;
  const groups = [...head, ...Array<string>(missing).fill('0'), ...tail];
  if (!groups.every((group) => /^[0-9a-f]{1,4}$/.test(group))) return undefined;
  return groups.map((group) => parseInt(group, 16));
}

function isPrivateV6(text: string): boolean {
  const groups = ipv6Groups(text);
  if (!groups) return false;
  const [g0, g1, g2, g3, g4, g5, g6, g7] = groups as [number, number, number, number, number, number, number, number];
  const zeroHead = g0 === 0 && g1 === 0 && g2 === 0 && g3 === 0 && g4 === 0;
  // The unspecified address and loopback (::, ::1).
  if (zeroHead && g5 === 0 && g6 === 0 && g7 <= 1) return true;
  // IPv4 written as IPv6: mapped (::ffff:a.b.c.d) and the old compatible form (::a.b.c.d).
  if (zeroHead && (g5 === 0xffff || g5 === 0)) return isPrivateV4(g6 >> 8, g6 & 0xff);
  // Unique-local (fc00::/7) and link-local (fe80::/10).
  return (g0 & 0xfe00) === 0xfc00 || (g0 & 0xffc0) === 0xfe80;
}

/** Names only this machine answers: localhost and any name with a localhost label (localhost.localdomain). */
const LOOPBACK_NAME = /(^|\.)(localhost\d*|localdomain\d*|ip6-localhost|ip6-loopback)(\.|$)/;

/** A host only this machine or a private network reaches. */
export function isPrivateHost(hostname: string): boolean {
  const host = hostname
    .toLowerCase()
    .replace(/^\[|\]$/g, '')
    .replace(/\.$/, '');
  if (isLoopbackHost(hostname) || host === '0.0.0.0') return true;
  if (host.includes(':')) return isPrivateV6(host);
  if (!host.includes('.')) return true;
  if (LOOPBACK_NAME.test(host)) return true;
  if (/(^|\.)(local|internal|lan|home\.arpa)$/.test(host)) return true;
  const v4 = /^(\d{1,3})\.(\d{1,3})\.\d{1,3}\.\d{1,3}$/.exec(host);
  return v4 ? isPrivateV4(Number(v4[1]), Number(v4[2])) : false;
}

/**
 * The global tile host is a bare DNS name (the tiles load from its numbered
 * subdomains over https), and goes into the policy as `https://*.<host>`:
 * anything else would be a source that blocks every tile, or worse.
 */
const DNS_NAME = /^(?=.{1,253}$)[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/i;

/** What is wrong with the global tile host, or undefined (unset: the default stands in). */
export function tileHostProblem(value: string | undefined): string | undefined {
  if (!value) return undefined;
  // A last label of digits only is an IPv4 address, which has no subdomains.
  if (!DNS_NAME.test(value) || /(^|\.)\d+$/.test(value))
    return `VITE_GLOBAL_TILE_HOST must be a host name such as maps.example.net (no scheme, port or path), not "${value}"`;
  if (isPrivateHost(value))
    return `VITE_GLOBAL_TILE_HOST must name a public host, not the loopback or private host "${value}"`;
  return undefined;
}

/** What is wrong with one release address, or undefined. */
function addressProblem(name: string, value: string | undefined): string | undefined {
  if (!value) return `${name} is not set`;
  if (/\s/.test(value)) return `${name} must not contain spaces, not "${value}"`;
  if (!value.startsWith('https://') || !isAllowedServiceUrl(value))
    return `${name} must be an https address, not "${value}"`;
  const url = new URL(value);
  if (url.username || url.password) return `${name} must not carry a user name or password`;
  if (isPrivateHost(url.hostname))
    return `${name} must name a public host, not the loopback or private host "${url.hostname}"`;
  return undefined;
}

/**
 * Everything wrong with a release build's settings, one line each; empty
 * when the build may go on. `rsaKeyBits` parses the key (the build uses
 * node's crypto) and gives its modulus length, or undefined when it is no RSA
 * public key.
 */
export function releaseProblems(
  settings: BuildSettings,
  publicKey: string,
  rsaKeyBits: (base64: string) => number | undefined,
): string[] {
  const problems: string[] = [];
  if (settings.VITE_SERVICE_MODE === 'loopback')
    problems.push(
      'VITE_SERVICE_MODE=loopback would make this release talk to the simulator with its key; unset it, or build with --mode demo',
    );
  for (const name of RELEASE_ADDRESSES) {
    const problem = addressProblem(name, settings[name]);
    if (problem) problems.push(problem);
  }
  const tileProblem = tileHostProblem(settings.VITE_GLOBAL_TILE_HOST);
  if (tileProblem) problems.push(tileProblem);
  const store = settings.VITE_APP_STORE_URL;
  if (store) {
    if (/\s/.test(store)) problems.push(`VITE_APP_STORE_URL must not contain spaces, not "${store}"`);
    else if (!/^itms-apps:\/\//.test(store)) {
      const problem = addressProblem('VITE_APP_STORE_URL', store);
      if (problem) problems.push(`${problem} (or an itms-apps: link)`);
    }
  }
  if (!publicKey) {
    problems.push("VITE_SERVICE_PUBLIC_KEY is not set (base64 of the service key's X.509 SubjectPublicKeyInfo)");
  } else {
    const bits = rsaKeyBits(publicKey);
    if (bits === undefined)
      problems.push('VITE_SERVICE_PUBLIC_KEY does not parse as an RSA SubjectPublicKeyInfo in base64');
    else if (bits < MIN_RSA_BITS)
      problems.push(`VITE_SERVICE_PUBLIC_KEY is a ${bits}-bit RSA key; a release needs at least ${MIN_RSA_BITS} bits`);
  }
  return problems;
}

function origin(url: string | undefined): string | undefined {
  if (!url) return undefined;
  try {
    return new URL(url).origin;
  } catch {
    return undefined;
  }
}

const unique = (values: (string | undefined)[]) => [...new Set(values.filter((value): value is string => !!value))];

/**
 * The policy of a build. The demo and test builds reach the simulator beside
 * the page on loopback; a release build reaches only the configured hosts.
 * Ionic injects style tags, hence 'unsafe-inline' for styles; scripts never
 * need eval (the messages are precompiled).
 */
export function contentSecurityPolicy(settings: BuildSettings, loopback: boolean): string {
  let connect: string[];
  let images: string[];
  let frames: string[];
  if (loopback) {
    const local = ['http://127.0.0.1:*', 'http://localhost:*'];
    connect = local;
    images = local;
    frames = local;
  } else {
    const service = unique([origin(settings.VITE_BASE_URL), origin(settings.VITE_BASE_URL_OUT)]);
    const tileProblem = tileHostProblem(settings.VITE_GLOBAL_TILE_HOST);
    if (tileProblem) throw new Error(tileProblem);
    const globalTiles = (settings.VITE_GLOBAL_TILE_HOST || DEFAULT_GLOBAL_TILE_HOST).toLowerCase();
    const tiles = [
      `https://*.${RELEASE_TILE_DOMAINS.gaode}`,
      `https://*.${RELEASE_TILE_DOMAINS.tianditu}`,
      `https://*.${globalTiles}`,
    ];
    connect = service;
    images = [...service, ...tiles];
    frames = unique([
      origin(settings.VITE_AGREEMENT_URL_ZH),
      origin(settings.VITE_AGREEMENT_URL_EN),
      origin(settings.VITE_WEATHER_SITE_URL),
    ]);
  }
  const directives: Array<[string, string[]]> = [
    ['default-src', ["'self'"]],
    ['script-src', ["'self'"]],
    ['style-src', ["'self'", "'unsafe-inline'"]],
    ['img-src', ["'self'", 'data:', 'blob:', ...images]],
    ['connect-src', ["'self'", ...connect]],
    ['frame-src', frames.length ? frames : ["'none'"]],
    ['font-src', ["'self'", 'data:']],
    ['object-src', ["'none'"]],
    ['base-uri', ["'none'"]],
  ];
  return directives.map(([name, sources]) => `${name} ${sources.join(' ')}`).join('; ');
}
