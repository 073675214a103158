import { describe, expect, it } from 'vitest';
import { inertText, toCsv } from './csv';

describe('CSV files', () => {
  it('start with a byte order mark and end every line with CRLF', () => {
    const text = toCsv(['风机名称', 'Up-time(h)'], [['WT1', '12.50']]);
    expect(text).toBe('\ufeff"风机名称","Up-time(h)"\r\n"WT1",12.50\r\n');
    // The mark is three bytes in UTF-8, as spreadsheet programs look for it.
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it.each([
    // Spreadsheets set to a language that separates lists with ";" split an unquoted cell there.
    ['abc;=1+1', '"abc;=1+1"'],
    ['x,y', '"x,y"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\nlines', '"two\nlines"'],
    ['WT1', '"WT1"'],
    ['-', '"-"'],
    // Plain figures stay unquoted, so a spreadsheet reads them as numbers.
    ['12.50', '12.50'],
    ['-3', '-3'],
    ['0', '0'],
  ])('write the cell %j as %j', (cell, written) => {
    expect(toCsv(['a'], [[cell]]).split('\r\n')[1]).toBe(written);
  });

  /** Invisible marks a spreadsheet skips before a formula: direction marks and isolates, the soft hyphen, ... */
  const invisible = [
    '\u200e',
    '\u200f',
    '\u202a',
    '\u202b',
    '\u202c',
    '\u202d',
    '\u202e',
    '\u2066',
    '\u2067',
    '\u2068',
    '\u2069',
    '\u061c',
    '\u00ad',
    '\u180e',
    '\ufe0f',
    '\u034f',
    // Tag characters.
    '\u{e0020}',
    '\u{e0041}',
    '\u{e007f}',
  ];

  it.each([
    ['=HYPERLINK("http://x")', `'=HYPERLINK("http://x")`],
    ['+cmd', `'+cmd`],
    ['-2+3', `'-2+3`],
    ['@SUM(A1)', `'@SUM(A1)`],
    ['\tTab', `'\tTab`],
    // Blanks and full-width signs that a spreadsheet skips or folds before a formula.
    [' =1+1', `' =1+1`],
    ['\u00a0=1+1', `'\u00a0=1+1`],
    ['\u3000+cmd', `'\u3000+cmd`],
    ['\u200b=1', `'\u200b=1`],
    ['\ufeff=1', `'\ufeff=1`],
    ['\n=cmd', `'\n=cmd`],
    [' \r\n@SUM(A1)', `' \r\n@SUM(A1)`],
    ['＝HYPERLINK("x")', `'＝HYPERLINK("x")`],
    ['＋cmd', `'＋cmd`],
    ['－2+3', `'－2+3`],
    ['＠SUM(A1)', `'＠SUM(A1)`],
    ['﹦1', `'﹦1`],
    ...invisible.map((mark): [string, string] => [`${mark}=1+1`, `'${mark}=1+1`]),
    // Several in a row, mixed with blanks.
    ['\u200e \u2066\u{e0020}+cmd', `'\u200e \u2066\u{e0020}+cmd`],
    ['\u00ad\u00ad-2+3', `'\u00ad\u00ad-2+3`],
    // Figures and the empty-cell dash stay as they are.
    ['-12.50', '-12.50'],
    ['-', '-'],
    [' -12.50', ' -12.50'],
    ['\u200e-12.50', '\u200e-12.50'],
    ['Pitch fault', 'Pitch fault'],
    ['  Pitch = fault', '  Pitch = fault'],
    ['Pitch\u200e=fault', 'Pitch\u200e=fault'],
  ])('%j is written as %j', (cell, written) => {
    expect(inertText(cell)).toBe(written);
  });
});
