import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cpSync } from 'node:fs'
import path from 'node:path'
import { writeStamp } from './scripts/build-stamp.mjs'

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
    {
      // The files this build was made from, for the start's cheap staleness check (scripts/setup.mjs).
      name: 'build-stamp',
      apply: 'build',
      writeBundle(options) {
        const root = path.resolve('.')
        const sources = [...this.getModuleIds()]
          .map((id) => id.split('?')[0])
          .filter((file) => path.isAbsolute(file) && file.startsWith(root + path.sep) && !file.includes(`${path.sep}node_modules${path.sep}`))
          .map((file) => path.relative(root, file))
        const out = options.dir ?? path.resolve('dist')
        writeStamp(root, path.join(out, '.build-stamp.json'), [...sources, 'index.html', 'vite.config.ts', 'package-lock.json', 'scripts/build-stamp.mjs'])
      },
    },
  ],
  build: { outDir: 'dist', emptyOutDir: true, chunkSizeWarningLimit: 8000, sourcemap: false },
})
