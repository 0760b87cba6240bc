// The window's renderer processes as the browser lists them, with what the operating system says of them.
import { readFile } from 'node:fs/promises'
import type { Browser } from 'puppeteer-core'

export interface RendererProcess {
  id: number
  /** CPU time used since it started, user and system, in seconds. */
  cpuSeconds: number
  /** Resident memory in bytes; 0 when it could not be read. */
  residentBytes: number
}

/** Every renderer process of `browser`. */
export async function rendererProcesses(browser: Browser): Promise<RendererProcess[]> {
  const session = await browser.target().createCDPSession()
  try {
    const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
      processInfo: { type: string; id: number; cpuTime: number }[]
    }
    const processes: RendererProcess[] = []
    for (const { type, id, cpuTime } of processInfo) {
      if (type !== 'renderer') continue
      const status = await readFile(`/proc/${id}/status`, 'utf8').catch(() => '')
      const kilobytes = /VmRSS:\s+(\d+) kB/.exec(status)?.[1]
      processes.push({ id, cpuSeconds: cpuTime, residentBytes: kilobytes ? Number(kilobytes) * 1024 : 0 })
    }
    return processes
  } finally {
    await session.detach()
  }
}
