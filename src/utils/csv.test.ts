import { describe, expect, it } from 'vitest';
import { inertText, toCsv } from './csv';

describe('CSV files', () => {
  it('start with a byte order mark and end every line with CRLF', () => {
    const text = toCsv(['风机名称', 'Up-time(h)'], [['WT1', '12.50']]);
    expect(text).toBe('\ufeff风机名称,Up-time(h)\r\nWT1,12.50\r\n');
    // The mark is three bytes in UTF-8, as spreadsheet programs look for it.
    expect([...new TextEncoder().encode(text).slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
  });

  it('quote fields with separators, quotes and line breaks', () => {
    expect(toCsv(['a'], [['x,y'], ['say "hi"'], ['two\nlines']])).toBe(
      '\ufeffa\r\n"x,y"\r\n"say ""hi"""\r\n"two\nlines"\r\n',
    );
  });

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
    // Figures and the empty-cell dash stay as they are.
    ['-12.50', '-12.50'],
    ['-', '-'],
    [' -12.50', ' -12.50'],
    ['Pitch fault', 'Pitch fault'],
    ['  Pitch = fault', '  Pitch = fault'],
  ])('%j is written as %j', (cell, written) => {
    expect(inertText(cell)).toBe(written);
  });
});
