const NEEDS_QUOTES = /[",\r\n]/
// A spreadsheet takes a cell that begins with one of these as a formula (`=HYPERLINK(…)` becomes a live link), also
// behind a leading tab or carriage return.
const FORMULA_START = /^[=+\-@\t\r]/

/**
 * One text cell (a label, a description, a column title, an identity text): as it stands, or in double quotes with
 * inner quotes doubled when it holds a comma, a double quote or a line break, which would otherwise shift or split
 * the columns. A text that a spreadsheet would read as a formula gets a leading apostrophe, the usual mark of a text
 * cell, so that it shows as the text it is. Numbers are never text cells: they are written as they are.
 */
export function csvCell(text: string): string {
  const cell = FORMULA_START.test(text) ? `'${text}` : text
  return NEEDS_QUOTES.test(cell) ? `"${cell.replaceAll('"', '""')}"` : cell
}
