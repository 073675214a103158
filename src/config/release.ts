/**
 * What a build may carry, checked when it is made: a release build with an
 * address that is not https, or a key that is not an RSA public key, stops
 * with a message instead of shipping an app that shows a blank screen. Also
 * the Content-Security-Policy of each build.
 *
 * Runs in the build (node), so it reads the settings it is handed, never
 * `import.meta.env`.
 */
import { DEFAULT_GLOBAL_TILE_HOST, isAllowedServiceUrl, RELEASE_TILE_DOMAINS } from './addresses.ts';

export type BuildSettings = Record<string, string | undefined>;

/** Settings a release build needs, each an https address. */
export const RELEASE_ADDRESSES = [
  'VITE_BASE_URL',
  'VITE_BASE_URL_OUT',
  'VITE_AGREEMENT_URL_ZH',
  'VITE_AGREEMENT_URL_EN',
  'VITE_WEATHER_SITE_URL',
] as const;

/**
 * Everything wrong with a release build's settings, one line each; empty
 * when the build may go on. `isRsaPublicKey` parses the key (the build uses
 * node's crypto).
 */
export function releaseProblems(
  settings: BuildSettings,
  publicKey: string,
  isRsaPublicKey: (base64: string) => boolean,
): string[] {
  const problems: string[] = [];
  for (const name of RELEASE_ADDRESSES) {
    const value = settings[name];
    if (!value) problems.push(`${name} is not set`);
    else if (!value.startsWith('https://') || !isAllowedServiceUrl(value))
      problems.push(`${name} must be an https address, not "${value}"`);
  }
  if (!publicKey)
    problems.push("VITE_SERVICE_PUBLIC_KEY is not set (base64 of the service key's X.509 SubjectPublicKeyInfo)");
  else if (!isRsaPublicKey(publicKey))
    problems.push('VITE_SERVICE_PUBLIC_KEY does not parse as an RSA SubjectPublicKeyInfo in base64');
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
    const globalTiles = settings.VITE_GLOBAL_TILE_HOST || DEFAULT_GLOBAL_TILE_HOST;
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
