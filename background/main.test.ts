/*
 * Runs the real main process as a child of the tests and judges it from outside: by exit status,
 * printed text, files in the configuration folder, processes in the system and answers on the
 * bridge. startNoWindow starts it in a given home folder and reads the page's origin and token
 * from its output; connectAsWindow needs both to open the WebSocket over which the tests make
 * calls as a window does. Such a test therefore starts, awaits the address, connects and calls,
 * and stops the child in a finally block, so a failed expectation leaves no main process behind.
 * Groups that read /proc, or rely on other Linux behaviour, are skipped elsewhere.
 */
import { describe, expect, it } from 'vitest'
import { spawn, spawnSync } from 'node:child_process'
import { chmodSync, chownSync, existsSync, lstatSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync, symlinkSync, writeFileSync } from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import WebSocket from 'ws'
import { processIdentity } from './single-instance'
import { groupMembers } from '../tests/helpers/process-group'
import { FIXTURES } from '../tests/helpers/fake-python'

/**
 * For starts that are expected to fail: it blocks until the process ends. One that hangs is killed
 * after 30 seconds and has status null, which is not 0 either, so the tests check the text on
 * stderr as well.
 */
function startMain(env: Record<string, string | undefined>) {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-main-'))
  const cleanEnv: Record<string, string> = {}
  // An undefined value takes an inherited variable away: { DISPLAY: undefined } overrides the
  // runner's DISPLAY in the spread, and the loop then leaves the key out.
  for (const [key, value] of Object.entries({ ...process.env, HOME: home, ...env })) if (value !== undefined) cleanEnv[key] = value
  return spawnSync(process.execPath, ['--import', 'tsx', path.resolve('background/main.ts')], { env: cleanEnv, encoding: 'utf8', timeout: 30_000 })
}

describe('main process start without a window', () => {
  it.runIf(process.platform === 'linux')('says how to get a display when there is none', () => {
    const result = startMain({ DISPLAY: undefined, WAYLAND_DISPLAY: undefined })
    expect(result.status).not.toBe(0)
    expect(result.stderr).toContain('xvfb-run')
  })

  it('says what to install or set when no browser is found', () => {
    // DISPLAY is set so that a missing display is not what gets reported, and PATH leads to an
    // empty folder so that no browser is found there. Node itself still starts, as execPath does
    // not depend on PATH.
    const result = startMain({ DISPLAY: ':99', ZENTILE_BROWSER: undefined, PATH: mkdtempSync(path.join(os.tmpdir(), 'zentile-empty-path-')) })
    expect(result.status).not.toBe(0)
    expect(result.stderr).toContain('ZENTILE_BROWSER')
    expect(result.stderr).toContain('chromium')
  })
})

describe('single instance', () => {
  it('refuses a second start on the same configuration folder while the first runs', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-lock-'))
    // Started without blocking, since it has to keep running and hold the lock while the later
    // starts are tried.
    const first = spawn(process.execPath, ['--import', 'tsx', path.resolve('background/main.ts'), '--no-window'], {
      env: { ...process.env, HOME: home },
      stdio: ['ignore', 'pipe', 'pipe'],
    })
    try {
      await new Promise<void>((resolve, reject) => {
        first.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('http://127.0.0.1:') && resolve())
        // An early end rejects, so the test fails with the exit code instead of waiting for an
        // address that will not come.
        first.once('exit', (code) => reject(new Error(`the first start ended with ${code}`)))
      })
      const second = spawnSync(process.execPath, ['--import', 'tsx', path.resolve('background/main.ts'), '--no-window'], {
        env: { ...process.env, HOME: home },
        encoding: 'utf8',
        timeout: 30_000,
      })
      // The refusal is a normal exit with status 1, and its message must name the holder's pid and
      // the lock file.
      expect(second.status).toBe(1)
      expect(second.stderr).toContain('already running')
      expect(second.stderr).toContain(`(process ${first.pid})`)
      expect(second.stderr).toContain(path.join(home, '.config', 'zentile', 'zentile.lock'))
      // A lock without identity, as where the system cannot tell start times, still names a Zentile that runs.
      writeFileSync(path.join(home, '.config', 'zentile', 'zentile.lock'), JSON.stringify({ pid: first.pid }))
      const third = spawnSync(process.execPath, ['--import', 'tsx', path.resolve('background/main.ts'), '--no-window'], {
        env: { ...process.env, HOME: home },
        encoding: 'utf8',
        timeout: 30_000,
      })
      expect(third.status).toBe(1)
      expect(third.stderr).toContain(`(process ${first.pid})`)
    } finally {
      first.kill('SIGTERM')
    }
  })
})

/** Starts the real main process without a window; resolves once it prints its page address. */
function startNoWindow(home: string, env: NodeJS.ProcessEnv = {}, options: { detached?: boolean } = {}) {
  // With detached set, the child leads a new process group whose id is its pid, so a test can
  // signal that whole group without hitting the test runner.
  const child = spawn(process.execPath, ['--import', 'tsx', path.resolve('background/main.ts'), '--no-window'], {
    env: { ...process.env, HOME: home, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: options.detached,
  })
  let output = ''
  const started = new Promise<{ origin: string; token: string }>((resolve, reject) => {
    child.stdout!.on('data', (chunk: Buffer) => {
      // Output of both streams is gathered in one text, which serves the search for the address,
      // the error of an early exit, and tests that look for a printed message.
      output += chunk.toString()
      const match = /(http:\/\/127\.0\.0\.1:\d+)\/#zentile-token=([\w-]+)/.exec(output)
      if (match) resolve({ origin: match[1], token: match[2] })
    })
    child.stderr!.on('data', (chunk: Buffer) => (output += chunk.toString()))
    // This also fires when a test stops the child later; the promise is settled by then, so the
    // rejection has no effect.
    child.once('exit', (code) => reject(new Error(`the main process ended with ${code}:\n${output}`)))
  })
  return { child, started, output: () => output }
}

/**
 * Resolves only once the child has ended. The first check is needed because "exit" fires once: for
 * a child that is already gone, as after the kill tests, waiting for it would never end. exitCode
 * and signalCode are both null only while it runs.
 */
function stop(child: ReturnType<typeof spawn>): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve()
  return new Promise((resolve) => {
    child.once('exit', () => resolve())
    child.kill('SIGTERM')
  })
}

/** A bridge client as the window is one: calls by name, and the printed output of programs. */
async function connectAsWindow(origin: string, token: string) {
  // The bridge address is built from the printed port; the token goes into the query and the
  // origin into the handshake's Origin header.
  const ws = new WebSocket(`ws://127.0.0.1:${new URL(origin).port}/bridge?token=${token}`, { origin })
  await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
  let printed = ''
  // Counts whole frames, with their JSON around the text, so it is somewhat more than the length
  // of what programs printed.
  let received = 0
  let exits = 0
  let next = 0
  // Entries stay after their answer. That does no harm: when the close handler settles them all
  // with an error, a promise that was already resolved keeps its value.
  const answers = new Map<string, (message: { r?: unknown; e?: unknown }) => void>()
  ws.on('message', (data) => {
    received += (data as Buffer).length
    const message = JSON.parse(data.toString()) as { t: string; i?: string; m?: string; a?: [{ kind: string; data?: string }]; r?: unknown; e?: unknown }
    // Both sides use the same frames: "q" is a call and "s" its answer. The main process reports
    // events by calling hostEvent, so they arrive as "q" with the event as first argument.
    if (message.t === 'q' && message.m === 'hostEvent' && message.a?.[0].kind === 'process-output') printed += message.a[0].data
    if (message.t === 'q' && message.m === 'hostEvent' && message.a?.[0].kind === 'process-exit') exits++
    // An answer carries the id of its call, so answers may come in any order.
    if (message.t === 's' && message.i) answers.get(message.i)?.(message)
  })
  // A main process that went away answers every call that waits with that.
  ws.on('close', () => answers.forEach((settle) => settle({ e: 'the main process closed the bridge' })))
  return {
    ws,
    printed: () => printed,
    /** Bytes of every frame taken from the bridge so far. */
    received: () => received,
    exited: () => exits,
    call(method: string, ...args: unknown[]): Promise<unknown> {
      // Ids run c1, c2 and so on within one connection.
      const id = `c${++next}`
      return new Promise((resolve, reject) => {
        // The error's message is the JSON text of what the bridge sent, so a double quote inside
        // it appears with a backslash; patterns matched against it must allow for that.
        answers.set(id, (message) => (message.e ? reject(new Error(JSON.stringify(message.e))) : resolve(message.r)))
        ws.send(JSON.stringify({ t: 'q', i: id, m: method, a: args }))
      })
    },
  }
}

/**
 * The mask drops the file type and keeps the permission bits: a regular file's 0o100600 becomes
 * 0o600.
 */
const modeOf = (file: string) => statSync(file).mode & 0o7777

describe('the configuration folder keeps to its user', () => {
  // A null mode means the folder is left for the start to make. With 0o750 the group may read but
  // not write, so the start is expected to leave the user's choice alone.
  it.each([
    ['made by the start', null, 0o700],
    ['made by the user beforehand', 0o750, 0o750],
  ])('%s: the folder is private unless the user chose otherwise, every file in it is 0600', async (_name, userMode, folderMode) => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-modes-'))
    const dir = path.join(home, '.config', 'zentile')
    if (userMode !== null) {
      mkdirSync(dir, { recursive: true })
      // Set separately because the mode given to mkdir is cut down by the umask, while chmod sets
      // it exactly.
      chmodSync(dir, userMode)
    }
    const main = startNoWindow(home)
    try {
      const { origin, token } = await main.started
      const window = await connectAsWindow(origin, token)
      // The calls here produce the files checked below: this one storage.json and the Run tmp.py,
      // while the lock comes from the start itself.
      await window.call('storageSetItem', 'config', '{"Language":"en","Theme":"dark"}')
      await window.call('runProgram', 'p1', 'python3', 'print("ran")\n')
      await expect.poll(() => window.printed(), { timeout: 15_000 }).toContain('ran')
      window.ws.close()
      expect(modeOf(dir)).toBe(folderMode)
      // Only checked where the start had to make ".config" too; in the other case the test made
      // it, with a mode that depends on the umask.
      if (userMode === null) expect(modeOf(path.dirname(dir))).toBe(0o700)
      // Comparing name and mode as a pair makes a failure say which file is wrong.
      for (const name of ['storage.json', 'tmp.py', 'zentile.lock']) expect([name, modeOf(path.join(dir, name))]).toEqual([name, 0o600])
    } finally {
      await stop(main.child)
    }
  })
})

describe.runIf(process.platform === 'linux')('a configuration folder that others could write, or that is not the user\'s own', () => {
  const me = process.geteuid!()
  // Root may give folders away; as root the tests check the application's decisions, not the kernel's.
  const other = me === 0 ? 65534 : null

  it('a 0777 folder of the user\'s own is made private at start, and the user hears of it once', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-open-folder-'))
    const dir = path.join(home, '.config', 'zentile')
    mkdirSync(dir, { recursive: true })
    chmodSync(dir, 0o777)
    // Two starts on the same home: the first finds 0777, repairs it and says so; the second finds
    // 0700 and must stay silent, both on the bridge and in its output.
    for (let start = 0; start < 2; start++) {
      const main = startNoWindow(home)
      try {
        const { origin, token } = await main.started
        // Checked as soon as the address is out: the folder has to be private before a window can
        // connect.
        expect(modeOf(dir)).toBe(0o700)
        const window = await connectAsWindow(origin, token)
        const notices = await window.call('startNotices')
        // Notices are handed over once per start, so asking again gives an empty list.
        expect(await window.call('startNotices')).toEqual([])
        window.ws.close()
        // With the g flag match returns every hit, or null for none; the list lets the first start
        // be held to exactly one message.
        const said = main.output().match(/other users could write the configuration folder .* it is now private to you \(0700\)/g) ?? []
        if (start === 0) {
          expect(notices).toEqual([{ kind: 'folder-made-private', folder: dir }])
          expect(said).toEqual([expect.stringContaining(dir)])
        } else {
          expect([notices, said]).toEqual([[], []])
        }
      } finally {
        await stop(main.child)
      }
    }
  })

  // Each entry holds a name, a change that spoils the folders, and the message to expect. The \1
  // in a pattern demands that the suggested command names the same folder as the complaint.
  const refusals: [string, (home: string, dir: string) => void, RegExp][] = [
    ['a folder of another user', (_home, dir) => chownSync(dir, other!, other!), /The configuration folder (\S+) belongs to another user \(uid 65534\).*Move it away \(or have its owner give it to you: chown -R \d+ "\1"\)/],
    ['a ".config" that others may write', (home) => chmodSync(path.join(home, '.config'), 0o777), /The folder (\S+\.config) can be written by other users \(mode 0777\).*chmod go-w "\1"/],
    ['a home folder of another user', (home) => chownSync(home, other!, other!), /The folder (\S+) belongs to another user \(uid 65534\), who could put a configuration folder of their own into it/],
  ]
  // The whole table needs root, since two of its three cases give a folder to another user.
  it.runIf(other !== null).each(refusals)('%s is refused with a message naming it and the fix, and nothing is written there', (_name, arrange, message) => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-foreign-folder-'))
    const dir = path.join(home, '.config', 'zentile')
    mkdirSync(dir, { recursive: true })
    // Settings that were there before the start; the last check finds them still in place.
    writeFileSync(path.join(dir, 'storage.json'), '{"config":"{\\"Language\\":\\"zh_hans\\"}"}')
    arrange(home, dir)
    // Listed after the folders were changed and before the start, so a lock or any other file the
    // refused start left would show as a difference.
    const before = readdirSync(dir)
    const result = spawnSync(process.execPath, ['--import', 'tsx', path.resolve('background/main.ts'), '--no-window'], { env: { ...process.env, HOME: home }, encoding: 'utf8', timeout: 30_000 })
    expect(result.status).toBe(1)
    expect(result.stderr).toMatch(message)
    // No line may look like a stack frame: the refusal must reach the user as a message, not as an
    // uncaught error.
    expect(result.stderr).not.toMatch(/^\s+at /m)
    expect(readdirSync(dir)).toEqual(before)
    expect(readFileSync(path.join(dir, 'storage.json'), 'utf8')).toContain('zh_hans')
  })

  // Dotfiles set-ups link HOME or ".config" elsewhere: what counts is the folders the links lead to.
  const linkedHomes: [string, (base: string) => { home: string; real: string }][] = [
    ['a ".config" linked to a folder of the user\'s own', (base) => {
      mkdirSync(path.join(base, 'home'))
      mkdirSync(path.join(base, 'dotfiles', 'config'), { recursive: true })
      // A relative link is resolved from the folder that holds it: from "home",
      // "../dotfiles/config" leads to "dotfiles/config" under base.
      symlinkSync('../dotfiles/config', path.join(base, 'home', '.config'))
      return { home: path.join(base, 'home'), real: path.join(base, 'dotfiles', 'config', 'zentile') }
    }],
    ['a home folder that is a link', (base) => {
      mkdirSync(path.join(base, 'real-home'))
      symlinkSync(path.join(base, 'real-home'), path.join(base, 'home'))
      // "home" is the path with the link in it, given to the start; "real" is where the files must
      // turn up. Here ".config" does not exist yet, so the start makes it behind the link.
      return { home: path.join(base, 'home'), real: path.join(base, 'real-home', '.config', 'zentile') }
    }],
  ]
  it.each(linkedHomes)('%s is used, through the folder the link leads to', async (_name, arrange) => {
    const { home, real } = arrange(mkdtempSync(path.join(os.tmpdir(), 'zentile-linked-home-')))
    const main = startNoWindow(home)
    try {
      const { origin, token } = await main.started
      const window = await connectAsWindow(origin, token)
      await window.call('runProgram', 'p1', 'python3', 'print("ran")\n')
      await expect.poll(() => window.printed(), { timeout: 15_000 }).toContain('ran')
      window.ws.close()
      // Read through the real path, which shows where the program was written and not just that it
      // ran.
      expect(readFileSync(path.join(real, 'tmp.py'), 'utf8')).toBe('print("ran")\n')
      expect(modeOf(real)).toBe(0o700)
    } finally {
      await stop(main.child)
    }
  })

  it('a ".config" linked into a folder that others may write is refused, naming that folder, and nothing is written there', () => {
    const base = mkdtempSync(path.join(os.tmpdir(), 'zentile-linked-open-'))
    const open = path.join(base, 'shared')
    mkdirSync(path.join(open, 'config'), { recursive: true })
    // Only the parent of the linked folder is opened to others. That is enough for a refusal,
    // because whoever may write the parent could put another folder in place of "config".
    chmodSync(open, 0o777)
    mkdirSync(path.join(base, 'home'))
    symlinkSync(path.join(open, 'config'), path.join(base, 'home', '.config'))
    const result = spawnSync(process.execPath, ['--import', 'tsx', path.resolve('background/main.ts'), '--no-window'], { env: { ...process.env, HOME: path.join(base, 'home') }, encoding: 'utf8', timeout: 30_000 })
    expect(result.status).toBe(1)
    expect(result.stderr).toContain(`The folder ${open} can be written by other users (mode 0777)`)
    // readdirSync would throw for a missing folder, so this expects "zentile" to exist and be
    // empty: the start may make the folder before it refuses, but puts no file into it.
    expect(readdirSync(path.join(open, 'config', 'zentile'))).toEqual([])
  })

  it('links in place of the files it writes are replaced, never written through: no file outside the folder changes', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-links-'))
    const dir = path.join(home, '.config', 'zentile')
    mkdirSync(dir, { recursive: true })
    const outside = mkdtempSync(path.join(os.tmpdir(), 'zentile-victim-'))
    // The lock is kept out of this list because its file may carry a longer name after the start;
    // it gets a check of its own further down.
    const names = ['tmp.py', 'setIO.py', 'storage.json']
    for (const name of [...names, 'zentile.lock']) {
      writeFileSync(path.join(outside, name), `precious ${name}`)
      symlinkSync(path.join(outside, name), path.join(dir, name))
    }
    // Puts the test fixtures on Python's import path, for the GPIO script run below.
    const main = startNoWindow(home, { PYTHONPATH: FIXTURES })
    try {
      const { origin, token } = await main.started
      const window = await connectAsWindow(origin, token)
      // The stored settings behind a link are not taken for the user's: kept aside, and said so.
      expect(await window.call('storageLoad')).toEqual({})
      const [notice] = (await window.call('startNotices')) as { kind: string; file: string }[]
      expect(notice).toMatchObject({ kind: 'storage-set-aside', file: expect.stringMatching(/storage\.json\.set-aside-\d+$/) })
      // lstat looks at the entry itself: what was set aside is the link, moved as it was, and not
      // a copy of the file behind it.
      expect(lstatSync(notice.file).isSymbolicLink()).toBe(true)
      await window.call('storageSetItem', 'config', '{"Language":"en","Theme":"dark"}')
      await window.call('runProgram', 'p1', 'python3', 'print("my own program")\n')
      await expect.poll(() => window.printed(), { timeout: 15_000 }).toContain('my own program')
      // The third of the calls that write: settings, program and GPIO script each replace one of
      // the planted links.
      await window.call('runGpioScript', { form: 'rpi', pin: 20, level: 1, interpreter: 'python3' })
      window.ws.close()
      for (const name of names) {
        // isFile comes from lstat, as stat would follow a link and report the file behind it as
        // regular.
        expect([name, lstatSync(path.join(dir, name)).isFile(), modeOf(path.join(dir, name))]).toEqual([name, true, 0o600])
      }
      expect(readFileSync(path.join(dir, 'tmp.py'), 'utf8')).toBe('print("my own program")\n')
      // The lock behind the link named no holder: a lock of this start took its place.
      const locks = readdirSync(dir).filter((name) => name.startsWith('zentile.lock'))
      // One entry is expected, a regular file with this child's pid; a leftover of the old lock
      // would make the list longer.
      expect(locks.map((name) => [lstatSync(path.join(dir, name)).isFile(), JSON.parse(readFileSync(path.join(dir, name), 'utf8')).pid])).toEqual([[true, main.child.pid]])
      for (const name of [...names, 'zentile.lock']) expect(readFileSync(path.join(outside, name), 'utf8')).toBe(`precious ${name}`)
      // Together with the contents above, the listing shows that nothing outside was changed,
      // removed or added.
      expect(readdirSync(outside).sort()).toEqual([...names, 'zentile.lock'].sort())
    } finally {
      await stop(main.child)
    }
  })

  it('a folder that others could write again later: Run writes and runs nothing and says why', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-opened-later-'))
    const dir = path.join(home, '.config', 'zentile')
    const main = startNoWindow(home)
    try {
      const { origin, token } = await main.started
      const window = await connectAsWindow(origin, token)
      // The folder was private at the start and is opened while the process runs, so a check made
      // only at the start would miss it: each Run has to look again.
      chmodSync(dir, 0o777)
      await expect(window.call('runProgram', 'p1', 'python3', 'print("ran")\n')).rejects.toThrow(/can be written by other users \(mode 0777\).*nothing was written or run.*chmod 700/)
      expect(existsSync(path.join(dir, 'tmp.py'))).toBe(false)
      // The next Run is not held by the refused one.
      chmodSync(dir, 0o700)
      await window.call('runProgram', 'p2', 'python3', 'print("ran")\n')
      await expect.poll(() => window.printed(), { timeout: 15_000 }).toContain('ran')
      window.ws.close()
    } finally {
      await stop(main.child)
    }
  })
})

describe('single-instance lock left behind', () => {
  // process.pid is the test runner's own, so these locks name a process that is alive. Being alive
  // must not be enough to block a start: the identity or the kind of process has to decide.
  it.each([
    ['a live process of another boot (a reused pid)', () => JSON.stringify({ pid: process.pid, identity: 'another-boot:12345' })],
    ['a bare pid of a live process, as older runs wrote it', () => String(process.pid)],
    ['unreadable text', () => 'garbage'],
    ['a live process that is not Zentile, without identity', () => JSON.stringify({ pid: process.pid })],
    ['a folder in its place', null],
  ])('naming %s does not block the start', async (_name, content) => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-stale-lock-'))
    const dir = path.join(home, '.config', 'zentile')
    mkdirSync(dir, { recursive: true })
    const lock = path.join(dir, 'zentile.lock')
    // Without content a folder stands where the lock should be. It holds another folder, so
    // neither a plain rmdir nor renaming a file onto it can clear the way.
    if (content) writeFileSync(lock, content())
    else mkdirSync(path.join(lock, 'inside'), { recursive: true })
    const main = startNoWindow(home)
    try {
      await main.started
      // The new lock took the old one's place: it is the one lock file, and names this start.
      const locks = readdirSync(dir).filter((name) => name.startsWith('zentile.lock'))
      expect(locks).toHaveLength(1)
      expect(JSON.parse(readFileSync(path.join(dir, locks[0]), 'utf8'))).toMatchObject({ pid: main.child.pid })
    } finally {
      await stop(main.child)
    }
  })

  it.runIf(process.platform === 'linux')('names a process by boot and start time, which a later process of the same pid does not share', () => {
    // The form is a boot name, a colon and a number, like the "another-boot:12345" used in the
    // lock above.
    expect(processIdentity(process.pid)).toMatch(/^[\w-]+:\d+$/)
    // The identity must come out the same at every look, or a holder that still runs would not be
    // recognised by its own lock.
    expect(processIdentity(process.pid)).toBe(processIdentity(process.pid))
    expect(processIdentity(process.ppid)).not.toBe(processIdentity(process.pid))
  })
})

describe('the real main process and hostile peers', () => {
  it('survives odd upgrade targets and bad frames, and still serves the window', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-hostile-'))
    const main = startNoWindow(home)
    try {
      const { origin, token } = await main.started
      const port = Number(new URL(origin).port)
      // Upgrade targets that do not read as an ordinary path. Each must get a 400 instead of an
      // exception that ends the process.
      for (const target of ['//', '///', '/\\', '//@']) {
        const status = await new Promise<string>((resolve, reject) => {
          // The request is written by hand on a raw socket, so that the target goes out exactly as
          // listed and no client tidies it first.
          const socket = net.connect(port, '127.0.0.1', () =>
            socket.write(`GET ${target} HTTP/1.1\r\nHost: x\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`),
          )
          let answer = ''
          socket.on('data', (chunk) => (answer += chunk.toString()))
          // Resolved on close, so the server must also end the connection; the first line of what
          // it sent is the status line.
          socket.on('close', () => resolve(answer.split('\r\n')[0]))
          socket.on('error', reject)
        })
        expect(status).toBe('HTTP/1.1 400 Bad Request')
      }
      // Three kinds of bad frame: text that is no JSON, JSON that is no object, and a well-formed
      // call of a name that every object inherits but the API does not offer.
      for (const frame of ['not json', 'null', '{"t":"q","i":"1","m":"toString","a":[]}']) {
        const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?token=${token}`, { origin })
        await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
        const closed = new Promise((resolve) => ws.once('close', resolve))
        ws.send(frame)
        // The bridge is expected to close a connection after such a frame, which is why every
        // frame gets a new one; if it stayed open, the test would wait here until it times out.
        await closed
      }
      expect((await fetch(`${origin}/`)).status).toBe(200)
      // A well-formed call still gets its answer.
      const ws = new WebSocket(`ws://127.0.0.1:${port}/bridge?token=${token}`, { origin })
      await new Promise((resolve, reject) => (ws.once('open', resolve), ws.once('error', reject)))
      // The listener is set before the call is sent, so the answer cannot slip by.
      const answer = new Promise<string>((resolve) => ws.once('message', (data) => resolve(data.toString())))
      ws.send(JSON.stringify({ t: 'q', i: 'a1', m: 'environment', a: [] }))
      expect(JSON.parse(await answer)).toMatchObject({ t: 's', i: 'a1', r: { configDir: path.join(home, '.config', 'zentile') } })
      ws.close()
      // Null means the process has not exited: everything above was answered by the same one.
      expect(main.child.exitCode).toBeNull()
    } finally {
      await stop(main.child)
    }
  })
})

/** Processes whose command line ends with the watchdog's name and the group it watches. */
function watchdogsOf(pgid: number): number[] {
  const found: number[] = []
  for (const name of readdirSync('/proc')) {
    // /proc holds other entries too; those with purely numeric names are processes.
    if (!/^\d+$/.test(name)) continue
    try {
      // Arguments in cmdline are each ended by a NUL byte, so the split leaves an empty last
      // piece; the filter drops it, and at(-1) is the real last argument.
      const args = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').filter(Boolean)
      if (args.at(-2) === 'zentile-watchdog' && args.at(-1) === String(pgid)) found.push(Number(name))
    } catch {
      // ended while we looked
    }
  }
  return found
}

describe.runIf(process.platform === 'linux')('a program that prints without end', () => {
  it('waits on its own writes while the window takes nothing, goes on when it takes again, and stops at once', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-endless-'))
    // The program reports here as "pid lines" instead of by printing, since its output is the very
    // thing being held up. It writes a new file and renames it, so a reader never sees half a
    // report.
    const countFile = path.join(home, 'lines')
    const main = startNoWindow(home)
    try {
      const { origin, token } = await main.started
      const window = await connectAsWindow(origin, token)
      // Says how many lines it has written, every hundred lines, and its pid first.
      const program = [
        'import os',
        `def say(n): open(${JSON.stringify(countFile)} + ".new", "w").write(f"{os.getpid()} {n}"); os.replace(${JSON.stringify(countFile)} + ".new", ${JSON.stringify(countFile)})`,
        'n = 0',
        'say(n)',
        'while True:',
        '    print("x" * 200)',
        '    n += 1',
        '    if n % 100 == 0: say(n)',
      ].join('\n')
      await window.call('runProgram', 'p1', 'python3', program + '\n')
      // Gives [pid, lines]. The -1 stands for no report yet, so the wait for 0 or more below ends
      // with the first report, which comes before any printing.
      const said = () => (existsSync(countFile) ? readFileSync(countFile, 'utf8').split(' ').map(Number) : [0, -1])
      await expect.poll(() => said()[1], { timeout: 15_000 }).toBeGreaterThanOrEqual(0)
      const pid = said()[0]
      // The window stops taking what the bridge sends: the program ends up waiting in its write, and stays there.
      window.ws.pause()
      // The count of the previous look; -1 makes sure that the first look cannot pass. Later it is
      // the basis of the size check, where a line is 201 bytes: 200 letters and the newline.
      let last = -1
      await expect
        .poll(
          () => {
            const [, lines] = said()
            // An unchanged count alone is no proof, as the program reports only every hundred
            // lines. The kernel's wait channel must also name a blocked write to a pipe or socket.
            const waiting = lines === last && /pipe_write|sock_alloc_send/.test(readFileSync(`/proc/${pid}/wchan`, 'utf8'))
            last = lines
            return waiting
          },
          { timeout: 20_000, interval: 200 },
        )
        .toBe(true)
      // What it wrote is what the window took, plus a bounded amount on the way.
      expect(last * 201).toBeLessThan(window.received() + 32 * 1024 * 1024)
      window.ws.resume()
      // 10,000 lines more are about 2 MB, far beyond the 64 KB a pipe holds by default, so this
      // can only be met if output really flows again.
      await expect.poll(() => said()[1], { timeout: 15_000 }).toBeGreaterThan(last + 10_000)
      // Nothing lost or torn on the way: line after line, whole.
      expect(new Set(window.printed().split('\n').slice(0, -1))).toEqual(new Set(['x'.repeat(200)]))
      expect(await window.call('stopProgram', 'p1')).toBe(true)
      // Checked without waiting: stopProgram may answer only after the whole group has ended. The
      // exit event travels separately, so that one is polled for.
      expect(groupMembers(pid)).toEqual([])
      await expect.poll(() => window.exited(), { timeout: 10_000 }).toBe(1)
      window.ws.close()
    } finally {
      await stop(main.child)
    }
  })
})

describe.runIf(process.platform === 'linux')('a window that goes while its program runs', () => {
  it('takes the Run with it, so the window that comes next (a reload) may run at once', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-window-gone-'))
    const main = startNoWindow(home)
    try {
      const { origin, token } = await main.started
      const first = await connectAsWindow(origin, token)
      // The program prints its own group id so the test can look for the group from outside. The
      // flush is needed because Python holds back output to a pipe, and the sleep outlasts the
      // wait below, so the program cannot just have finished.
      await first.call('runProgram', 'p1', 'python3', 'import os, time\nprint("group", os.getpgid(0), flush=True)\ntime.sleep(120)\n')
      await expect.poll(() => first.printed(), { timeout: 15_000 }).toMatch(/group \d+/)
      const group = Number(/group (\d+)/.exec(first.printed())![1])
      // Closing the socket is all that happens; no stop call is made, so the end of the Run has to
      // follow from the lost connection.
      first.ws.close()
      await expect.poll(() => groupMembers(group), { timeout: 10_000 }).toEqual([])
      const next = await connectAsWindow(origin, token)
      // The same id as before: it must be free again once the first window's Run has ended.
      await next.call('runProgram', 'p1', 'python3', 'print("after the reload")\n')
      await expect.poll(() => next.printed(), { timeout: 15_000 }).toContain('after the reload')
      next.ws.close()
    } finally {
      await stop(main.child)
    }
  })
})

/** Lowers (or raises) the soft limit of open descriptors of a running process. */
function limitDescriptors(pid: number, soft: number | 'unlimited'): void {
  // The colon after the number makes prlimit change the soft limit and leave the hard one, which
  // is what allows the limit to be raised again later.
  const result = spawnSync('prlimit', ['--pid', String(pid), `--nofile=${soft}:`], { encoding: 'utf8' })
  if (result.status !== 0) throw new Error(`prlimit failed: ${result.stderr}`)
}

function softDescriptorLimit(pid: number): number {
  // The row starts with a name column 26 characters wide; after cutting it off, the first value is
  // the soft limit and the hard one follows.
  return Number(/\d+|unlimited/.exec(readFileSync(`/proc/${pid}/limits`, 'utf8').split('\n').find((line) => line.startsWith('Max open files'))!.slice(26))![0])
}

/** The lowest descriptor number the process could get next: with the limit there, it gets none. */
function nextDescriptor(pid: number): number {
  // The kernel hands out the lowest free number and refuses one that reaches the soft limit. With
  // 0, 1, 2 and 4 open the result is 3: a limit of 3 then allows no new descriptor, and a limit of
  // 4 exactly one.
  const open = new Set(readdirSync(`/proc/${pid}/fd`).map(Number))
  let fd = 0
  while (open.has(fd)) fd++
  return fd
}

describe.runIf(process.platform === 'linux' && spawnSync('prlimit', ['--version']).status === 0)('a main process short of descriptors', () => {
  it('answers 503, fails each task with its reason, and works again once descriptors are free', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-emfile-'))
    const main = startNoWindow(home)
    const pid = main.child.pid!
    try {
      const { origin, token } = await main.started
      const window = await connectAsWindow(origin, token)
      // Kept so the process can get its former limit back; this must be read before the first
      // change.
      const soft = softDescriptorLimit(pid)
      const openBefore = readdirSync(`/proc/${pid}/fd`).length
      // Room for the page's connection and nothing more: the file it asks for cannot be opened.
      limitDescriptors(pid, nextDescriptor(pid) + 1)
      expect((await fetch(`${origin}/`)).status).toBe(503)
      // That connection has gone again (its answer said so), and nothing else is on its way out.
      await expect.poll(() => readdirSync(`/proc/${pid}/fd`).length).toBeLessThanOrEqual(openBefore)
      // No room at all: every task that needs a file or a helper program fails, and says why.
      limitDescriptors(pid, nextDescriptor(pid))
      // A call that succeeds yields a word such as "listed", which fails the pattern below. All
      // three go over the connection that is already open, so asking needs no new descriptor.
      const failures = await Promise.all([
        window.call('listSerialPorts').then(() => 'listed', (error: Error) => error.message),
        window.call('probePython', 'python3').then(() => 'probed', (error: Error) => error.message),
        window.call('runProgram', 'p1', 'python3', 'print("ran")\n').then(() => 'started', (error: Error) => error.message),
      ])
      for (const failure of failures) expect(failure).toMatch(/EMFILE|descriptors/)
      expect(main.child.exitCode).toBeNull()
      limitDescriptors(pid, soft)
      expect((await fetch(`${origin}/`)).status).toBe(200)
      expect(Array.isArray(await window.call('listSerialPorts'))).toBe(true)
      // This Run must start although the one before it failed: a failed start may not keep the
      // place occupied.
      await window.call('runProgram', 'p2', 'python3', 'print("ran")\n')
      await expect.poll(() => window.printed(), { timeout: 15_000 }).toContain('ran')
      window.ws.close()
    } finally {
      await stop(main.child)
    }
  })
  it('a Run whose watchdog cannot start fails with the reason, and its program never runs', async () => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-no-watchdog-'))
    const ran = path.join(home, 'ran')
    const main = startNoWindow(home)
    const pid = main.child.pid!
    try {
      const { origin, token } = await main.started
      const window = await connectAsWindow(origin, token)
      // connectAsWindow keeps only output and exits, so the error event needs a listener here, set
      // before the Run so that it cannot be missed.
      const failed = new Promise<string>((resolve) =>
        window.ws.on('message', (data) => {
          const message = JSON.parse(data.toString()) as { m?: string; a?: [{ kind: string; message?: string }] }
          if (message.m === 'hostEvent' && message.a?.[0].kind === 'process-error') resolve(message.a[0].message!)
        }),
      )
      const soft = softDescriptorLimit(pid)
      // One descriptor free: enough to write the program, not for the watchdog's pipe.
      limitDescriptors(pid, nextDescriptor(pid) + 1)
      // The call itself resolves even though the Run fails; the failure arrives as a process-error
      // event.
      await window.call('runProgram', 'p1', 'python3', `open(${JSON.stringify(ran)}, "w").write("ran")\n`)
      expect(await failed).toMatch(/not started: its watchdog .* could not be started \(.*EMFILE/)
      limitDescriptors(pid, soft)
      expect(existsSync(ran)).toBe(false)
      // The file is there, so the write succeeded and it was the later step, starting the
      // watchdog, that ran out of descriptors.
      expect(readFileSync(path.join(home, '.config', 'zentile', 'tmp.py'), 'utf8')).toContain('"ran"')
      // The failed Run holds nothing: the next one runs.
      await window.call('runProgram', 'p2', 'python3', 'print("ran")\n')
      await expect.poll(() => window.printed(), { timeout: 15_000 }).toContain('ran')
      window.ws.close()
    } finally {
      await stop(main.child)
    }
  })
})

describe.runIf(process.platform === 'linux')('a main process that is killed', () => {
  // A grandchild that ignores SIGTERM and holds no pipe of ours: nothing but its group's end can reach it.
  const program = [
    'import os, subprocess, sys, time',
    'child = subprocess.Popen([sys.executable, "-c", "import signal, sys, time; signal.signal(signal.SIGTERM, signal.SIG_IGN); print(\'ready\', flush=True); sys.stdout.close(); time.sleep(120)"], stdout=subprocess.PIPE, stderr=subprocess.DEVNULL)',
    'child.stdout.readline()',
    'print("group", os.getpgid(0), flush=True)',
    'time.sleep(120)',
  ].join('\n')

  // SIGKILL leaves the main process no chance to clean up, so something that outlives it must end
  // the programs. Where the whole group is killed, that something must also stand outside the
  // group.
  it.each([
    ['SIGKILL to the main process alone', 'main', 'SIGKILL'],
    ['SIGKILL to the whole group that started it', 'group', 'SIGKILL'],
    ['SIGQUIT to the whole group that started it (Ctrl-\\)', 'group', 'SIGQUIT'],
    ['SIGTERM to the whole group that started it', 'group', 'SIGTERM'],
  ] as const)('%s: the Run and the backend, and what they started, end too', async (_name, target, signal) => {
    const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-killed-'))
    const backendPidFile = path.join(home, 'backend.pid')
    const backend = path.join(home, 'agv-backend')
    // The script stands in for the backend. Its background child ignores SIGTERM and keeps doing
    // so through exec, so a polite request cannot end it. The script writes its own pid and then
    // waits, so its group has two members.
    writeFileSync(backend, `#!/bin/sh\nsh -c 'trap "" TERM; exec sleep 120' &\necho $$ > "${backendPidFile}"\nwait\n`, { mode: 0o755 })
    // Its own group, as a shell starts a job: the group a terminal or a job kill signals.
    const main = startNoWindow(home, { AGV_BACKEND: backend }, { detached: true })
    try {
      const { origin, token } = await main.started
      const window = await connectAsWindow(origin, token)
      await window.call('runProgram', 'p1', 'python3', program)
      const printed = () => window.printed()
      await expect.poll(printed, { timeout: 15_000 }).toMatch(/group \d+/)
      const runGroup = Number(/group (\d+)/.exec(printed())![1])
      // Waits for the pid file and then for both members, the script and its sleeping child; until
      // the file exists the polled value is false.
      await expect.poll(() => existsSync(backendPidFile) && groupMembers(Number(readFileSync(backendPidFile, 'utf8'))).length, { timeout: 15_000 }).toBe(2)
      const backendGroup = Number(readFileSync(backendPidFile, 'utf8'))
      // No wait is needed: the program prints its group only after its child has said "ready", so
      // both are there.
      expect(groupMembers(runGroup)).toHaveLength(2)
      // The listener is in place before the signal goes out, so the exit cannot be missed.
      const ended = new Promise((resolve) => main.child.once('exit', resolve))
      // A negative pid addresses the process group of that id. It is the main process's own group
      // because it was started detached.
      process.kill(target === 'group' ? -main.child.pid! : main.child.pid!, signal)
      await ended
      // The main process's pid is also the id of the group it led, so this covers anything it left
      // there besides the two programs.
      for (const group of [runGroup, backendGroup, main.child.pid!]) await expect.poll(() => groupMembers(group), { timeout: 10_000 }).toEqual([])
      // The watchdogs must go as well once the groups they watch have ended.
      await expect.poll(() => [...watchdogsOf(runGroup), ...watchdogsOf(backendGroup)], { timeout: 10_000 }).toEqual([])
    } finally {
      // The child has usually ended by now and stop returns at once; it matters when an
      // expectation failed before the signal was sent.
      await stop(main.child)
    }
  })
})
