// The main process as one plain JavaScript file (npm packages stay outside it), so that a start runs
// no transpiler. Rebuilt when a file it was made from changed.
import { mkdirSync, renameSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { stampIsStale, writeStamp } from './build-stamp.mjs'

const root = path.resolve(import.meta.dirname, '..')
export const MAIN_BUNDLE = path.join(root, 'build', 'main.mjs')
const STAMP = path.join(root, 'build', 'main.stamp.json')
// Besides the sources esbuild reads: what changes how they are built.
const BUILD_INPUTS = ['package-lock.json', 'scripts/main-bundle.mjs', 'tsconfig.node.json']

export const mainBundleIsStale = () => stampIsStale(root, STAMP)

export async function buildMainBundle() {
  const esbuild = await import('esbuild')
  mkdirSync(path.dirname(MAIN_BUNDLE), { recursive: true })
  const result = await esbuild.build({
    absWorkingDir: root,
    entryPoints: ['background/main.ts'],
    outfile: MAIN_BUNDLE,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    tsconfig: 'tsconfig.node.json',
    metafile: true,
    logLevel: 'warning',
    write: false,
  })
  // Written whole, then renamed: a main process started meanwhile (parallel tests) never reads half a file.
  for (const output of result.outputFiles) {
    const temporary = `${output.path}.${process.pid}.tmp`
    writeFileSync(temporary, output.contents)
    renameSync(temporary, output.path)
  }
  writeStamp(root, STAMP, [...Object.keys(result.metafile.inputs), ...BUILD_INPUTS])
}

/** Builds the bundle when it is missing or stale; returns its path. */
export async function ensureMainBundle() {
  if (mainBundleIsStale()) await buildMainBundle()
  return MAIN_BUNDLE
}
