/**
 * The layers of `src/`, from the bottom up, in one table: the lint rule
 * `layers/imports` is made from it, and CONTRIBUTING.md shows it (a unit test
 * holds the two together; `node scripts/lint/layers.mjs` prints the table).
 *
 * A file imports from its own layer and the layers below it, never from one
 * above; a page imports from no other page. Imports are resolved first, so
 * `@/router`, `../../router/paths` and `./paths` are the same file to the rule.
 */
import { existsSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

export const SRC = fileURLToPath(new URL('../../src/', import.meta.url));

/** Bottom first. `never` lists what a layer may not import although it sits below (or is a library). */
export const LAYERS = [
  {
    folders: ['utils', 'config', 'locale', 'theme'],
    holds:
      'pure helpers, settings, the language table and texts (`langs.ts`; the current language is the i18n locale), the colours',
  },
  {
    folders: ['platform'],
    holds: 'one door per device facility (storage, toasts, orientation, network, text size, the light or dark look)',
  },
  {
    folders: ['server'],
    holds: 'the request client and the service’s reach',
    never: { imports: ['@/platform/ui', '@ionic/'], text: 'any UI: the session registers its token and 401 handler' },
  },
  { folders: ['api'], holds: 'the route catalogue, wire types, endpoint functions' },
  { folders: ['session', 'store', 'router'], holds: 'the login record, shared state, navigation' },
  { folders: ['composables'], holds: 'scope-disposed state: polling, live records, landscape, timers' },
  {
    folders: ['components'],
    holds: 'shared widgets; `components/station/` holds what the station and turbine pages share',
  },
  { folders: ['pages'], holds: 'one folder per page and its private parts', ownFolder: true },
];

/** Exceptions, each for a reason the table's notes give. */
const WIRE_TYPES = join(SRC, 'api', 'types.ts');
/** Files at the top of src/ (main.ts, App.vue) put the app together: they may import anything. */
const ROOT = LAYERS.length;

/** Where a file of src/ sits: its layer's index and, for a page, its folder; undefined outside src/. */
export function placeOf(file) {
  const path = relative(SRC, file);
  if (path.startsWith('..') || path === '') return undefined;
  const [first, second] = path.split(sep);
  const layer = LAYERS.findIndex((entry) => entry.folders.includes(first));
  if (layer >= 0) return { layer, folder: first, page: first === 'pages' ? second : undefined, path };
  // A folder the table does not name, or a file of its own at the top (main.ts, App.vue).
  const folder = path.includes(sep) || (existsSync(join(SRC, path)) && statSync(join(SRC, path)).isDirectory());
  return folder ? { layer: -1, folder: first, path } : { layer: ROOT, folder: first, path };
}

/** The file an import names, or undefined for a library. */
export function resolveImport(source, fromFile) {
  if (source.startsWith('@/')) return join(SRC, source.slice(2));
  if (source === '.' || source === '..' || source.startsWith('./') || source.startsWith('../')) {
    return resolve(dirname(fromFile), source);
  }
  return undefined;
}

const withoutExtension = (path) => path.replace(/\.(ts|vue|js|mjs)$/, '');

/** A page's own screen at the top of its folder (`pages/my/appearance.vue`), loaded whole by the route table or the tab host. */
function isPageScreen(place) {
  return place.folder === 'pages' && place.path.split(sep).length === 3 && place.path.endsWith('.vue');
}

const named = (place) => (place.layer === ROOT ? 'the app’s root' : `src/${place.folder}/`);

/**
 * Why `source` may not be imported from `fromFile`, or undefined when it may.
 * `kind` is 'value', 'type' (an import of types only) or 'load' (`import()`).
 */
export function refusal(source, fromFile, kind = 'value') {
  const from = placeOf(fromFile);
  if (!from || from.layer === ROOT) return undefined;
  if (from.layer < 0) return `src/${from.folder}/ is in no layer: add it to the table in scripts/lint/layers.mjs`;
  const never = LAYERS[from.layer].never;
  const target = resolveImport(source, fromFile);
  if (!target) {
    const library = never?.imports.find(
      (name) => name.startsWith('@') && !name.startsWith('@/') && source.startsWith(name),
    );
    return library ? `src/${from.folder}/ never imports ${never.text}` : undefined;
  }
  const to = placeOf(target);
  if (!to) return undefined;
  if (never?.imports.some((name) => name.startsWith('@/') && withoutExtension(target) === join(SRC, name.slice(2)))) {
    return `src/${from.folder}/ never imports ${never.text}`;
  }
  if (kind === 'type' && withoutExtension(target) === withoutExtension(WIRE_TYPES)) return undefined;
  if (to.layer < 0) return undefined;
  // The route table and the tab host load a page's screen whole, when it is first shown.
  if (kind === 'load' && isPageScreen(to) && (from.folder === 'router' || from.folder === 'pages')) return undefined;
  if (to.layer > from.layer) {
    return `${named(from)} sits below ${named(to)} and never imports from it (CONTRIBUTING.md, Layers)`;
  }
  if (LAYERS[from.layer].ownFolder && to.layer === from.layer && to.page !== from.page) {
    return `a page imports shared parts (src/components, src/composables), never another page’s files`;
  }
  return undefined;
}

function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const specifiers = node.specifiers ?? [];
  return (
    specifiers.length > 0 && specifiers.every((entry) => entry.importKind === 'type' || entry.exportKind === 'type')
  );
}

const imports = {
  meta: {
    type: 'problem',
    docs: { description: 'an import from a layer above, or from another page' },
    schema: [],
    messages: { refused: '{{why}}' },
  },
  create(context) {
    const file = context.filename;
    const check = (node, kind) => {
      const source = node.source;
      if (source?.type !== 'Literal' || typeof source.value !== 'string') return;
      const why = refusal(source.value, file, kind);
      if (why) context.report({ node: source, messageId: 'refused', data: { why } });
    };
    return {
      ImportDeclaration: (node) => check(node, typeOnly(node) ? 'type' : 'value'),
      ExportNamedDeclaration: (node) => check(node, typeOnly(node) ? 'type' : 'value'),
      ExportAllDeclaration: (node) => check(node, node.exportKind === 'type' ? 'type' : 'value'),
      ImportExpression: (node) => check(node, 'load'),
    };
  },
};

export default { rules: { imports } };

/** What a layer may import, as the table says it. */
function mayImport(index) {
  const layer = LAYERS[index];
  if (layer.ownFolder) return 'the above and its own folder, never another page’s files';
  const own = layer.folders.length > 1 ? 'each other' : undefined;
  const below = index === 0 ? 'libraries' : 'the above';
  const parts = [below, own].filter(Boolean).join(', ');
  return layer.never ? `${parts}, never ${layer.never.text}` : parts;
}

/** The table's rows as CONTRIBUTING.md shows them: layer, what it holds, what it may import. */
export function tableRows() {
  return LAYERS.map((layer, index) => [
    layer.folders.map((folder) => (folder === 'pages' ? '`src/pages/<page>/`' : `\`src/${folder}/\``)).join(', '),
    layer.holds,
    mayImport(index),
  ]);
}

export function tableMarkdown() {
  const lines = [
    '| Layer | Holds | May import |',
    '| ----- | ----- | ---------- |',
    ...tableRows().map((cells) => `| ${cells.join(' | ')} |`),
  ];
  return lines.join('\n');
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  console.log(tableMarkdown());
}
