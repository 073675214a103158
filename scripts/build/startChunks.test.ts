/*
 * Walks a small hand-made chunk graph to check which modules count as loaded at the start. Home
 * shares a chunk with the login and also imports the map, so the expected list holds the shared
 * modules but neither home nor leaflet.
 */
import type { OutputChunk } from 'rolldown';
import { describe, expect, it } from 'vitest';
import { startModules } from './startChunks';

/** Just the fields the walk reads. */
function chunk(fileName: string, fields: Partial<OutputChunk>): OutputChunk {
  // The given fields are spread last and so override the defaults; the cast covers the fields of a
  // real chunk that are left out.
  return { fileName, isEntry: false, facadeModuleId: null, imports: [], moduleIds: [], ...fields } as OutputChunk;
}

describe('the modules of the start', () => {
  const chunks = [
    chunk('index.js', { isEntry: true, imports: ['vue.js'], moduleIds: ['/src/main.ts'] }),
    chunk('vue.js', { imports: [], moduleIds: ['/node_modules/vue/index.js'] }),
    chunk('login.js', {
      facadeModuleId: '/src/login.vue',
      imports: ['shared.js', 'vue.js'],
      moduleIds: ['/src/login.vue'],
    }),
    chunk('shared.js', { imports: [], moduleIds: ['/src/glyph.vue', '/src/focus.ts'] }),
    chunk('home.js', {
      facadeModuleId: '/src/home.vue',
      imports: ['shared.js', 'map.js'],
      moduleIds: ['/src/home.vue'],
    }),
    chunk('map.js', { moduleIds: ['/node_modules/leaflet/index.js'] }),
  ];

  it("are the entry's, the start screens' and all their static imports', never a later page's", () => {
    expect([...startModules(chunks, ['/src/login.vue'])].sort()).toEqual([
      '/node_modules/vue/index.js',
      '/src/focus.ts',
      '/src/glyph.vue',
      '/src/login.vue',
      '/src/main.ts',
    ]);
  });
});
