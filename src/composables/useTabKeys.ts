/**
 * Arrow keys on a tab strip, as a tab list answers them: Left and Right move
 * to the neighbouring tab (round at the ends), Home and End to the first and
 * the last. The tab reached is chosen and takes focus, unless the strip
 * refuses the choice for now (`choose` returns false: a switch still on its
 * way); only the current tab is in the Tab order (`tabIndexOf`).
 */
import { nextTick, toValue, type MaybeRefOrGetter } from 'vue';

/** Where a key moves from `position` among `count` tabs; undefined for other keys. */
export function tabKeyTarget(key: string, position: number, count: number): number | undefined {
  if (count <= 0) return undefined;
  if (key === 'ArrowRight') return (position + 1) % count;
  if (key === 'ArrowLeft') return (position - 1 + count) % count;
  if (key === 'Home') return 0;
  if (key === 'End') return count - 1;
  return undefined;
}

export function useTabKeys(
  strip: MaybeRefOrGetter<HTMLElement | null | undefined>,
  current: MaybeRefOrGetter<number>,
  choose: (position: number) => boolean | void,
) {
  const tabs = () => Array.from(toValue(strip)?.querySelectorAll<HTMLElement>('[role="tab"]') ?? []);

  function onKeydown(event: KeyboardEvent) {
    const list = tabs();
    const from = list.findIndex((tab) => tab === document.activeElement);
    const target = tabKeyTarget(event.key, from >= 0 ? from : Math.max(0, toValue(current)), list.length);
    if (target === undefined) return;
    event.preventDefault();
    if (choose(target) === false) return;
    void nextTick(() => tabs()[target]?.focus());
  }

  /** 0 for the current tab (the first when none is current), -1 for the others. */
  function tabIndexOf(position: number): number {
    const now = toValue(current);
    return position === (now >= 0 ? now : 0) ? 0 : -1;
  }

  return { onKeydown, tabIndexOf };
}
