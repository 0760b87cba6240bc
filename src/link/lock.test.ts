/*
 * Checks the order in which the queue lock runs its tasks, using timers and a promise released by
 * hand. Requests under one name must not overlap, while another name must get through at once.
 */
import { describe, expect, test } from 'vitest'
import { createQueueLock } from './index.ts'

describe('the queue lock', () => {
  const create = createQueueLock
  test('serves requests one at a time, first come first served, also after a failure', async () => {
    const lock = create()
    const order: string[] = []
    // The pause between start and end gives an overlapping task the chance to show up in `order`.
    const step = (name: string, fail = false) =>
      lock.request('scpiTcp', async () => {
        order.push(`start ${name}`)
        await new Promise((resolve) => setTimeout(resolve, 5))
        order.push(`end ${name}`)
        if (fail) throw new Error(name)
        return name
      })
    // `allSettled` waits for all three, though 'b' rejects.
    const results = await Promise.allSettled([step('a'), step('b', true), step('c')])
    expect(order).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c'])
    expect(results.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled'])
  })

  test('different names do not wait for each other', async () => {
    const lock = create()
    let release!: () => void
    const held = lock.request('one', () => new Promise<void>((resolve) => (release = resolve)))
    // Awaited while 'one' is still held: were the names to share a queue, this would never settle.
    await expect(lock.request('two', async () => 'free')).resolves.toBe('free')
    release()
    await held
  })
})
