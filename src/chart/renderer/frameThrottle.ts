/** A job that runs at most once per animation frame, however often it is asked for within one. */
export interface FrameThrottle {
  schedule(): void
  cancel(): void
}

export function frameThrottle(job: () => void): FrameThrottle {
  let pending: number | undefined
  // Where there are no animation frames (tests, workers), a frame's worth of timeout stands in.
  const request: (run: () => void) => number =
    typeof requestAnimationFrame === 'function'
      ? (run) => requestAnimationFrame(run)
      : (run) => Number(setTimeout(run, 16))
  const release: (handle: number) => void =
    typeof cancelAnimationFrame === 'function'
      ? (handle) => cancelAnimationFrame(handle)
      : (handle) => clearTimeout(handle)
  return {
    schedule() {
      if (pending !== undefined) return
      pending = request(() => {
        pending = undefined
        job()
      })
    },
    cancel() {
      if (pending === undefined) return
      release(pending)
      pending = undefined
    },
  }
}
