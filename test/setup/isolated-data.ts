// No test may touch the user's own data folder: each test file gets a fresh one.
import { mkdtempSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'

process.env.TARNVALE_USER_DATA_DIR = mkdtempSync(path.join(os.tmpdir(), 'tarnvale-test-'))
