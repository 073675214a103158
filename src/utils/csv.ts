/**
 * Tables as CSV files for spreadsheet programs: UTF-8 with a byte order mark
 * (without it they read Chinese as mojibake), comma separated, CRLF lines.
 */

const BOM = '\ufeff';

/** A field in quotes when it holds a separator, a quote or a line break. */
function field(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Blanks a spreadsheet skips before a formula: white space, zero-width marks and the byte order mark. */
const LEADING_BLANKS = /^[\s\u200b-\u200d\u2060\ufeff]+/u;

/**
 * A text a spreadsheet would run as a formula gets a leading apostrophe, so a
 * fault text from the service cannot act on the user's machine. Spreadsheets
 * skip blanks and read full-width signs as their plain forms, so the test is
 * on the first non-blank character after NFKC normalisation (=, +, -, @), or
 * a tab or line break first. Numbers are left alone.
 */
export function inertText(text: string): string {
  const start = text.normalize('NFKC').replace(LEADING_BLANKS, '');
  if (!/^[\t\r\n]/.test(text) && !/^[=+\-@]/.test(start)) return text;
  if (start === '-' || /^[-+]?\d+(\.\d+)?$/.test(start)) return text;
  return `'${text}`;
}

/** The whole file: header row, then one line per row. */
export function toCsv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((cells) => cells.map((cell) => field(inertText(cell))).join(','));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}
