/** The units an interval or a duration is typed in, with their seconds. */
export const TIME_UNITS = [
  { value: 's', text: 's', seconds: 1 },
  { value: 'min', text: 'min', seconds: 60 },
  { value: 'h', text: 'h', seconds: 3600 },
] as const

export type TimeUnit = (typeof TIME_UNITS)[number]['value']

/** `amount` of `unit` in seconds; NaN for an amount that is no number. */
export function secondsOf(amount: number, unit: TimeUnit): number {
  const found = TIME_UNITS.find((each) => each.value === unit)
  return found ? amount * found.seconds : NaN
}

const pad = (value: number) => String(value).padStart(2, '0')

/** A time as "h:mm:ss", whole seconds, e.g. "0:04:05" or "12:00:00"; "–" for one that is not known. */
export function clockText(ms: number | undefined): string {
  if (ms === undefined || !Number.isFinite(ms) || ms < 0) return '–'
  const seconds = Math.round(ms / 1000)
  return `${Math.floor(seconds / 3600)}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`
}

/** What a running series shows: "12 spectra saved · 0:01:05 elapsed · 0:04:55 left" (the last part once known). */
export function seriesProgressText(saved: number, elapsedMs: number, remainingMs: number | undefined): string {
  const count = saved === 1 ? '1 spectrum' : `${String(saved)} spectra`
  const left = remainingMs === undefined ? '' : ` · ${clockText(remainingMs)} left`
  return `${count} saved · ${clockText(elapsedMs)} elapsed${left}`
}
