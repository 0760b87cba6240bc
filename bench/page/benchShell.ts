// The real shell showing the benchmark page, and typed calls into that page.
import type { Page } from 'puppeteer-core'
import { startHeadlessShell } from './headlessShell.ts'
import { PAGE_BENCH_GLOBAL, type PageBench } from './pageApi.ts'

const READY_WAIT_MS = 15_000

type Method = keyof PageBench

export interface BenchShell {
  /** "http://127.0.0.1:<port>", the page's Origin. */
  origin: string
  chromiumVersion: string
  /** Runs `method` of the page's `tarnvaleBench` with `args`. */
  call<M extends Method>(method: M, ...args: Parameters<PageBench[M]>): Promise<Awaited<ReturnType<PageBench[M]>>>
  quit(): Promise<void>
}

export interface BenchShellOptions {
  /** The benchmark page's build. */
  uiFolder: string
  userDataFolder: string
  lockFolder: string
}

/** What went wrong in the page goes to this process's error output, where it can be read. */
function forwardFailures(page: Page): void {
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warn') console.error(`[page] ${message.text()}`)
  })
  page.on('pageerror', (error) => console.error('[page] uncaught:', error))
}

export async function startBenchShell({
  uiFolder,
  userDataFolder,
  lockFolder,
}: BenchShellOptions): Promise<BenchShell> {
  const shell = await startHeadlessShell({
    uiFolder,
    userDataFolder,
    lockFolder,
    onWindow: forwardFailures,
  })
  if (!shell.primary) throw new Error('another copy of the application was running with the same folders')
  const { page } = shell
  async function call<M extends Method>(
    method: M,
    ...args: Parameters<PageBench[M]>
  ): Promise<Awaited<ReturnType<PageBench[M]>>> {
    const result = await page.evaluate(
      (global, name, given) => {
        const bench = (globalThis as unknown as Record<string, Record<string, (...a: unknown[]) => unknown>>)[global]!
        return bench[name]!(...given)
      },
      PAGE_BENCH_GLOBAL,
      method,
      args as unknown[],
    )
    return result as Awaited<ReturnType<PageBench[M]>>
  }
  try {
    await page.waitForFunction(`globalThis.${PAGE_BENCH_GLOBAL}`, { timeout: READY_WAIT_MS })
    return {
      origin: new URL(shell.url).origin,
      chromiumVersion: await shell.browser.version(),
      call,
      quit: () => shell.quit(),
    }
  } catch (error) {
    await shell.quit()
    throw error
  }
}
