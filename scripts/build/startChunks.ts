/**
 * The start in few files. Left to itself the bundler cuts a few dozen small
 * shared chunks out of what the entry and the start screens (the launch
 * screens and the login) use, each fetched and compressed on its own. This
 * build step puts all of it into one chunk.
 *
 * Which modules that is cannot be read off the import graph: the kit's index
 * imports every component it has, while the start shows a handful. So a first
 * build with the bundler's own chunks (which know what is used, not only
 * imported) is read for the chunks the start loads, and the real build groups
 * their modules.
 */
import type { OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';

export const START_CHUNK = 'start';
/** Set while the first build runs, so that it does not start one of its own. */
const PROBE = 'START_CHUNKS_PROBE';

/** Every node reached from `roots` along `next`. */
export function reached<T>(roots: readonly T[], next: (node: T) => readonly T[] | undefined): Set<T> {
  const seen = new Set<T>();
  const queue = [...roots];
  while (queue.length > 0) {
    const node = queue.pop()!;
    if (seen.has(node)) continue;
    const after = next(node);
    if (!after) continue;
    seen.add(node);
    for (const child of after) if (!seen.has(child)) queue.push(child);
  }
  return seen;
}

/**
 * The modules of the chunks a start loads: the entry chunk, the chunks of
 * the start screens (`screens`, by module id), and everything they import
 * statically.
 */
export function startModules(chunks: readonly OutputChunk[], screens: readonly string[]): Set<string> {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const roots = chunks.filter(
    (chunk) => chunk.isEntry || (chunk.facadeModuleId !== null && screens.includes(chunk.facadeModuleId)),
  );
  const loaded = reached(
    roots.map((chunk) => chunk.fileName),
    (file) => byFile.get(file)?.imports,
  );
  return new Set([...loaded].flatMap((file) => byFile.get(file)?.moduleIds ?? []));
}

export interface StartChunkOptions {
  /** The config file, for the first build. */
  configFile: string;
  /** The start screens' files (the entry is found by itself). */
  screens: readonly string[];
}

export function startChunks(options: StartChunkOptions): Plugin {
  return {
    name: 'start-chunks',
    apply: 'build',
    async config(config, env) {
      // Only the app's own page; a build of other pages (a bench's) keeps the bundler's chunks.
      if (process.env[PROBE] || config.build?.rolldownOptions?.input !== undefined) return undefined;
      const { build } = await import('vite');
      process.env[PROBE] = '1';
      let result: Awaited<ReturnType<typeof build>>;
      try {
        result = await build({
          configFile: options.configFile,
          mode: env.mode,
          logLevel: 'silent',
          build: { write: false, emptyOutDir: false, sourcemap: false, minify: false },
        });
      } finally {
        delete process.env[PROBE];
      }
      const output = Array.isArray(result) ? result[0] : result;
      if (!output || !('output' in output)) throw new Error('start chunks: the first build gave no output');
      const chunks = output.output.filter((file): file is OutputChunk => file.type === 'chunk');
      const modules = startModules(chunks, options.screens);
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // What the start loads is all there, so the group needs no dependencies pulled in.
                  {
                    name: START_CHUNK,
                    test: (id: string) => modules.has(id),
                    includeDependenciesRecursively: false,
                    priority: 3,
                  },
                ],
              },
            },
          },
        },
      };
    },
  };
}
