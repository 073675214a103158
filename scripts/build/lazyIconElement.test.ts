/*
 * Runs the icon rewrite on the text of the installed kit's own index, so an upgrade that changes
 * the import fails here, then on two small snippets that lack the pattern and must give undefined.
 */
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { withLazyIconElement } from './lazyIconElement';

/**
 * Resolved by Node's require rules from this file's location and read as plain text, so the kit's
 * code does not run.
 */
const kitIndex = readFileSync(createRequire(import.meta.url).resolve('@ionic/vue'), 'utf8');

describe('the icon element off the first screen', () => {
  it("finds the kit's static import of the icon element and loads it on first use instead", () => {
    const changed = withLazyIconElement(kitIndex);
    expect(changed).toBeDefined();
    expect(changed).not.toMatch(/from 'ionicons\/components\/ion-icon\.js'/);
    expect(changed).toContain("import('ionicons/components/ion-icon.js')");
    // The name the kit calls is the name declared.
    const called = /const (defineCustomElement\$\w+) = \(\) =>/.exec(changed!)?.[1];
    expect(called).toBeDefined();
    expect(changed).toContain(`${called}();`);
  });

  it.each([
    ['no such import', "import { x } from 'vue';"],
    [
      'an import that is never called',
      "import { defineCustomElement as defineCustomElement$9 } from 'ionicons/components/ion-icon.js';",
    ],
  ])('leaves code with %s alone', (_case, code) => {
    expect(withLazyIconElement(code)).toBeUndefined();
  });
});
