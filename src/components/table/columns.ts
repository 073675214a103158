import { Comment, Fragment, type Component, type VNode } from 'vue';
import { formatNumber, receivedText } from '@/utils/format';

/** One column of a table, as its column item declares it. */
export interface TableColumn {
  prop: string;
  label: string;
  sort: boolean;
  isFixed: boolean;
}

/** Sort state of a column: 0 not sorted, 1 ascending, 2 descending. */
export type SortState = 0 | 1 | 2;

/** The state after a tap on the sort control; a column never returns to 0. */
export function nextSortState(state: SortState): Exclude<SortState, 0> {
  return state === 1 ? 2 : 1;
}

/**
 * Text of one cell: "-" for a missing value, two decimals for a fixed column.
 * With a `locale` numbers are written as that language does (the table on
 * screen); without one they stay plain, point decimal and no grouping (CSV).
 */
export function cellText(value: unknown, isFixed: boolean, locale?: string): string {
  if (value === undefined || value === null) return '-';
  if (typeof value === 'string' && value.trim() === '') return '-';
  if (typeof value === 'number' && Number.isNaN(value)) return '-';
  if (isFixed) {
    const number = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
    // A text that is no number is shown as it came rather than as "NaN".
    if (Number.isFinite(number)) return locale ? formatNumber(number, locale, 2) : number.toFixed(2);
  }
  if (locale && typeof value === 'number') return receivedText(value, locale);
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean' || typeof value === 'bigint') return String(value);
  return '-';
}

/** A boolean prop as written on a vnode: `sort`, `sort=""`, `:sort="true"`. */
function booleanProp(props: Record<string, unknown>, camel: string, kebab: string): boolean {
  const value = camel in props ? props[camel] : props[kebab];
  return value === true || value === '' || value === camel || value === kebab;
}

function textProp(props: Record<string, unknown>, name: string): string {
  const value = props[name];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
}

/**
 * The columns declared by the column items among `nodes`, in order. Fragments
 * (from v-for or templates) are looked into; comments (a v-if that is false)
 * and anything that is not a column item are skipped.
 */
export function readColumns(nodes: readonly VNode[] | undefined, item: Component): TableColumn[] {
  const columns: TableColumn[] = [];
  const visit = (list: readonly unknown[]) => {
    for (const node of list) {
      if (Array.isArray(node)) {
        visit(node);
        continue;
      }
      if (!node || typeof node !== 'object') continue;
      const vnode = node as VNode;
      if (vnode.type === Comment) continue;
      if (vnode.type === Fragment) {
        if (Array.isArray(vnode.children)) visit(vnode.children);
        continue;
      }
      if (vnode.type !== item) continue;
      const props = (vnode.props ?? {}) as Record<string, unknown>;
      columns.push({
        prop: textProp(props, 'prop'),
        label: textProp(props, 'label'),
        sort: booleanProp(props, 'sort', 'sort'),
        isFixed: booleanProp(props, 'isFixed', 'is-fixed'),
      });
    }
  };
  visit(nodes ?? []);
  return columns;
}
