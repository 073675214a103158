/*
 * Checks that export names lose invisible and reserved characters and fit the byte limit. Lengths
 * are measured in UTF-8 bytes, since one character can take up to four.
 */
import { describe, expect, it } from 'vitest';
import { cleanFileText, FILE_NAME_BYTES, fileNameWithin } from './fileName';

const bytes = (text: string) => new TextEncoder().encode(text).length;

describe('export file names', () => {
  it.each([
    ['a right-to-left override', 'report\u202Egpj.csv', 'reportgpj.csv'],
    ['embeddings and isolates', '\u202Aa\u202Bb\u202Cc\u202Dd\u2066e\u2067f\u2068g\u2069h', 'abcdefgh'],
    ['direction marks', 'a\u200Eb\u200Fc\u061Cd', 'abcd'],
    ['C0 controls', 'a\u0000b\u0007c\u001Fd\u007F', 'abcd'],
    ['C1 controls', 'a\u0080b\u0085c\u009Bd\u009F', 'abcd'],
    ['reserved characters', 'a/b\\c:d*e?f"g<h>i|j', 'a_b_c_d_e_f_g_h_i_j'],
    ['ordinary names', '乌兰察布风电场 No. 2 🌬️', '乌兰察布风电场 No. 2 🌬️'],
  ])('%s: %j is written %j', (_label, text, written) => {
    expect(cleanFileText(text)).toBe(written);
  });

  const tail = '_可利用率统计_当月 2025-06.csv';
  it.each([
    ['a Chinese name of 3-byte characters', '风'.repeat(200)],
    ['a name of 4-byte emoji', '🌬'.repeat(100)],
    ['a Latin name', 'W'.repeat(400)],
    ['a name with controls past the limit', `${'\u202E'.repeat(300)}${'a'.repeat(300)}`],
  ])('%s is cut to fit 255 bytes, the period kept', (_label, head) => {
    // Cleaning must come before measuring: 300 overrides counted first would use up the room and
    // leave no head at all.
    const name = fileNameWithin(head, tail);
    expect(bytes(name)).toBeLessThanOrEqual(FILE_NAME_BYTES);
    // A character takes at most 4 bytes, so a cut between characters leaves at most 3 bytes
    // unused.
    expect(bytes(name)).toBeGreaterThan(FILE_NAME_BYTES - 4);
    expect(name.endsWith(tail)).toBe(true);
    // Cut between characters, never inside one.
    expect(name).not.toMatch(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|\uFFFD/);
  });

  it('keeps a short name whole, and cuts an over-long tail before its extension', () => {
    expect(fileNameWithin('Station', tail)).toBe(`Station${tail}`);
    // This tail alone is 305 bytes, so the head is dropped. "_" and ".csv" take 5 of the 255
    // bytes, leaving 250 for the x's.
    const cut = fileNameWithin('Station', `_${'x'.repeat(300)}.csv`);
    expect(cut).toBe(`_${'x'.repeat(FILE_NAME_BYTES - 5)}.csv`);
  });
});
