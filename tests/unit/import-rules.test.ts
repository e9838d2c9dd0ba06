// The folder rules of ARCHITECTURE.md, checked on the sources: which module may import which.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { describe, expect, it } from 'vitest'

const ROOT = path.resolve(__dirname, '../..')

interface Rule {
  /** Sources the rule is about: folders (with a trailing "/") or files, relative to the root. */
  from: string[]
  /** Which of their files: the code itself, or its unit tests. */
  files: 'code' | 'tests'
  /** Import targets they must not reach: folders, files, or bare package names. */
  forbidden: string[]
  /** Instead of a forbidden list: the only relative targets allowed. */
  only?: string[]
}

const SCREENS = ['src/shell/', 'src/workspace/', 'src/robotlink/']

const rules: Record<string, Rule> = {
  'the state layer imports no screen and no block definition': {
    from: ['src/state/'],
    files: 'code',
    forbidden: [...SCREENS, 'src/blocks/'],
  },
  'block definitions import no screen, no workspace and no store': {
    from: ['src/blocks/'],
    files: 'code',
    forbidden: ['src/shell/', 'src/workspace/', 'src/robotlink/', 'src/state/store.ts', 'src/state/event-buses.ts'],
  },
  'generators import no screen and no store': {
    from: ['src/codegen/'],
    files: 'code',
    forbidden: [...SCREENS, 'src/state/store.ts', 'src/state/event-buses.ts'],
  },
  'the frame codec and reassembler import nothing of the application': {
    from: ['src/robotlink/frame-codec.ts', 'src/robotlink/frame-reassembler.ts'],
    files: 'code',
    forbidden: [],
    only: ['src/robotlink/frame-codec.ts', 'src/robotlink/frame-reassembler.ts'],
  },
  'only the platform folder talks to the bridge': {
    from: ['src/shell/', 'src/state/', 'src/workspace/', 'src/blocks/', 'src/codegen/', 'src/robotlink/'],
    files: 'code',
    forbidden: ['birpc', 'ws', 'src/platform/bridge.ts'],
  },
  'the main process never imports the renderer': {
    from: ['background/'],
    files: 'code',
    forbidden: ['src/'],
  },
  'what both sides share imports neither side': {
    from: ['common/'],
    files: 'code',
    forbidden: ['src/', 'background/'],
  },
  'renderer unit tests reach the main process only through the test host': {
    from: ['src/'],
    files: 'tests',
    forbidden: ['background/'],
  },
}

const SOURCE = /\.(ts|vue)$/
const isTest = (file: string) => /\.test\.ts$/.test(file)

function filesUnder(entry: string): string[] {
  const full = path.join(ROOT, entry)
  if (!entry.endsWith('/')) return [entry]
  return readdirSync(full, { recursive: true, encoding: 'utf8' })
    .filter((name) => SOURCE.test(name))
    .map((name) => path.posix.join(entry, name.split(path.sep).join('/')))
}

// Static imports, side-effect imports, re-exports and dynamic imports with a literal target.
const IMPORT = /(?:^|[\s;])(?:import|export)\s[^'"`;]*?from\s*['"]([^'"]+)['"]|(?:^|[\s;])import\s*['"]([^'"]+)['"]|import\(\s*['"]([^'"]+)['"]\s*\)/g

/** Import targets of a file: root-relative paths for relative imports, package names otherwise. */
function importsOf(file: string): string[] {
  const text = readFileSync(path.join(ROOT, file), 'utf8')
  const targets: string[] = []
  for (const match of text.matchAll(IMPORT)) {
    const specifier = match[1] ?? match[2] ?? match[3]
    if (specifier.startsWith('.')) {
      const resolved = path.posix.normalize(path.posix.join(path.posix.dirname(file), specifier))
      targets.push(/\.\w+$/.test(resolved) && !resolved.endsWith('.rows') ? resolved : `${resolved}.ts`)
    } else {
      targets.push(specifier)
    }
  }
  return targets
}

const reaches = (target: string, rule: string) =>
  rule.endsWith('/') ? target.startsWith(rule) : target === rule || target.startsWith(`${rule}/`)

describe('import rules', () => {
  it.each(Object.entries(rules))('%s', (_name, rule) => {
    const files = rule.from.flatMap(filesUnder).filter((file) => (rule.files === 'tests' ? isTest(file) : !isTest(file)))
    expect(files.length).toBeGreaterThan(0)
    const broken: string[] = []
    for (const file of files) {
      for (const target of importsOf(file)) {
        const refused = rule.only
          ? /^(src|background|common)\//.test(target) && !rule.only.includes(target)
          : rule.forbidden.some((forbidden) => reaches(target, forbidden))
        if (refused) broken.push(`${file} -> ${target}`)
      }
    }
    expect(broken).toEqual([])
  })

  it('sees the imports it checks', () => {
    // Guards the scanner itself: a pattern that found nothing would pass every rule.
    expect(importsOf('src/state/store.ts')).toEqual(expect.arrayContaining(['pinia', 'src/state/robot-constants.ts']))
    expect(importsOf('src/shell/router.ts')).toEqual(expect.arrayContaining(['vue-router', 'src/workspace/BlocklyPage.vue']))
    expect(importsOf('src/robotlink/frame-reassembler.ts')).toEqual(['src/robotlink/frame-codec.ts'])
  })
})
