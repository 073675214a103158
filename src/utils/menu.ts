/**
 * Permission menus. The service sends a tree; the app keeps it flat and shows
 * an optional part only when its code is there (see `session/session.ts`).
 */
import { asList, asRecord, asText } from './guards';

export interface MenuRecord {
  name: string;
  code: string;
}

/** Depth first, children before their parent, siblings in the service's order; duplicates kept. */
export function flattenMenu(nodes: unknown): MenuRecord[] {
  const out: MenuRecord[] = [];
  const walk = (list: unknown) => {
    for (const item of asList(list)) {
      const node = asRecord(item);
      if (!node) continue;
      walk(node.children);
      out.push({ name: asText(node.menuName) ?? '', code: asText(node.menuCode) ?? '' });
    }
  };
  walk(nodes);
  return out;
}
