const NEEDS_QUOTES = /[",\r\n]/

/**
 * One CSV cell: as it stands, or in double quotes with inner quotes doubled when it holds a comma, a double quote
 * or a line break, which would otherwise shift or split the columns. Cells without them stay unquoted, so files
 * without such labels are written exactly as before.
 */
export function csvCell(text: string): string {
  return NEEDS_QUOTES.test(text) ? `"${text.replaceAll('"', '""')}"` : text
}
