import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

// The application window's page. The shell serves `dist/ui/` as static files,
// so every address in the build is relative to index.html.
export default defineConfig({
  base: './',
  plugins: [vue()],
  build: {
    outDir: 'dist/ui',
    emptyOutDir: true,
  },
})
