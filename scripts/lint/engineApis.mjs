/**
 * ESLint rule `engines/dom-member`: a property or method of a browser
 * interface (`element.checkVisibility()`, `crypto.randomUUID()`) that the
 * declared engines lack, found through the types and MDN's browser data.
 * eslint-plugin-compat sees globals and a few well-known objects by name only;
 * this one sees the member on any value the type checker knows.
 */
import { createRequire } from 'node:module';
import ts from 'typescript';
import { engineFloor } from '../lib/engines.mjs';

const require = createRequire(import.meta.url);
const browserData = require('@mdn/browser-compat-data');

const DOM_LIB = /[\\/]typescript[\\/]lib[\\/]lib\.dom(\.[a-z]+)?\.d\.ts$/;

/** The first version of a browser that has the feature plainly (no flag, prefix or other name); Infinity for none. */
export function firstVersion(statement) {
  for (const entry of Array.isArray(statement) ? statement : [statement]) {
    if (!entry || entry.flags || entry.prefix || entry.alternative_name || entry.version_removed) continue;
    const added = entry.version_added;
    if (added === true) return 0;
    if (typeof added !== 'string' || added === 'preview') return Infinity;
    return Number.parseFloat(added.replace('≤', ''));
  }
  return Infinity;
}

/** Which engines of the floor lack `api.<owner>.<member>`: a text such as "iOS Safari 15", or undefined when all have it or it is unknown. */
export function missingIn(owner, member, floor) {
  const support = browserData.api?.[owner]?.[member]?.__compat?.support;
  if (!support) return undefined;
  const lacking = [];
  if (firstVersion(support.chrome) > floor.chrome) lacking.push(`Chromium ${floor.chrome}`);
  if (firstVersion(support.safari_ios) > floor.safari) lacking.push(`iOS Safari ${floor.safari}`);
  return lacking.length ? lacking.join(' and ') : undefined;
}

let suspects;

/** Names of members that some browser interface lacks on the floor: only those are worth asking the type checker about. */
function suspectNames(floor) {
  if (!suspects) {
    suspects = new Set();
    for (const [owner, members] of Object.entries(browserData.api ?? {})) {
      for (const member of Object.keys(members)) {
        if (member !== '__compat' && missingIn(owner, member, floor)) suspects.add(member);
      }
    }
  }
  return suspects;
}

const domMember = {
  meta: {
    type: 'problem',
    docs: { description: 'disallow members of browser interfaces that the declared engines lack' },
    schema: [],
    messages: {
      missing: '{{owner}}.{{member}} is missing in {{engines}}: write it another way or polyfill it on purpose.',
    },
  },
  create(context) {
    const services = context.sourceCode.parserServices;
    if (!services?.program || !services.esTreeNodeToTSNodeMap) return {};
    const checker = services.program.getTypeChecker();
    const floor = engineFloor();
    const names = suspectNames(floor);
    return {
      MemberExpression(node) {
        if (node.computed || node.property.type !== 'Identifier' || !names.has(node.property.name)) return;
        const symbol = checker.getSymbolAtLocation(services.esTreeNodeToTSNodeMap.get(node.property));
        for (const declaration of symbol?.declarations ?? []) {
          const owner = declaration.parent;
          if (!owner || owner.kind !== ts.SyntaxKind.InterfaceDeclaration) continue;
          if (!DOM_LIB.test(declaration.getSourceFile().fileName)) continue;
          const engines = missingIn(owner.name.text, node.property.name, floor);
          if (engines) {
            context.report({
              node: node.property,
              messageId: 'missing',
              data: { owner: owner.name.text, member: node.property.name, engines },
            });
            return;
          }
        }
      },
    };
  },
};

export default { rules: { 'dom-member': domMember } };
