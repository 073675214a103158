/**
 * The kit's Vue layer imports the icon element statically, and the bundler
 * keeps a module with whatever imports it, so the element and the icon
 * set's runtime (about 7 KiB gzip) would load with the first screen although
 * no start screen shows an icon. This build step defines the element from a
 * chunk of its own, fetched when the first icon is drawn.
 *
 * Its test fails when an upgrade of the kit no longer has the pattern, and
 * the build fails when the file is found but the pattern is not, so the step
 * never silently stops working.
 */
import type { Plugin } from 'vite';

const KIT_VUE_INDEX = /[\\/]@ionic[\\/]vue[\\/]dist[\\/]index\.js$/;
const STATIC_IMPORT =
  /import \{ defineCustomElement as (defineCustomElement\$\w+) \} from 'ionicons\/components\/ion-icon\.js';/g;

/** The kit's Vue index with the icon element loaded on first use; undefined when the pattern is not there once. */
export function withLazyIconElement(code: string): string | undefined {
  const found = [...code.matchAll(STATIC_IMPORT)];
  if (found.length !== 1) return undefined;
  const name = found[0]![1]!;
  if (!code.includes(`${name}();`)) return undefined;
  // A function, so that the `$` in the name is not read as a replacement pattern.
  return code.replace(
    STATIC_IMPORT,
    () =>
      `const ${name} = () => { void import('ionicons/components/ion-icon.js').then((icon) => icon.defineCustomElement()); };`,
  );
}

export function lazyIconElement(): Plugin {
  return {
    name: 'lazy-icon-element',
    apply: 'build',
    transform(code, id) {
      if (!KIT_VUE_INDEX.test(id)) return undefined;
      const changed = withLazyIconElement(code);
      if (changed === undefined) {
        this.error('the kit no longer imports its icon element the known way: review scripts/build/lazyIconElement.ts');
      }
      return { code: changed, map: null };
    },
  };
}
