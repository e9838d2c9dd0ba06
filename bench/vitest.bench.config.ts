import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

// The benchmarks that need the editor run where its tests run: vitest with jsdom.
export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['bench/modules.bench-run.ts'],
    environment: 'jsdom',
    testTimeout: 600_000,
    hookTimeout: 600_000,
  },
})
