/*
 * Checks that `hasOwn` counts own keys alone, even on objects where calling `hasOwnProperty`
 * directly would throw or mislead, and that `lastOf` goes by length, not by value.
 */
import { hasOwn, lastOf } from './builtins';

describe('hasOwn', () => {
  const bare = Object.assign(Object.create(null) as object, { red: 1 });
  const shadowed = { hasOwnProperty: () => true, blue: 1 };
  it.each<[string, object, PropertyKey, boolean]>([
    ['own key', { red: 1 }, 'red', true],
    ['own key holding undefined', { red: undefined }, 'red', true],
    ['inherited name', {}, 'constructor', false],
    ['prototype name', {}, '__proto__', false],
    ['object without prototype', bare, 'red', true],
    ['object without prototype, missing key', bare, 'toString', false],
    ['own hasOwnProperty field is not asked', shadowed, 'green', false],
  ])('%s', (_name, object, key, expected) => {
    expect(hasOwn(object, key)).toBe(expected);
  });
});

describe('lastOf', () => {
  it('gives the last item, or undefined for an empty list', () => {
    expect(lastOf([1, 2, 3])).toBe(3);
    expect(lastOf([])).toBeUndefined();
    // The last item is a falsy 0, so a lookup that tested the item instead of the length would
    // fail here.
    expect(lastOf([undefined, 0])).toBe(0);
  });
});
