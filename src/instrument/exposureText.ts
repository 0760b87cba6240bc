/** An exposure time as the user reads it: "0.01 ms", "31.8 ms", "1.5 s", "60 s" (three digits at most). */
export function exposureText(exposureS: number): string {
  if (exposureS < 1) return `${String(Number((exposureS * 1000).toPrecision(3)))} ms`
  return `${String(Number(exposureS.toPrecision(3)))} s`
}

/** A share of full scale as a whole percentage: "71 %". */
export function shareText(share: number): string {
  return `${String(Math.round(share * 100))} %`
}
