// Steps that end what a benchmark started, run in reverse order once, whether
// it finished, failed or was interrupted.

export class CleanUp {
  private steps: (() => unknown)[] = []
  private running: Promise<void> | undefined

  /** Adds `step`; the function returned takes it out again, for what has already ended. */
  add(step: () => unknown): () => void {
    this.steps.push(step)
    return () => {
      const at = this.steps.indexOf(step)
      if (at >= 0) this.steps.splice(at, 1)
    }
  }

  /**
   * Runs every step added so far, last first; a failing step does not stop the others.
   * A second call while it runs (a signal, then the failure it causes) waits for the same run.
   */
  run(): Promise<void> {
    this.running ??= this.runSteps().finally(() => (this.running = undefined))
    return this.running
  }

  private async runSteps(): Promise<void> {
    for (const step of this.steps.splice(0).reverse()) {
      await Promise.resolve()
        .then(step)
        .catch((error: unknown) => console.error('clean-up step failed:', error))
    }
  }
}
