// Builds the benchmark page with Vite, as the UI is built: a production
// bundle with relative addresses, served by the shell like the UI build.
import { fileURLToPath } from 'node:url'

const PAGE_ROOT = fileURLToPath(new URL('.', import.meta.url))

/** Builds the page into `outDir` (emptied first). */
export async function buildBenchPage(outDir: string): Promise<void> {
  // Vite is only needed here, so it is loaded here.
  const { build } = await import('vite')
  await build({
    root: PAGE_ROOT,
    configFile: false,
    base: './',
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  })
}
