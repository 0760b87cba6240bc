const pad = (value: number, width: number) => String(value).padStart(width, '0')

/**
 * The one date-and-time text of a time stamp in milliseconds since the Unix epoch:
 * local time as "YYYY-MM-DD HH:mm:ss.SSS", e.g. "2026-12-30 14:03:07.250". Built by hand rather than through the
 * locale so that the table, the chart and the exports show the same text on every machine and it sorts as text.
 * A value that is no point in time gives "NaN", as every value not known does on screen.
 */
export function formatTimestamp(timestampMs: number): string {
  const date = new Date(timestampMs)
  if (Number.isNaN(date.getTime())) return 'NaN'
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
  const time = `${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}`
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`
}
