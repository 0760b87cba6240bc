// `npm run bench`: every benchmark, one after the other, each in a process of its
// own so that none inherits another's warm caches or leftover timers.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'

/**
 * Run in this order. Each entry is the heading to print and the script's path relative to this
 * folder.
 */
const BENCHMARKS = [
  ['instrument link', 'link.ts'],
  ['setting changes during long acquisitions', 'settingChange.ts'],
  ['auto-exposure (simulator)', 'autoExposure.ts'],
  ['reference spectra store', 'references.ts'],
  ['averaging buffer', 'averaging.ts'],
  ['live analysis features', 'liveFeatures.ts'],
  ['peak fit and area', 'peakFit.ts'],
  ['unit conversions', 'conversions.ts'],
  ['transmittance, absorbance and smoothing', 'processedUnits.ts'],
  ['CSV export', 'csvExport.ts'],
  ['platform bridge (Node)', 'bridge.ts'],
  ['application window (Chromium page)', 'page/index.ts'],
  ['stored-spectra panel (Chromium page)', 'referencesPanel.ts'],
  ['recording (Chromium page)', 'recording.ts'],
  ['timed series (Chromium page)', 'timedSeries.ts'],
  ['opening a saved file (Chromium page)', 'openFile.ts'],
  ['stored spectra on the streaming chart (Chromium page)', 'storedTraces.ts'],
  ['chart redraw (Chromium page, against uPlot)', 'chart/index.ts'],
] as const

/**
 * Counts scripts that ended abnormally, not missed goals: `conversions.ts`, for one, prints NO in
 * its table and still exits with 0.
 */
let failed = 0
for (const [name, file] of BENCHMARKS) {
  const script = fileURLToPath(new URL(file, import.meta.url))
  // A listed script that is not on disk is passed over without a heading and does not count as
  // failed.
  if (!existsSync(script)) continue
  console.log(`\n== ${name} ==`)
  // Blocks until the child ends, so no two benchmarks compete for the machine; the inherited
  // output shows its tables as they are printed.
  const run = spawnSync(process.execPath, ['--import', 'tsx', script], { stdio: 'inherit' })
  // A child killed by a signal has status null, which also counts as failed; the message then
  // names the signal.
  if (run.status !== 0) {
    failed++
    console.error(`${name}: the benchmark failed (exit ${String(run.status ?? run.signal)})`)
  }
}
process.exit(failed === 0 ? 0 : 1)
