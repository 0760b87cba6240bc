const pad = (value: number, width: number) => String(value).padStart(width, '0')

/**
 * The date-and-time text inside export file names, local time as "YYYY-MM-DD_HH-mm-ss", e.g.
 * "2026-12-30_18-15-00": no ":", "/", "\" or blank, so it is valid on every desktop system, and it sorts as text.
 * A value that is no point in time gives "NaN".
 */
export function formatFileStamp(timestampMs: number): string {
  const date = new Date(timestampMs)
  if (Number.isNaN(date.getTime())) return 'NaN'
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`
  return `${day}_${pad(date.getHours(), 2)}-${pad(date.getMinutes(), 2)}-${pad(date.getSeconds(), 2)}`
}
