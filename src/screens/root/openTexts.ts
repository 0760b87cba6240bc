/** More spectra than this from one file are asked about first: each becomes a row of the table and a trace. */
export const ASK_ABOVE_SPECTRA = 100

function spectraCount(count: number): string {
  return count === 1 ? '1 spectrum' : `${String(count)} spectra`
}

/** What the user is told once a file's spectra are in the table. */
export function openedText(count: number, name: string, derivedColumns: readonly string[], cutRows: number): string {
  const notes = [`${spectraCount(count)} opened from ${name}`]
  if (derivedColumns.length > 0) {
    const titles = derivedColumns.map((title) => `"${title}"`).join(', ')
    notes.push(`its column ${titles} is left out, as it is made from the counts`)
  }
  if (cutRows > 0) notes.push('its last line was cut short (the run ended midway) and is left out')
  return notes.join('; ')
}

/** What the user is told when a file cannot be opened: what is wrong, and that nothing changed. */
export function refusedText(name: string, reason: string): string {
  return `Could not open ${name}: ${reason}. Nothing was added.`
}

/** What the dialog asks before a file of many spectra is opened. */
export function manySpectraQuestion(
  count: number,
  name: string,
): { title: string; text: string; confirmLabel: string } {
  return {
    title: `Open ${spectraCount(count)} from ${name}?`,
    text:
      `Each spectrum becomes a stored spectrum, a row in the table kept in the references file. They are added ` +
      'hidden, so that the chart stays readable: show the ones to compare in the table. So many of them make every ' +
      'change of the table slower.',
    confirmLabel: `Open ${spectraCount(count)}`,
  }
}
