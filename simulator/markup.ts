/**
 * Hostile texts for the injection checks: with the test control on, every
 * text the service sends (names, addresses, model and weather texts, warning
 * and alarm texts, fault descriptions, menu names, messages) comes back with
 * markup and script payloads after it. Identifiers, codes, times, colours,
 * addresses of pages and numbers stay as they are, so every screen still
 * works and shows the payloads where it shows the texts.
 */
const counter = 'window.__injected=(window.__injected||0)+1';

export const MARKUP_PAYLOADS = [
  `<img src=x onerror="${counter}">`,
  `<script>${counter}</script>`,
  `"><svg onload="${counter}">`,
  `javascript:${counter}`,
  `<a href="javascript:${counter}">link</a>`,
] as const;

/** Keys whose texts are identifiers or machine values, never shown as prose. */
const STRUCTURAL =
  /(No|Code|code|Id|id|Type|type|Time|time|At|timezone|Timezone|icon|Icon|Color|color|Url|url|token|Token|Address|Image|version|Num|Status|status|Desc)$/;
const PROSE_DESC = /^(faultDesc|faultDescCh)$/;

function isProse(key: string | undefined): boolean {
  if (key === undefined) return true;
  if (PROSE_DESC.test(key)) return true;
  return !STRUCTURAL.test(key);
}

/** A deep copy of a reply body with every prose text followed by one of the payloads, in turn. */
export function withMarkup(value: unknown, key?: string, turn = { next: 0 }): unknown {
  if (typeof value === 'string') {
    if (!isProse(key)) return value;
    const payload = MARKUP_PAYLOADS[turn.next++ % MARKUP_PAYLOADS.length];
    return `${value}${payload}`;
  }
  if (Array.isArray(value)) return value.map((item) => withMarkup(item, key, turn));
  if (value && typeof value === 'object') {
    // Keys of a record are its labels (periods of an energy map): only the values change.
    return Object.fromEntries(
      Object.entries(value as Record<string, unknown>).map(([name, item]) => [name, withMarkup(item, name, turn)]),
    );
  }
  return value;
}
