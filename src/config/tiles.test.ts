/*
 * Imports the tile settings afresh for each case, with the build configuration replaced, and
 * checks the URL templates that come out. The settings are computed once, while their module is
 * evaluated, so the config mock and any environment stub must be in place before the import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

async function tilesWith(config: { loopback: boolean; offlineTileOrigin: string; tiandituKey: string }) {
  vi.resetModules();
  // Unlike vi.mock, doMock is not hoisted, so it can use this call's argument; it takes effect
  // only for imports made after it.
  vi.doMock('@/config', () => ({ config }));
  return import('./tiles');
}

function allTemplates(settings: Awaited<ReturnType<typeof tilesWith>>['tiles']): string[] {
  const named = Object.values(settings.chinaProviders).flatMap((provider) =>
    Object.values(provider.maps).flatMap((layers) => Object.values(layers)),
  );
  return [...named, settings.globalRoadMap.template];
}

afterEach(() => {
  vi.doUnmock('@/config');
  vi.unstubAllEnvs();
});

describe('tile settings', () => {
  it('points every base layer at the offline basemap in the demo and test builds', async () => {
    const { tiles } = await tilesWith({ loopback: true, offlineTileOrigin: 'http://127.0.0.1:9351', tiandituKey: '' });
    const templates = allTemplates(tiles);
    // GaoDe and GaoDeEn give one template each, TianDiTu four and the global map one, which makes
    // 7. The set below drops duplicates, so it could not show a lost layer.
    expect(templates.length).toBeGreaterThanOrEqual(7);
    expect(new Set(templates)).toEqual(new Set(['http://127.0.0.1:9351/tiles/{z}/{x}/{y}.png']));
  });

  it('names the real services over https in a release build, with the access key from the settings', async () => {
    vi.stubEnv('VITE_GLOBAL_TILE_HOST', 'maps.example.com');
    const { tiles, globalRoadMapUrl } = await tilesWith({
      loopback: false,
      offlineTileOrigin: '',
      tiandituKey: '0123456789abcdef0123456789abcdef',
    });
    for (const template of allTemplates(tiles)) expect(template).toMatch(/^https:\/\//);
    expect(tiles.chinaProviders.TianDiTu?.key).toBe('0123456789abcdef0123456789abcdef');
    expect(tiles.chinaProviders.TianDiTu?.maps.Terrain?.Map).toContain('T=ter_w');
    expect(tiles.chinaProviders.GaoDeEn?.maps.Normal?.Map).toContain('lang=en');
    expect(tiles.globalRoadMap.subdomains).toEqual(['mt0', 'mt1', 'mt2', 'mt3']);
    // Only the locale is filled in here; the other placeholders must survive the call.
    expect(globalRoadMapUrl(tiles, 'es')).toBe('https://{s}.maps.example.com/vt/lyrs=m@189&hl=es&x={x}&y={y}&z={z}');
  });
});
