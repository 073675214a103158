/**
 * The message packs, cut in two at build time: the texts the start screens
 * use (the launch screens and the login) come with the first screen, the rest
 * follows once it shows.
 *
 * Which texts the start screens use is read from their sources: every quoted
 * literal that is a key of the pack, in the start screens and in every module
 * they import statically, followed through relative and `@/` imports. A text
 * the scan misses still shows, a moment later, once the rest has come.
 *
 *   import start from 'virtual:message-pack/start/en';
 *   const rest = () => import('virtual:message-pack/rest/en');
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { Plugin } from 'vite';

const PREFIX = 'virtual:message-pack/';
const RESOLVED = `\0${PREFIX}`;
const EXTENSIONS = ['', '.ts', '.vue', '.js', '/index.ts'];

/** Static imports and re-exports; `import('...')` is a later load and is not followed. */
const STATIC_IMPORT = /(?:^|[\s;])(?:import|export)\s+(?:[^'"`;]*?\s+from\s+)?['"]([^'"]+)['"]/g;
// Comments are left out first: an apostrophe in one would pair with a quote of the code.
const COMMENTS = [/\/\*[\s\S]*?\*\//g, /<!--[\s\S]*?-->/g, /(^|\s)\/\/.*$/gm];
// Apart, so a literal inside a quoted attribute (`:placeholder="t('EnterUsername')"`) is found too.
const QUOTED = [/'((?:[^'\\\n]|\\.)*)'/g, /"((?:[^"\\\n]|\\.)*)"/g];

function fileAt(path: string): string | undefined {
  for (const extension of EXTENSIONS) {
    const candidate = path + extension;
    if (existsSync(candidate) && statSync(candidate).isFile()) return candidate;
  }
  return undefined;
}

/** The file a specifier names inside the source tree; undefined for a package. */
function resolveImport(specifier: string, from: string, sourceRoot: string): string | undefined {
  if (specifier.startsWith('@/')) return fileAt(join(sourceRoot, specifier.slice(2)));
  if (specifier.startsWith('.')) return fileAt(resolve(dirname(from), specifier));
  return undefined;
}

/**
 * Every file reached from `roots` through static imports, and the quoted
 * literals found in them.
 */
export function scanStartSources(
  roots: readonly string[],
  sourceRoot: string,
): { files: string[]; literals: Set<string> } {
  const seen = new Set<string>();
  const literals = new Set<string>();
  const queue = roots.map((root) => resolve(root));
  while (queue.length > 0) {
    const file = queue.pop()!;
    if (seen.has(file)) continue;
    seen.add(file);
    let text: string;
    try {
      text = readFileSync(file, 'utf8');
    } catch {
      continue;
    }
    for (const found of text.matchAll(STATIC_IMPORT)) {
      const target = resolveImport(found[1]!, file, sourceRoot);
      if (target && !seen.has(target) && /\.(ts|vue|js)$/.test(target)) queue.push(target);
    }
    const code = COMMENTS.reduce((rest, comment) => rest.replace(comment, '$1'), text);
    for (const quoted of QUOTED) for (const found of code.matchAll(quoted)) literals.add(found[1]!);
  }
  return { files: [...seen], literals };
}

/** The part of a pack with the given keys, and the part without. */
export function splitPack(
  pack: Readonly<Record<string, string>>,
  startKeys: ReadonlySet<string>,
): { start: Record<string, string>; rest: Record<string, string> } {
  const start: Record<string, string> = {};
  const rest: Record<string, string> = {};
  for (const [key, text] of Object.entries(pack)) (startKeys.has(key) ? start : rest)[key] = text;
  return { start, rest };
}

export interface MessagePackOptions {
  /** Folder of the packs, one `<locale>.json` each. */
  packDir: string;
  /** The source tree that `@/` names. */
  sourceRoot: string;
  /** The start screens' files. */
  startScreens: readonly string[];
}

export function messagePacks(options: MessagePackOptions): Plugin {
  // Recomputed whenever the dev server has seen a file change; once per build otherwise.
  let scan: ReturnType<typeof scanStartSources> | undefined;
  return {
    name: 'message-packs',
    resolveId(id) {
      return id.startsWith(PREFIX) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const [part, locale] = id.slice(RESOLVED.length).split('/');
      if ((part !== 'start' && part !== 'rest') || !locale || !/^[a-z]{2}$/.test(locale)) {
        this.error(`unknown message pack ${id.slice(1)}`);
      }
      const packFile = join(options.packDir, `${locale}.json`);
      this.addWatchFile(packFile);
      const pack = JSON.parse(readFileSync(packFile, 'utf8')) as Record<string, string>;
      scan ??= scanStartSources(options.startScreens, options.sourceRoot);
      for (const file of scan.files) this.addWatchFile(file);
      const texts = splitPack(pack, scan.literals)[part];
      return `export default JSON.parse(${JSON.stringify(JSON.stringify(texts))});`;
    },
    watchChange() {
      scan = undefined;
    },
  };
}
