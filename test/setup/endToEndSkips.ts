// Under CI a skipped end-to-end test fails the run: CI must never pass without them, whatever made the
// suite skip (no Chromium, no UI build to test).
import path from 'node:path'
import type { Reporter, TestModule, Vitest } from 'vitest/node'
import { isCi } from '../../scripts/tools.ts'

export default class EndToEndSkips implements Reporter {
  private root = process.cwd()

  onInit(vitest: Vitest): void {
    this.root = vitest.config.root
  }

  onTestRunEnd(testModules: ReadonlyArray<TestModule>): void {
    if (!isCi()) return
    let skipped = 0
    for (const testModule of testModules) {
      const file = path.relative(this.root, testModule.moduleId).split(path.sep).join('/')
      if (!file.startsWith('test/e2e/')) continue
      skipped += [...testModule.children.allTests('skipped')].length
    }
    if (skipped === 0) return
    const were = skipped === 1 ? 'test was' : 'tests were'
    console.error(`${skipped} end-to-end ${were} skipped; under CI every end-to-end test must run.`)
    process.exitCode = 1
  }
}
