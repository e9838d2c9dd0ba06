/*
 * Races real processes for one stale lock and checks that a single one wins. Each child prints
 * "ready", waits for "go" on its input, then prints one JSON answer. The test sends "go" once all
 * are ready, compares the answers with the lock file on disk, and closes the inputs so that the
 * holder releases it.
 */
import { describe, expect, it } from 'vitest'
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { createInterface } from 'node:readline'

// Each contender takes the lock when it reads "go", says what it got, and holds it until its input ends.
const CONTENDER = `
  import { acquireSingleInstanceLock } from ${JSON.stringify(path.resolve('background/single-instance.ts'))}
  import { createInterface } from 'node:readline'
  const lines = createInterface({ input: process.stdin })
  let lock = null
  lines.on('line', (line) => {
    if (line !== 'go') return
    lock = acquireSingleInstanceLock(process.argv[2])
    console.log(JSON.stringify('release' in lock ? { held: true } : { heldBy: lock.heldBy }))
  })
  lines.on('close', () => { if (lock && 'release' in lock) lock.release() })
  console.log('ready')
`

interface Contender {
  child: ChildProcess
  ready: Promise<void>
  answer: Promise<{ held?: boolean; heldBy?: number }>
}

function contender(script: string, dir: string): Contender {
  // Input and output are pipes because they carry the exchange; the error stream is inherited, so
  // a child that crashes shows why in the test's own output.
  const child = spawn(process.execPath, ['--import', 'tsx', script, dir], { stdio: ['pipe', 'pipe', 'inherit'] })
  const lines = createInterface({ input: child.stdout! })
  // Promise executors run at once, so both placeholders are replaced below before a line can
  // arrive.
  let ready: () => void = () => undefined
  let answer: (value: { held?: boolean; heldBy?: number }) => void = () => undefined
  const contender: Contender = {
    child,
    ready: new Promise((resolve) => (ready = resolve)),
    answer: new Promise((resolve) => (answer = resolve)),
  }
  // Whatever is not "ready" is parsed as the answer, so a child must print nothing else to its
  // standard output.
  lines.on('line', (line) => (line === 'ready' ? ready() : answer(JSON.parse(line))))
  return contender
}

/**
 * A child that has already exited emits no second 'exit', so its exit code is looked at before
 * listening.
 */
const ended = (child: ChildProcess) => new Promise((resolve) => (child.exitCode !== null ? resolve(null) : child.once('exit', resolve)))

describe('single-instance lock taken over from a run that left it', () => {
  it('of many starts at the same instant, exactly one becomes the instance, round after round', async () => {
    const base = mkdtempSync(path.join(os.tmpdir(), 'zentile-lock-race-'))
    const script = path.join(base, 'contender.mts')
    writeFileSync(script, CONTENDER)
    const starts = 8
    for (let round = 0; round < 10; round++) {
      // A new folder per round, apart from the script in `base`, so the closing check for an empty
      // folder sees only what the contenders left.
      const dir = mkdtempSync(path.join(base, 'config-'))
      // Written by a process of another boot: stale, whatever runs under that pid now.
      writeFileSync(path.join(dir, 'zentile.lock'), JSON.stringify({ pid: process.pid, identity: 'another-boot:1' }))
      const contenders = Array.from({ length: starts }, () => contender(script, dir))
      try {
        await Promise.all(contenders.map((one) => one.ready))
        for (const one of contenders) one.child.stdin!.write('go\n')
        const answers = await Promise.all(contenders.map((one) => one.answer))
        const holders = contenders.filter((_one, index) => answers[index].held)
        // The round is compared along with the count so that a failure shows which round it was.
        expect([round, holders.length]).toEqual([round, 1])
        // The others name the one that holds it.
        const holder = holders[0].child.pid
        expect(answers.filter((answer) => !answer.held).map((answer) => answer.heldBy)).toEqual(Array(starts - 1).fill(holder))
        const locks = readdirSync(dir).filter((name) => name.startsWith('zentile.lock'))
        // The prefix also matches drafts such as "zentile.lock.123.draft", so a leftover draft
        // fails this as surely as a second lock.
        expect(locks).toHaveLength(1)
        expect(JSON.parse(readFileSync(path.join(dir, locks[0]), 'utf8'))).toMatchObject({ pid: holder })
      } finally {
        // End of input makes the holder release its lock, so the children must be gone before the
        // folder is checked. Done in `finally`, it also ends them when an assertion fails.
        for (const one of contenders) one.child.stdin!.end()
        await Promise.all(contenders.map((one) => ended(one.child)))
      }
      // Released by its holder on the way out: nothing is left.
      expect(readdirSync(dir)).toEqual([])
    }
  }, 120_000)
})
