import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vitest/config'

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'test/**/*.test.ts', 'scripts/**/*.test.ts'],
    // Chromium and the rest, installed where that can be done, before any end-to-end test looks for them.
    globalSetup: ['test/setup/tools.ts'],
    setupFiles: ['test/setup/loopback-only.ts', 'test/setup/isolated-data.ts'],
    reporters: ['default', './test/setup/endToEndSkips.ts'],
    environment: 'node',
    testTimeout: 20_000,
    // Debug lines of the link are noise unless a test fails.
    silent: 'passed-only',
  },
})
