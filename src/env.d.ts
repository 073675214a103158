/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
declare const __SERVICE_PUBLIC_KEY__: string;

interface ImportMetaEnv {
  /** "loopback": service and tiles are the simulator beside the page (demo and tests). */
  readonly VITE_SERVICE_MODE?: string;
  readonly VITE_BASE_URL?: string;
  readonly VITE_BASE_URL_OUT?: string;
  readonly VITE_SERVICE_PUBLIC_KEY?: string;
  readonly VITE_AUTH_TOKEN_PLACEHOLDER?: string;
  readonly VITE_AGREEMENT_URL_ZH?: string;
  readonly VITE_AGREEMENT_URL_EN?: string;
  readonly VITE_WEATHER_SITE_URL?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_TIANDITU_KEY?: string;
  /** Host of the global road-map tiles outside China. */
  readonly VITE_GLOBAL_TILE_HOST?: string;
  /** Deepest zoom the simulator's offline tiles are drawn for. */
  readonly VITE_OFFLINE_TILE_MAX_ZOOM?: string;
  /** The launch screen's pause in ms (1000 unless set; the start-up bench builds with 0). */
  readonly VITE_LAUNCH_HOLD_MS?: string;
  /** Development log in unit test runs. */
  readonly VITE_DEBUG_LOG?: string;
  /** Set by Vitest. */
  readonly VITEST?: string;
}

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}

/** A message pack's part, cut at build time (scripts/build/messagePacks.ts). */
declare module 'virtual:message-pack/*' {
  const pack: Readonly<Record<string, string>>;
  export default pack;
}
