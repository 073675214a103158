/**
 * Tile services of the map, fixed at build time.
 *
 * A release build names the real services; the demo and test builds point
 * every base layer, the named Chinese providers included, at the offline
 * basemap of the simulator, so that nothing leaves the machine.
 */
import { config } from '@/config';
import { DEFAULT_GLOBAL_TILE_HOST, RELEASE_TILE_DOMAINS } from './addresses';

/** One provider of the Chinese provider registry: map name → layer name → URL template. */
export interface ChinaProvider {
  maps: Record<string, Record<string, string>>;
  subdomains: string[];
  /** Passed as `{key}` to the templates that take one. */
  key?: string;
}

export interface TileSettings {
  /** Registry entries, addressed as `Provider.Map.Layer` (for example `GaoDe.Normal.Map`). */
  chinaProviders: Record<string, ChinaProvider>;
  /** Global road map outside China; `{locale}` is the label language. */
  globalRoadMap: { template: string; subdomains: string[] };
  /** Highest zoom the tile service has its own tiles for; above it tiles are scaled up. */
  maxNativeZoom: number | undefined;
}

function releaseTiles(): TileSettings {
  const tiandituKey = config.tiandituKey;
  const tianditu = (layer: string) =>
    `https://t{s}.${RELEASE_TILE_DOMAINS.tianditu}/DataServer?T=${layer}&X={x}&Y={y}&L={z}&tk={key}`;
  const gaode = (lang: string) =>
    `https://webrd0{s}.${RELEASE_TILE_DOMAINS.gaode}/appmaptile?lang=${lang}&size=1&scale=1&style=8&x={x}&y={y}&z={z}`;
  const globalHost = import.meta.env.VITE_GLOBAL_TILE_HOST || DEFAULT_GLOBAL_TILE_HOST;
  return {
    chinaProviders: {
      GaoDe: { maps: { Normal: { Map: gaode('zh_cn') } }, subdomains: ['1', '2', '3', '4'] },
      GaoDeEn: { maps: { Normal: { Map: gaode('en') } }, subdomains: ['1', '2', '3', '4'] },
      TianDiTu: {
        maps: {
          Normal: { Map: tianditu('vec_w'), Annotion: tianditu('cva_w') },
          Terrain: { Map: tianditu('ter_w'), Annotion: tianditu('cta_w') },
        },
        subdomains: ['0', '1', '2', '3', '4', '5', '6', '7'],
        key: tiandituKey,
      },
    },
    globalRoadMap: {
      template: `https://{s}.${globalHost}/vt/lyrs=m@189&hl={locale}&x={x}&y={y}&z={z}`,
      subdomains: ['mt0', 'mt1', 'mt2', 'mt3'],
    },
    maxNativeZoom: undefined,
  };
}

function offlineTiles(): TileSettings {
  const template = `${config.offlineTileOrigin}/tiles/{z}/{x}/{y}.png`;
  const subdomains = ['a'];
  return {
    chinaProviders: {
      GaoDe: { maps: { Normal: { Map: template } }, subdomains },
      GaoDeEn: { maps: { Normal: { Map: template } }, subdomains },
      TianDiTu: {
        maps: { Normal: { Map: template, Annotion: template }, Terrain: { Map: template, Annotion: template } },
        subdomains,
        key: '',
      },
    },
    globalRoadMap: { template, subdomains },
    maxNativeZoom: Number(import.meta.env.VITE_OFFLINE_TILE_MAX_ZOOM) || undefined,
  };
}

export const tiles: TileSettings = config.loopback ? offlineTiles() : releaseTiles();

/** URL template of the global road map with its label language filled in. */
export function globalRoadMapUrl(settings: TileSettings, locale: string): string {
  return settings.globalRoadMap.template.replace('{locale}', encodeURIComponent(locale));
}
