/**
 * Build-time settings, in one typed object. A release build reads them from
 * `.env.production` and its environment; the demo and test builds point every
 * address at the simulator beside the page, so nothing leaves the machine.
 */
import { isAllowedServiceUrl, isLoopbackHost } from './addresses';

// Each setting is read by its full name: the build replaces those one by one,
// while a bare `import.meta.env` would put every VITE_ variable into the bundle.
const loopback = import.meta.env.VITE_SERVICE_MODE === 'loopback';

export const SERVICE_PATH = '/corvane-monitor-app';

/** The simulator listens on the page's port + 1 (overseas) and + 2 (domestic). */
function simulatorOrigin(offset: number): string {
  const { protocol, hostname, port } = window.location;
  const pagePort = Number(port) || (protocol === 'https:' ? 443 : 80);
  return `${protocol === 'https:' ? 'https:' : 'http:'}//${hostname}:${pagePort + offset}`;
}

export { isAllowedServiceUrl, isLoopbackHost };

function required(url: string | undefined, name: string): string {
  if (!url || !isAllowedServiceUrl(url)) throw new Error(`setting ${name} must be an https address`);
  return url;
}

function storeUrl(url: string | undefined): string {
  if (!url) return '';
  return /^itms-apps:\/\//.test(url) || isAllowedServiceUrl(url) ? url : '';
}

/** The launch screen's pause before it routes on; a bench build sets 0 to time the path without it. */
function launchHold(raw: string | undefined): number {
  const value = Number(raw);
  return raw !== undefined && raw !== '' && Number.isInteger(value) && value >= 0 ? value : 1000;
}

function build() {
  const overseas = loopback ? simulatorOrigin(1) : '';
  const domestic = loopback ? simulatorOrigin(2) : '';
  return {
    loopback,
    /** Base address used in mainland China. */
    baseUrl: loopback ? domestic + SERVICE_PATH : required(import.meta.env.VITE_BASE_URL, 'VITE_BASE_URL'),
    /** Base address used elsewhere. */
    baseUrlOut: loopback ? overseas + SERVICE_PATH : required(import.meta.env.VITE_BASE_URL_OUT, 'VITE_BASE_URL_OUT'),
    contentType: 'application/json; charset=UTF-8',
    /** Placeholder value of the Authorization header; no flow changes it. */
    token: import.meta.env.VITE_AUTH_TOKEN_PLACEHOLDER ?? '2026',
    /** Base64 X.509 SubjectPublicKeyInfo of the service's 1024-bit RSA key. */
    publicKey: __SERVICE_PUBLIC_KEY__,
    agreementUrlZh: loopback
      ? `${overseas}/agreement/zh.html`
      : required(import.meta.env.VITE_AGREEMENT_URL_ZH, 'VITE_AGREEMENT_URL_ZH'),
    agreementUrlEn: loopback
      ? `${overseas}/agreement/en.html`
      : required(import.meta.env.VITE_AGREEMENT_URL_EN, 'VITE_AGREEMENT_URL_EN'),
    weatherSiteUrl: loopback
      ? `${overseas}/weather/index.html`
      : required(import.meta.env.VITE_WEATHER_SITE_URL, 'VITE_WEATHER_SITE_URL'),
    /** The store page opens with the store's own link scheme on iOS. */
    appStoreUrl: storeUrl(import.meta.env.VITE_APP_STORE_URL),
    /** Origin of the offline basemap in the demo; empty for a release build. */
    offlineTileOrigin: loopback ? overseas : '',
    tiandituKey: import.meta.env.VITE_TIANDITU_KEY ?? '',
    launchHoldMs: launchHold(import.meta.env.VITE_LAUNCH_HOLD_MS),
    /** Installed version on the web, where the kit reports none. */
    appVersion: __APP_VERSION__,
  };
}

export type AppConfig = ReturnType<typeof build>;
export const config: AppConfig = build();
