/*
 * Holds the layer table to its copy in CONTRIBUTING.md and probes the lint rule made from it. Each
 * probe is a line or two of source with a pretended file name: the name decides the layer it is
 * written from, and the rule resolves the import to find the layer it reaches. Valid probes must
 * give no report, invalid ones exactly one. A second tester runs the same rule through the Vue
 * parser, for imports inside a script block.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { RuleTester } from 'eslint';
import tseslint from 'typescript-eslint';
import vueParser from 'vue-eslint-parser';
import { describe, expect, it } from 'vitest';
import layers, { SRC, tableRows } from './layers.mjs';

describe('the layer table', () => {
  it('is the one CONTRIBUTING.md shows', () => {
    const text = readFileSync(join(SRC, '..', 'CONTRIBUTING.md'), 'utf8');
    // Takes the text from the Layers heading up to the next heading of the same level; a `###`
    // heading inside the section does not end it, since the search wants a space after two hashes.
    const section = text.slice(text.indexOf('## Layers'), text.indexOf('\n## ', text.indexOf('## Layers') + 1));
    // Keeps the lines of the table, drops the dashed line and then the heading row. For `| a | b |
    // c |` the slice removes the outer bars, so the split gives three cells, and trimming makes
    // column padding irrelevant. A bar inside a cell would split it in two, and a space after the
    // last bar would leave an empty extra cell.
    const rows = section
      .split('\n')
      .filter((line) => line.startsWith('|') && !/^\|\s*-/.test(line))
      .slice(1)
      .map((line) =>
        line
          .slice(1, -1)
          .split('|')
          .map((cell) => cell.trim()),
      );
    // The order of the rows and the text of each cell must agree exactly, down to backticks and
    // curly apostrophes.
    expect(rows).toEqual(tableRows());
  });
});

/**
 * The files need not exist, as the rule works from paths. They must lie below `src/`, though: from
 * anywhere else nothing is refused, and the invalid cases would fail.
 */
const at = (path: string) => join(SRC, path);
/**
 * The TypeScript parser marks imports as type or value, which the rule needs to tell them apart.
 */
const tester = new RuleTester({ languageOptions: { parser: tseslint.parser, sourceType: 'module' } });
/**
 * For example, `utils` has index 0 in the table and `api` index 3, so importing a value from
 * `@/api/types` is refused as coming from above, while the same import written with `type` passes
 * by the exception for wire types.
 */
const rule = layers.rules.imports;

// Each invalid case is a probe of one rule: the import as a file of that layer would write it.
tester.run('layers/imports', rule, {
  valid: [
    {
      name: 'a page imports shared parts and its own folder',
      filename: at('pages/home/index.vue.ts'),
      code: "import a from '@/components/cardVue.vue'; import b from './components/infoCard.vue';",
    },
    {
      name: 'a lower layer imports below itself',
      filename: at('composables/useX.ts'),
      code: "import { a } from '../server/httpRequest'; import { b } from '@/platform/storage';",
    },
    {
      name: 'the layer of the session, the store and the router: each other',
      filename: at('session/x.ts'),
      code: "import { Paths } from '@/router/paths'; import { useCommonStore } from '../store/modules/common';",
    },
    {
      name: 'the wire types, as types only, from any layer',
      filename: at('utils/x.ts'),
      code: "import type { Reply } from '@/api/types'; import { type LanguageDesc } from '../api/types';",
    },
    {
      name: 'the route table loads a page screen whole',
      filename: at('router/index.ts'),
      code: "const page = () => import('@/pages/my/appearance.vue');",
    },
    {
      name: 'the tab host loads another page screen whole',
      filename: at('pages/index/tabContents.ts'),
      code: "const tab = () => import('../home/index.vue');",
    },
    {
      name: 'the app root puts everything together',
      filename: at('main.ts'),
      code: "import './pages/index/region'; import '@/router';",
    },
  ],
  invalid: [
    ['another page, by a relative path', 'pages/home/x.ts', "import { a } from '../stationList/lossStatistics';"],
    ['another page, by the alias', 'pages/home/x.ts', "import { a } from '@/pages/stationList/lossStatistics';"],
    ['the session from utils', 'utils/x.ts', "import { a } from '@/session/session';"],
    ['the router from utils', 'utils/x.ts', "import { router } from '@/router';"],
    ['the store from utils, relative', 'utils/x.ts', "import { a } from '../store/modules/common';"],
    ['the router from the platform', 'platform/x.ts', "import { a } from '../router/paths';"],
    ['storage from the language table', 'locale/x.ts', "import { storage } from '@/platform/storage';"],
    ['the UI kit from the request client', 'server/x.ts', "import { toastController } from '@ionic/vue';"],
    ['the UI door from the request client, relative', 'server/x.ts', "import { showToast } from '../platform/ui';"],
    ['the session from the request client', 'server/x.ts', "import { a } from '@/session/session';"],
    ['a component from a composable', 'composables/x.ts', "import a from '@/components/cardVue.vue';"],
    ['a page from a component', 'components/x.ts', "import a from '../pages/home/index.vue';"],
    ['an endpoint from utils, even as a type', 'utils/x.ts', "import type { a } from '@/api/routes';"],
    ['a value of the wire types from utils', 'utils/x.ts', "import { Reply } from '@/api/types';"],
    ['a re-export from above', 'utils/x.ts', "export { a } from '@/composables/useX';"],
    ['a page screen imported rather than loaded', 'router/x.ts', "import page from '@/pages/my/appearance.vue';"],
    [
      'a page’s private part, loaded',
      'router/x.ts',
      "const part = () => import('@/pages/home/components/infoCard.vue');",
    ],
    [
      'a page’s private part, loaded by another page',
      'pages/login/x.ts',
      "const part = () => import('../home/useHomeStations');",
    ],
    ['a folder the table does not name', 'widgets/x.ts', "import { a } from '@/utils/log';"],
  ].map(([name, file, code]) => ({
    name: name!,
    filename: at(file!),
    code: code!,
    errors: [{ messageId: 'refused' }],
  })),
});

// The same rule reads the script of a single-file component.
new RuleTester({
  languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
}).run('layers/imports in .vue files', rule, {
  valid: [
    {
      filename: at('components/x.vue'),
      code: '<script setup lang="ts">import { a } from \'@/composables/useX\';</script>',
    },
  ],
  invalid: [
    {
      filename: at('components/x.vue'),
      code: '<script setup lang="ts">import a from \'../pages/my/index.vue\';</script>',
      errors: [{ messageId: 'refused' }],
    },
  ],
});
