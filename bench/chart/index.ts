// Chart redraw benchmark: six 4096-point series at 800×600 replaced by a new
// dataset in every animation frame, in the real Chromium, against uPlot drawing
// the same data at the same size in the same page. Each figure is the main-thread
// time of a frame, from the data change to the end of that frame's rendering update.
// Run: NODE_ENV=production npx tsx bench/chart/index.ts
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { CleanUp } from '../page/cleanUp.ts'
import { buildChartPage } from './buildPage.ts'
import { openChartPage } from './chartChromium.ts'
import { frameStats, type FrameStats } from './frameStats.ts'
import { CHART_BENCH_GLOBAL, type ChartSide, type DrawMode, type FrameRun } from './pageApi.ts'
import { serveFolder } from './staticServer.ts'
import type { BenchRow } from '../table.ts'

const ROUNDS = 6
const WARM_UP_FRAMES = 40
const FRAMES_PER_ROUND = 100

interface Goal {
  median: number
  p95: number
}

/** Largest ratio to uPlot's time: of the medians and of the 95th percentiles. */
const GOALS: Record<DrawMode, Goal> = {
  lines: { median: 1, p95: 1.25 },
  // uPlot is slow at drawing 6 × 4096 markers, so ours has to take at most half its time.
  points: { median: 0.5, p95: 0.5 * 1.25 },
}

/** Who draws in each mode. */
const SIDES: Record<DrawMode, readonly ChartSide[]> = {
  lines: ['tarnvale', 'uplot'],
  points: ['tarnvale', 'uplot'],
}

const everything = new CleanUp()
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void everything.run().finally(() => process.exit(130)))
}

const root = await mkdtemp(path.join(os.tmpdir(), 'tarnvale-chart-bench-'))
// Added first, so it runs last. Chromium's helpers may still be leaving the profile for a moment.
everything.add(() => rm(root, { recursive: true, force: true, maxRetries: 5 }))

const rows: BenchRow[] = []
const notes: string[] = []
let chromiumVersion = 'unknown Chromium'
try {
  const pageFolder = path.join(root, 'page')
  await buildChartPage(pageFolder)
  const server = await serveFolder(pageFolder)
  everything.add(() => server.close())
  const { browser, page } = await openChartPage(server.url, path.join(root, 'profile'))
  everything.add(() => browser.close())
  chromiumVersion = await browser.version()
  if (!(await page.evaluate(`${CHART_BENCH_GLOBAL}.isolated()`)))
    notes.push('page not cross-origin isolated: clock coarsened')

  const run = (side: ChartSide, mode: DrawMode) =>
    page.evaluate(
      `${CHART_BENCH_GLOBAL}.run(${JSON.stringify(side)}, ${JSON.stringify(mode)}, ${WARM_UP_FRAMES}, ${FRAMES_PER_ROUND})`,
    ) as Promise<FrameRun>

  for (const mode of ['lines', 'points'] as const) {
    const sides = SIDES[mode]
    const frameMs = new Map<ChartSide, number[]>(sides.map((side) => [side, []]))
    const elapsedMs = new Map<ChartSide, number>(sides.map((side) => [side, 0]))
    let overrun = 0
    // Sides in turn, the first of a round changing, so that none profits from a warmer or quieter machine.
    for (let round = 0; round < ROUNDS; round++) {
      for (let i = 0; i < sides.length; i++) {
        const side = sides[(round + i) % sides.length]!
        const result = await run(side, mode)
        frameMs.get(side)!.push(...result.frameMs)
        elapsedMs.set(side, elapsedMs.get(side)! + result.elapsedMs)
        overrun += result.overrun
      }
    }
    // Far above the display's 60 per second, unless the chart itself is slower: frames are not held back.
    const rates = sides.map(
      (side) => `${((ROUNDS * FRAMES_PER_ROUND * 1000) / elapsedMs.get(side)!).toFixed(0)} ${side}`,
    )
    notes.push(`${mode}: frames per second: ${rates.join(', ')}`)
    if (overrun > 0) notes.push(`${mode}: ${overrun} frames left out, their end overlapped the next frame`)
    const ours = frameStats(frameMs.get('tarnvale')!)
    addRows(mode, ours, frameStats(frameMs.get('uplot')!), 'uPlot', GOALS[mode])
  }
} finally {
  await everything.run()
}

/** The median and p95 rows of `mode`; without `goal`, for reading the others only. */
function addRows(mode: DrawMode, ours: FrameStats, anchor: FrameStats, anchorName: string, goal?: Goal): void {
  const ms = (value: number) => `${value.toFixed(2)} ms`
  for (const [which, subjectMs, anchorMs, most] of [
    ['median', ours.medianMs, anchor.medianMs, goal?.median],
    ['p95', ours.p95Ms, anchor.p95Ms, goal?.p95],
  ] as const) {
    const ratio = subjectMs / anchorMs
    rows.push({
      figure: `redraw of 6 × 4096 points at 800×600, ${mode}, ${which} main-thread time per frame (${ours.frames} frames)`,
      measured: ms(subjectMs),
      anchor: `${ms(anchorMs)} ${anchorName}`,
      ratio: ratio.toFixed(2),
      goal: most === undefined ? '(reference)' : `<= ${most}`,
      met: most === undefined ? '' : ratio <= most ? 'yes' : 'NO',
    })
  }
}

const cpu = os.cpus()[0]?.model ?? 'unknown CPU'
console.log(
  `Tarnvale chart benchmark on ${cpu}, ${os.cpus().length} cores, Node ${process.version}, ${chromiumVersion} headless, ` +
    'no frame rate limit\n',
)
console.table(rows)
for (const note of notes) console.log(note)
