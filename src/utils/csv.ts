/**
 * Tables as CSV files for spreadsheet programs: UTF-8 with a byte order mark
 * (without it they read Chinese as mojibake), comma separated, CRLF lines.
 */

const BOM = '\ufeff';

/** A field in quotes when it holds a separator, a quote or a line break. */
function field(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * A text a spreadsheet would run as a formula (=, +, -, @, or a tab or line
 * break first) gets a leading apostrophe, so a fault text from the service
 * cannot act on the user's machine. Numbers are left alone.
 */
export function inertText(text: string): string {
  if (!/^[=+\-@\t\r]/.test(text)) return text;
  if (text === '-' || /^[-+]?\d+(\.\d+)?$/.test(text)) return text;
  return `'${text}`;
}

/** The whole file: header row, then one line per row. */
export function toCsv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((cells) => cells.map((cell) => field(inertText(cell))).join(','));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}
