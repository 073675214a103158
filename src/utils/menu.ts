/**
 * Permission menus. The service sends a tree; the app keeps it flat and shows
 * an optional part only when its code is there (see `session/session.ts`).
 */
import { asList, asRecord, asText } from './guards';

export interface MenuRecord {
  name: string;
  code: string;
}

/**
 * Depth first, children before their parent, siblings in the service's order;
 * duplicates kept. Walked with a list of pending levels rather than by
 * recursion, so a deeply nested tree cannot overflow the call stack.
 */
export function flattenMenu(nodes: unknown): MenuRecord[] {
  const out: MenuRecord[] = [];
  interface Level {
    items: unknown[];
    next: number;
    parent: MenuRecord | undefined;
  }
  const levels: Level[] = [{ items: asList(nodes), next: 0, parent: undefined }];
  while (levels.length > 0) {
    const level = levels[levels.length - 1]!;
    if (level.next >= level.items.length) {
      levels.pop();
      if (level.parent) out.push(level.parent);
      continue;
    }
    const node = asRecord(level.items[level.next++]);
    if (!node) continue;
    const record = { name: asText(node.menuName) ?? '', code: asText(node.menuCode) ?? '' };
    levels.push({ items: asList(node.children), next: 0, parent: record });
  }
  return out;
}
