// Every test, in the order that fails fastest: types, unit tests, the build, then the real window (e2e).
import { spawnSync } from 'node:child_process'
import path from 'node:path'
import process from 'node:process'

const root = path.resolve(import.meta.dirname, '..')
/**
 * Tools come from the project's own installed packages, so globally installed versions are not
 * used.
 */
const bin = (name) => path.join(root, 'node_modules', '.bin', name)

const steps = [
  ['type check (window)', bin('vue-tsc'), ['--noEmit', '-p', 'tsconfig.json']],
  ['type check (main process)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.node.json']],
  ['unit tests', bin('vitest'), ['run']],
  ['build', bin('vite'), ['build', '--logLevel', 'warn']],
  ['end-to-end tests', process.execPath, [path.join(root, 'scripts', 'e2e.mjs')]],
]

for (const [name, command, args] of steps) {
  console.log(`\n=== ${name} ===`)
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' })
  // A command that cannot be started sets error and leaves status null, and one ended by a signal
  // also has a null status. Comparing with 0 counts both as failures, and the first failure ends
  // the run.
  if (result.error || result.status !== 0) {
    console.error(`\n${name} failed${result.error ? `: ${result.error.message}` : ` (exit code ${result.status})`}`)
    process.exit(1)
  }
}
console.log('\nAll tests passed.')
