/*
 * Feeds small hand-built trees to `flattenMenu` and compares the order of the codes that come out,
 * then checks the exact shape of one record.
 */
import { describe, expect, it } from 'vitest';
import { flattenMenu } from './menu';

/**
 * Without a second argument the `children` key is absent altogether, so the leaf case differs from
 * an empty list.
 */
const node = (code: string, children?: unknown[]) => ({
  menuName: code.toUpperCase(),
  menuCode: code,
  ...(children ? { children } : {}),
});
const codes = (list: { code: string }[]) => list.map((entry) => entry.code);

describe('flattenMenu', () => {
  // In the depth-first row a parent is written only when its level runs out: d closes s, then r,
  // then t, and m comes last.
  it.each([
    ['children come before their parent', [node('tab', [node('a', []), node('b', [])])], ['a', 'b', 'tab']],
    [
      'depth first across levels',
      [node('t', [node('s', [node('d', [])]), node('r', [])]), node('m', [])],
      ['d', 's', 'r', 't', 'm'],
    ],
    ['a node without children counts as a leaf', [node('x'), node('y', [])], ['x', 'y']],
    ['duplicates are kept', [node('dup', []), node('p', [node('dup', [])])], ['dup', 'dup', 'p']],
    ['an empty tree gives nothing', [], []],
    ['a reply that is not a list gives nothing', { menuCode: 'x' }, []],
    ['null gives nothing', null, []],
    ['entries that are not records are skipped', [42, 'x', node('ok', [])], ['ok']],
  ])('%s', (_name, tree, expected) => {
    expect(codes(flattenMenu(tree))).toEqual(expected);
  });

  it('takes the name and code of each node', () => {
    expect(flattenMenu([{ menuName: 'Home', menuCode: 'iop-ma-home', children: [], id: '7' }])).toEqual([
      { name: 'Home', code: 'iop-ma-home' },
    ]);
  });
});
