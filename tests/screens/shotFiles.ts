import { join } from 'node:path';
import { repoRoot } from '../../scripts/lib/build.mjs';

/** Where the sweep writes its pictures and index page: `shots/`, or SHOTS_DIR. */
export function shotsDir(): string {
  return process.env.SHOTS_DIR ?? join(repoRoot, 'shots');
}

/** One file per screen, language and size: `home-card.zh.320x640.png`. */
export function shotFile(screen: string, locale: string, size: string): string {
  return `${screen}.${locale}.${size}.png`;
}
