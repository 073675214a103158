/**
 * A PostCSS step for the app's own style sheets (global and component):
 * every rule that sets a colour gets a dark twin under `.ion-palette-dark` on
 * the root, with the colours turned by the shared dark rule
 * (src/theme/darkColours.ts). The twin outranks the light rule by one class,
 * so a component's look in the dark follows its light look without a second
 * copy of its styles to keep up.
 */
import type { AtRule, Document, Node, Plugin, Root, Rule } from 'postcss';
import { darkValue, roleOfProperty } from '../../src/theme/darkColours.ts';

export const DARK_CLASS = 'ion-palette-dark';

/** The selector of a rule's twin: the root's dark class before it. */
export function darkSelector(selector: string): string {
  return selector
    .split(',')
    .map((part) => {
      const text = part.trim();
      if (/^(html|:root)\b/.test(text)) return text.replace(/^(html|:root)/, `$1.${DARK_CLASS}`);
      return `:root.${DARK_CLASS} ${text}`;
    })
    .join(', ');
}

function insideKeyframes(rule: Rule): boolean {
  for (let parent: Node | Document | undefined = rule.parent; parent; parent = parent.parent) {
    if (parent.type === 'atrule' && /keyframes$/i.test((parent as AtRule).name)) return true;
  }
  return false;
}

/** Adds the dark twins to a parsed sheet. */
export function addDarkTwins(root: Root): void {
  const twins: [Rule, Rule][] = [];
  root.walkRules((rule) => {
    if (insideKeyframes(rule) || rule.selector.includes(`.${DARK_CLASS}`)) return;
    const twin = rule.clone({ selector: darkSelector(rule.selector) });
    twin.removeAll();
    rule.each((node) => {
      if (node.type !== 'decl' || !roleOfProperty(node.prop)) return;
      // Colours that stay are repeated too: every twin outranks its light
      // rule by the same amount, so the light cascade holds in the dark.
      const value = darkValue(node.prop, node.value);
      twin.append(node.clone({ value: value ?? node.value }));
    });
    if (twin.nodes.length) twins.push([rule, twin]);
  });
  for (const [rule, twin] of twins) rule.after(twin);
}

/** Only sheets under src/ (Ionic's and Leaflet's own sheets stay as they are). */
export function darkVariant(): Plugin {
  return {
    postcssPlugin: 'dark-variant',
    Once(root, { result }) {
      const file = (result.opts.from ?? root.source?.input.file ?? '').replace(/\\/g, '/');
      if (!/\/src\//.test(file) || /\/node_modules\//.test(file)) return;
      addDarkTwins(root);
    },
  };
}
darkVariant.postcss = true;
