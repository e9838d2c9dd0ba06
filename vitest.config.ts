/*
 * Runs the tests kept beside the sources and in tests/unit under Node, with a shared set-up file
 * before each test file.
 */
import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'

export default defineConfig({
  plugins: [vue()],
  test: {
    include: ['src/**/*.test.ts', 'background/**/*.test.ts', 'common/**/*.test.ts', 'tests/unit/**/*.test.ts'],
    environment: 'node',
    setupFiles: ['tests/helpers/unit-setup.ts'],
    testTimeout: 30000,
    hookTimeout: 30000,
  },
})
