/*
 * Starts a separate Node process that writes the settings file over and over, kills it after a
 * delay, then reads what is left on disk. The delay counts from the child's first "writing"
 * output, not from its start. The file must parse and must hold one complete write.
 */
import { spawn } from 'node:child_process'
import { once } from 'node:events'
import { fileURLToPath } from 'node:url'
import { expect } from 'vitest'
import { test } from '../../test/support/fixtures.ts'
import { sectionDefaults } from './settingsSchema.ts'

const script = fileURLToPath(new URL('../../test/support/writeBurst.ts', import.meta.url))
const projectRoot = fileURLToPath(new URL('../..', import.meta.url))

test.for([0, 15, 60])(
  'a process killed %i ms into a burst of writes leaves a settings file with an old or a new content',
  async (delayMs, { folder }) => {
    const child = spawn(process.execPath, ['--import', 'tsx', script, folder.path], {
      cwd: projectRoot,
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    let stderr = ''
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()))
    // Subscribed before the kill, since an exit event that fires with no listener is lost.
    const exited = once(child, 'exit')
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('writing') && resolve())
      // The later kill settles `exited` too; by then the promise is resolved and this reject does
      // nothing.
      void exited.then(() => reject(new Error(`burst ended before writing: ${stderr}`)))
    })
    await new Promise((resolve) => setTimeout(resolve, delayMs))
    expect(child.kill('SIGKILL')).toBe(true)
    const [code, signal] = await exited
    expect([code, signal]).toEqual([null, 'SIGKILL'])

    const file = JSON.parse((await folder.read('config'))!)
    const n: unknown = file.visual.paletteColorCount
    // The count numbers the write: a count of 7 must stand beside the palette id `p7`.
    expect(Number.isInteger(n) && (n as number) >= 1).toBe(true)
    // Both keys come from the same write: never half of one and half of another.
    expect(file.visual.paletteId).toBe(`p${String(n)}`)
    expect(Object.keys(file.visual).sort()).toEqual(Object.keys(sectionDefaults('visual')).sort())
    expect(['absorption', 'transmission']).toContain(file.sensor.sensorMode)
  },
)
