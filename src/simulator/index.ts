/*
 * Starts a simulator by resolving its options and opening a listener, whose callback builds the
 * instrument around the bound address. Faults and the spectrum count live in this call's closure,
 * where connections read them and setFaults changes them.
 */
import { DEFAULT_VENDOR } from './instrumentIdentity.ts'
import { mergeFaults, resolveOptions, type Simulator, type SimulatorFaults, type SimulatorOptions } from './options.ts'
import { listen } from './server.ts'
import { SimulatedInstrument } from './simulatedInstrument.ts'

export { DEFAULT_VENDOR }
export type { Simulator, SimulatorFaults, SimulatorOptions }

/** Starts a simulated Kestrin 15 listening on TCP; resolves once it accepts connections. */
export async function startSimulator(options: SimulatorOptions = {}): Promise<Simulator> {
  const resolved = resolveOptions(options)
  let faults = resolved.faults
  // Spectrum requests answered since `spectraBeforeSilence` was last set, over all connections.
  let spectraAnswered = 0
  const server = await listen(resolved.host, resolved.port, (boundAddress) => ({
    instrument: new SimulatedInstrument({
      pixelCount: resolved.pixelCount,
      peakCount: resolved.peakCount,
      lightLevel: resolved.lightLevel,
      vendor: resolved.vendor,
      networkAddress: boundAddress,
    }),
    acquisitionTimeScale: resolved.acquisitionTimeScale,
    // Must stay a function: setFaults replaces the object, so a stored reference would go stale.
    faults: () => faults,
    answerSpectrum() {
      // With a limit of 2, two requests pass and the third gets false.
      if (faults.spectraBeforeSilence > 0 && spectraAnswered >= faults.spectraBeforeSilence) return false
      spectraAnswered += 1
      return true
    },
  }))
  return {
    host: server.host,
    port: server.port,
    close: () => server.close(),
    setFaults(changes) {
      faults = mergeFaults(faults, changes)
      // Setting the same limit again also restarts the count; a rejected change throws earlier and
      // leaves it alone.
      if (changes.spectraBeforeSilence !== undefined) spectraAnswered = 0
    },
  }
}
