// `npm pack` runs this first (prepack): the UI built into dist/ui, and the Node side's two commands bundled into
// dist/bin, so that the installed package runs plain JavaScript with its run-time dependencies alone.
import { chmod, readFile, rm } from 'node:fs/promises'
import path from 'node:path'
import { build } from 'esbuild'
import { ensureUiBuild, PROJECT_ROOT } from '../src/shell/main/index.ts'

const BIN_FOLDER = path.join(PROJECT_ROOT, 'dist', 'bin')
const COMMANDS = {
  tarnvale: 'src/shell/main/cli.ts',
  'tarnvale-simulator': 'src/simulator/cli.ts',
}

const manifest = JSON.parse(await readFile(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
  dependencies?: Record<string, string>
}

// Always built anew: a package holds the UI of its own sources.
await rm(path.join(PROJECT_ROOT, 'dist', 'ui'), { recursive: true, force: true })
await ensureUiBuild()
await rm(BIN_FOLDER, { recursive: true, force: true })
await build({
  entryPoints: Object.entries(COMMANDS).map(([out, source]) => ({ out, in: path.join(PROJECT_ROOT, source) })),
  outdir: BIN_FOLDER,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20.19',
  // What the package installs stays outside; Vite is only imported to build a UI, which an installed copy never does.
  external: [...Object.keys(manifest.dependencies ?? {}), 'vite'],
  banner: { js: '#!/usr/bin/env node' },
  // Vue and Pinia come with the link's code that the simulator shares: their production builds, without Vue's
  // template compiler, which nothing on this side uses.
  alias: { vue: 'vue/dist/vue.runtime.esm-bundler.js' },
  define: {
    'process.env.NODE_ENV': '"production"',
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  minifySyntax: true,
  logLevel: 'warning',
})
for (const name of Object.keys(COMMANDS)) await chmod(path.join(BIN_FOLDER, `${name}.js`), 0o755)
console.log(`Bundled ${Object.keys(COMMANDS).join(' and ')} into ${BIN_FOLDER}`)
