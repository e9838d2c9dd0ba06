// `npm start`: makes ready what is missing or stale, then runs the built main process in this same Node
// (one process start instead of three: no separate set-up step, no transpiler).
import process from 'node:process'
import { pathToFileURL } from 'node:url'
import { setup } from './setup.mjs'
import { MAIN_BUNDLE } from './main-bundle.mjs'

try {
  await setup('start')
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
}
await import(pathToFileURL(MAIN_BUNDLE).href)
