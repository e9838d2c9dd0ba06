import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { cpSync } from 'node:fs'
import path from 'node:path'
import { writeStamp } from './scripts/build-stamp.mjs'

// The chunks the first frame needs, fetched beside the first one: the application, the block page and
// the block texts of either language (start-up runs only those of the stored language).
const START_MODULES = [
  '/src/shell/start-app.ts',
  '/src/workspace/BlocklyPage.vue',
  '/src/blocks/messages/en/index.ts',
  '/src/blocks/messages/zh_hans/index.ts',
  '/blockly/msg/en.mjs',
  '/blockly/msg/zh-hans.mjs',
]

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
      // The first frame's chunks (START_MODULES) are named in the page head, so they load beside the
      // first chunk and the bridge connection instead of after them (fetched, not run).
      name: 'preload-start-chunks',
      apply: 'build',
      transformIndexHtml: {
        order: 'post',
        handler(_html, context) {
          const chunks = Object.values(context.bundle ?? {}).filter((item) => item.type === 'chunk')
          const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]))
          const wanted = new Set<string>()
          const add = (fileName: string) => {
            const chunk = byName.get(fileName)
            if (!chunk || chunk.isEntry || wanted.has(fileName)) return
            wanted.add(fileName)
            chunk.imports.forEach(add)
          }
          for (const chunk of chunks) {
            const id = chunk.facadeModuleId ?? ''
            if (START_MODULES.some((start) => id.endsWith(start))) add(chunk.fileName)
          }
          const styles = new Set([...wanted].flatMap((fileName) => [...(byName.get(fileName)?.viteMetadata?.importedCss ?? [])]))
          return [
            ...[...wanted].map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
            ...[...styles].map((file) => ({ tag: 'link', attrs: { rel: 'preload', as: 'style', crossorigin: true, href: `./${file}` }, injectTo: 'head' as const })),
          ]
        },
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
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 8000,
    sourcemap: false,
    // The editor kit and the UI kit each in a chunk of their own: fetched and compiled side by side
    // with the application's, rather than as one long script before it.
    rolldownOptions: {
      output: {
        codeSplitting: {
          groups: [
            { name: 'editor-kit', test: /node_modules[\\/]blockly[\\/]blockly_compressed/ },
            { name: 'ui-kit', test: /node_modules[\\/](element-plus|@element-plus|lodash-es|@popperjs|@floating-ui|@ctrl|@vueuse)[\\/]/ },
          ],
        },
      },
    },
  },
})
