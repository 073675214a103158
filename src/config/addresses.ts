/**
 * Address rules shared by the app and its build: a service, document or
 * download address must be https; plain http only for a loopback host (the
 * demo and the tests, with the simulator beside the page).
 */
export function isLoopbackHost(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '[::1]' || /^127(\.\d{1,3}){3}$/.test(hostname);
}

export function isAllowedServiceUrl(url: string): boolean {
  try {
    const parsed = new URL(url);
    if (parsed.protocol === 'https:') return true;
    return parsed.protocol === 'http:' && isLoopbackHost(parsed.hostname);
  } catch {
    return false;
  }
}

/** Hosts of the real tile services (a release build); each is served from several numbered subdomains. */
export const RELEASE_TILE_DOMAINS = { gaode: 'is.autonavi.com', tianditu: 'tianditu.gov.cn' } as const;
export const DEFAULT_GLOBAL_TILE_HOST = 'google.com';
