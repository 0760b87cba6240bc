import { createPinia, setActivePinia } from 'pinia'
import { test as base } from 'vitest'
import { useTcpClient } from '../../src/link/index.ts'
import { installPlatform, type NotificationType } from '../../src/platform/index.ts'
import { createNodePlatform } from '../../src/platform/node/index.ts'
import { startScriptedServer, type ScriptedServer } from './scriptedServer.ts'

export interface RecordedNotification {
  type: NotificationType
  title: string
}

export interface Fixtures {
  /** Every notification raised during the test, in order. */
  notifications: RecordedNotification[]
  /** A scripted peer on loopback, closed after the test. */
  server: ScriptedServer
}

/** Fresh Pinia, the Node platform with a recording notifier, and a scripted peer. */
export const test = base.extend<Fixtures>({
  notifications: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const notifications: RecordedNotification[] = []
      setActivePinia(createPinia())
      installPlatform(
        createNodePlatform({ notifier: { notify: (type, title) => notifications.push({ type, title }) } }),
      )
      await use(notifications)
      useTcpClient().disconnectFromDevice()
    },
    { auto: true },
  ],
  // eslint-disable-next-line no-empty-pattern
  server: async ({}, use) => {
    const server = await startScriptedServer()
    await use(server)
    await server.close()
  },
})

/** Resolves once `check` holds, polling on the event loop. */
export async function until(check: () => boolean, what = 'condition'): Promise<void> {
  for (let i = 0; i < 2000; i++) {
    if (check()) return
    await new Promise((resolve) => setTimeout(resolve, 2))
  }
  throw new Error(`timed out waiting for ${what}`)
}
