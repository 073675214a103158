/**
 * File names the user gets from an export. Service texts (a station's name)
 * go into them, so they are cleaned here: no control characters, no
 * direction overrides that could show "report‮vsc.exe" as something else,
 * no characters a file system refuses, and no more than 255 bytes of UTF-8,
 * the limit of the common file systems.
 */

export const FILE_NAME_BYTES = 255;

// C0 and C1 controls, and the bidirectional marks, embeddings, overrides and isolates.
// eslint-disable-next-line no-control-regex
const INVISIBLE = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;
const RESERVED = /[\\/:*?"<>|]/g;

/** Strips controls and direction marks, turns reserved characters into "_". */
export function cleanFileText(text: string): string {
  return text.replace(INVISIBLE, '').replace(RESERVED, '_');
}

const bytes = (text: string) => new TextEncoder().encode(text).length;

/** The longest start of `text` within `limit` bytes, never splitting a character. */
function cutToBytes(text: string, limit: number): string {
  let out = '';
  let used = 0;
  for (const character of text) {
    const size = bytes(character);
    if (used + size > limit) break;
    out += character;
    used += size;
  }
  return out;
}

/**
 * `head + tail` cleaned and within 255 bytes. The head (a station's name) is
 * what gets cut, so the tail (section, period and extension) stays whole;
 * only a tail that alone is too long is cut too, before its extension.
 */
export function fileNameWithin(head: string, tail: string, limit = FILE_NAME_BYTES): string {
  const cleanTail = cleanFileText(tail);
  const cleanHead = cleanFileText(head);
  const room = limit - bytes(cleanTail);
  if (room >= 0) return `${cutToBytes(cleanHead, room)}${cleanTail}`;
  const extension = /\.[^.]{1,8}$/.exec(cleanTail)?.[0] ?? '';
  return `${cutToBytes(cleanTail.slice(0, cleanTail.length - extension.length), limit - bytes(extension))}${extension}`;
}
