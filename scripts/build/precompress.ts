/**
 * Writes a gzip and a brotli copy beside every text file of a build (scripts,
 * styles, the page, pictures drawn as SVG), as a web host serves them; the
 * demo server sends the copy the browser asks for.
 */
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Smaller files gain less than the headers cost. */
const MIN_BYTES = 1024;
const COMPRESSIBLE = /\.(js|mjs|css|html|json|svg|txt|webmanifest|map)$/;

function filesUnder(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/** Writes `file.gz` and `file.br` for each compressible file of `dir`; answers how many files it compressed. */
export function precompressFolder(dir: string): number {
  let count = 0;
  for (const file of filesUnder(dir)) {
    if (!COMPRESSIBLE.test(file) || statSync(file).size < MIN_BYTES) continue;
    const content = readFileSync(file);
    writeFileSync(`${file}.gz`, gzipSync(content, { level: 9 }));
    writeFileSync(
      `${file}.br`,
      brotliCompressSync(content, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: content.length },
      }),
    );
    count++;
  }
  return count;
}

export function precompress(options: { enabled: boolean }): Plugin {
  let outDir: string | undefined;
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(config) {
      // A build that writes nothing (the start chunks' first build) has nothing to compress.
      outDir = config.build.write === false ? undefined : resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      if (options.enabled && outDir) precompressFolder(outDir);
    },
  };
}
