import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cpSync } from 'node:fs'
import path from 'node:path'

// Palette XML tags are plain elements, not components.
const PALETTE_TAGS = new Set(['field', 'block', 'category', 'xml', 'mutation', 'value', 'sep', 'shadow'])

export default defineConfig({
  base: './',
  plugins: [
    vue({ template: { compilerOptions: { isCustomElement: (tag) => PALETTE_TAGS.has(tag) } } }),
    {
      // The editor's sounds and sprites are served from the build: no network at run time.
      name: 'copy-blockly-media',
      writeBundle(options) {
        const out = options.dir ?? path.resolve('dist')
        cpSync(path.resolve('node_modules/blockly/media'), path.join(out, 'blockly-media'), { recursive: true })
      },
    },
  ],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 8000, sourcemap: false },
})
