/**
 * Tables as CSV files for spreadsheet programs: UTF-8 with a byte order mark
 * (without it they read Chinese as mojibake), comma separated, CRLF lines.
 */

const BOM = '\ufeff';

const PLAIN_NUMBER = /^[-+]?\d+(\.\d+)?$/;

/**
 * Every cell but a plain figure is quoted: a spreadsheet set to a language
 * that separates lists with ";" (or opened with another separator) would
 * split an unquoted text there, and a part after it could start a formula.
 */
function field(text: string): string {
  return PLAIN_NUMBER.test(text) ? text : `"${text.replace(/"/g, '""')}"`;
}

/**
 * What a spreadsheet skips before a formula: white space, and every invisible
 * mark (format characters such as the direction marks and isolates, the soft
 * hyphen and the tag characters, and the other default-ignorable ones such
 * as variation selectors).
 */
const LEADING_BLANKS = /^[\s\p{Cf}\p{Default_Ignorable_Code_Point}]+/u;

/**
 * A text a spreadsheet would run as a formula gets a leading apostrophe, so a
 * fault text from the service cannot act on the user's machine. Spreadsheets
 * skip blanks and invisible marks and read full-width signs as their plain
 * forms, so the test is on the first character left after NFKC normalisation
 * (=, +, -, @), or a tab or line break first. Numbers are left alone.
 */
export function inertText(text: string): string {
  const start = text.normalize('NFKC').replace(LEADING_BLANKS, '');
  if (!/^[\t\r\n]/.test(text) && !/^[=+\-@]/.test(start)) return text;
  if (start === '-' || PLAIN_NUMBER.test(start)) return text;
  return `'${text}`;
}

/** The whole file: header row, then one line per row. */
export function toCsv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((cells) => cells.map((cell) => field(inertText(cell))).join(','));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}
