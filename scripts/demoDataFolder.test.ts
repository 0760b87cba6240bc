/*
 * Checks the choice of the demo's data folder with the environment and temporary folder passed in
 * as arguments, so the machine's own settings play no part.
 */
import path from 'node:path'
import { expect, test } from 'vitest'
import { demoDataFolder } from './demoDataFolder.ts'

test.for([
  { env: { TARNVALE_USER_DATA_DIR: '/data/own' }, folder: '/data/own' },
  { env: {}, folder: path.join('/tmp', 'tarnvale-demo') },
  { env: { TARNVALE_USER_DATA_DIR: '' }, folder: path.join('/tmp', 'tarnvale-demo') },
])('TARNVALE_USER_DATA_DIR $env.TARNVALE_USER_DATA_DIR', ({ env, folder }) => {
  expect(demoDataFolder(env, '/tmp')).toBe(folder)
})
