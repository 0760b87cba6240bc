// Builds the chart benchmark page with Vite, as the UI is built: a production
// bundle with relative addresses.
import { fileURLToPath } from 'node:url'

const PAGE_ROOT = fileURLToPath(new URL('./page/', import.meta.url))

/** Builds the page into `outDir` (emptied first). */
export async function buildChartPage(outDir: string): Promise<void> {
  // Vite is only needed here, so it is loaded here.
  const { build } = await import('vite')
  const { default: vue } = await import('@vitejs/plugin-vue')
  await build({
    root: PAGE_ROOT,
    configFile: false,
    // The renderer reaches the widget kit's number format through the kit's face, which also holds its components.
    plugins: [vue()],
    base: './',
    logLevel: 'warn',
    mode: 'production',
    build: { outDir, emptyOutDir: true, reportCompressedSize: false },
  })
}
