/**
 * Stand-ins for built-ins that the oldest supported engines lack (see
 * `browserslist` in package.json): iOS before 15.4 and Chromium before 92/93
 * have neither `Object.hasOwn` nor `Array.prototype.at`.
 */

const hasOwnProperty = Object.prototype.hasOwnProperty;

/** Whether `key` is the object's own property: never one from its prototype such as "constructor". */
export function hasOwn(object: object, key: PropertyKey): boolean {
  // Called from the prototype, so an object without one (Object.create(null)) or with its own
  // `hasOwnProperty` field answers the same.
  return hasOwnProperty.call(object, key);
}

/** The last item of a list, or undefined for an empty one. */
export function lastOf<T>(list: readonly T[]): T | undefined {
  return list.length > 0 ? list[list.length - 1] : undefined;
}
