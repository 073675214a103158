/** The custom properties set in the blocks of `selector` of a style sheet's text. */
export function sheetTokens(text: string, selector: string): Record<string, string> {
  const tokens: Record<string, string> = {};
  const plain = text.replace(/\/\*[\s\S]*?\*\//g, '');
  for (const block of plain.split(`${selector} {`).slice(1)) {
    const body = block.slice(0, block.indexOf('}'));
    for (const match of body.matchAll(/--([\w-]+):\s*([^;]+);/g)) tokens[match[1]!] = match[2]!.trim();
  }
  return tokens;
}

export type Look = 'light' | 'dark';

export const DARK_SELECTOR = ':root.ion-palette-dark';

/** Both looks from the two sheets: the dark one gives what differs. */
export function looksOf(lightSheet: string, darkSheet: string): Record<Look, Record<string, string>> {
  const light = sheetTokens(lightSheet, ':root');
  return { light, dark: { ...light, ...sheetTokens(darkSheet, DARK_SELECTOR) } };
}
