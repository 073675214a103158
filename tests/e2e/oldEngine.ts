/**
 * The built-ins that the oldest engines we support (Chromium 89, iOS Safari
 * 15.0: browserslist in package.json) do not have, and a page script that
 * removes them before the app's code runs. The first version that has each
 * is beside it, Chromium / iOS.
 */
export const MISSING_BUILT_INS: ReadonlyArray<readonly [owner: string, name: string]> = [
  ['Object', 'hasOwn'], // 93 / 15.4
  ['Object', 'groupBy'], // 117 / 17.4
  ['Map', 'groupBy'], // 117 / 17.4
  ['Promise', 'withResolvers'], // 119 / 17.4
  ['Array', 'fromAsync'], // 121 / 16.4
  ['Array.prototype', 'at'], // 92 / 15.4
  ['Array.prototype', 'findLast'], // 97 / 15.4
  ['Array.prototype', 'findLastIndex'], // 97 / 15.4
  ['Array.prototype', 'toSorted'], // 110 / 16
  ['Array.prototype', 'toReversed'], // 110 / 16
  ['Array.prototype', 'toSpliced'], // 110 / 16
  ['Array.prototype', 'with'], // 110 / 16
  ['String.prototype', 'at'], // 92 / 15.4
  ['String.prototype', 'isWellFormed'], // 111 / 16.4
  ['String.prototype', 'toWellFormed'], // 111 / 16.4
  ['TypedArray.prototype', 'at'], // 92 / 15.4
  ['TypedArray.prototype', 'findLast'], // 97 / 15.4
  ['TypedArray.prototype', 'findLastIndex'], // 97 / 15.4
  ['TypedArray.prototype', 'toSorted'], // 110 / 16
  ['TypedArray.prototype', 'toReversed'], // 110 / 16
  ['TypedArray.prototype', 'with'], // 110 / 16
  ['Set.prototype', 'union'], // 122 / 17
  ['Set.prototype', 'intersection'], // 122 / 17
  ['Set.prototype', 'difference'], // 122 / 17
  ['globalThis', 'Iterator'], // 122 / 17
  ['globalThis', 'structuredClone'], // 98 / 15.4
  ['globalThis', 'requestIdleCallback'], // 47 / not in iOS at all
  ['globalThis', 'cancelIdleCallback'],
  ['globalThis', 'scheduler'], // 94 / not in iOS at all
  ['Element.prototype', 'checkVisibility'], // 105 / 17.4
  ['HTMLInputElement.prototype', 'showPicker'], // 99 / 16
  ['Crypto.prototype', 'randomUUID'], // 92 / 15.4
  ['AbortSignal', 'timeout'], // 103 / 16
  ['AbortSignal', 'any'], // 116 / 17.4
  ['AbortSignal.prototype', 'throwIfAborted'], // 100 / 15.4
];

/** Runs in the page before any of its scripts: deletes every entry of the list it is given. */
export function removeBuiltIns(entries: ReadonlyArray<readonly [string, string]>): void {
  const scope = globalThis as unknown as Record<string, unknown>;
  const owners: Record<string, unknown> = {
    globalThis: scope,
    'TypedArray.prototype': Object.getPrototypeOf(Int8Array.prototype) as unknown,
  };
  for (const [owner, name] of entries) {
    const target =
      owners[owner] ??
      owner.split('.').reduce<unknown>((value, part) => (value as Record<string, unknown> | undefined)?.[part], scope);
    if (target && typeof target === 'object') delete (target as Record<string, unknown>)[name];
    else if (typeof target === 'function') delete (target as unknown as Record<string, unknown>)[name];
  }
}
