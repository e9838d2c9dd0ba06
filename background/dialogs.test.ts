/*
 * Sends dialog requests through a test host to the handlers of `dialogChannelHandlers` and checks
 * the event that comes back. The user's part is played either by environment variables or by a
 * shell script called zenity that stands first on PATH and records how it was called. Both ways go
 * through `ask`, which leaves its host in `testHost` for the afterEach hook to dispose, so a test
 * calls `ask` once.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import type { HostEvent, ToMainChannelName } from '../common/host-api'
import { onHostEvent } from '../src/platform/host'
import { installTestHost, type TestHost } from '../tests/helpers/test-host'
import { dialogChannelHandlers } from './dialogs'

type ChannelEvent = Extract<HostEvent, { kind: 'channel' }>

let testHost: TestHost | null = null
afterEach(async () => {
  await testHost?.dispose()
  testHost = null
})

/** Sends one channel message through the real host services and waits for the reply. */
async function ask(channel: ToMainChannelName, env: NodeJS.ProcessEnv): Promise<{ reply: ChannelEvent; log: string[] }> {
  const log: string[] = []
  testHost = await installTestHost({ channelHandlers: dialogChannelHandlers({ env, log: (line) => log.push(line) }) })
  // The listener is in place before the message is sent, so a reply that arrives while
  // `sendToMain` is still pending is not lost. It takes the first channel event whatever its
  // channel, which is why tests compare the channel too.
  const reply = new Promise<ChannelEvent>((resolve) => {
    const stop = onHostEvent((event) => {
      if (event.kind === 'channel') {
        stop()
        resolve(event)
      }
    })
  })
  await testHost.api.sendToMain(channel)
  return { reply: await reply, log }
}

/**
 * `extra` is spread last and wins. The result is a copy, so process.env stays as it was for later
 * tests.
 */
const answerEnv = (answer: string, extra: NodeJS.ProcessEnv = {}): NodeJS.ProcessEnv => ({ ...process.env, ZENTILE_DIALOG_ANSWER: answer, ...extra })

describe('save dialog', () => {
  // Shared by the tests of this block. The names in the first table must not exist in it, or
  // adding ".json" would raise the question about replacing a file.
  const folder = mkdtempSync(path.join(os.tmpdir(), 'zentile-save-'))
  it.each([
    ['a name without extension gets ".json"', 'arm', { canceled: false, filePath: 'arm.json' }],
    ['a ".json" name is kept', 'arm.json', { canceled: false, filePath: 'arm.json' }],
    ['the upper-case extension is not ".json"', 'ARM.JSON', { canceled: false, filePath: 'ARM.JSON.json' }],
    ['a dotted folder does not count as an extension', 'v1.json.d/arm', { canceled: false, filePath: 'v1.json.d/arm.json' }],
  ])('%s', async (_case, typed, expected) => {
    const { reply, log } = await ask('open-save-chart-dialog', answerEnv(path.join(folder, typed)))
    // Overriding `filePath` after the spread keeps `canceled` as the first key, and the log check
    // below compares the JSON text, where key order counts.
    const result = { ...expected, filePath: path.join(folder, expected.filePath) }
    expect(reply).toEqual({ kind: 'channel', channel: 'save-finished', args: [result, 'save'] })
    expect(log).toEqual([JSON.stringify(result)])
  })

  it('a cancelled dialog answers without a path', async () => {
    const { reply, log } = await ask('open-save-chart-dialog', answerEnv('cancel'))
    expect(reply.args).toEqual([{ canceled: true }, 'save'])
    expect(log).toEqual(['{"canceled":true}'])
  })

  it.each([
    ['replaces it when the user agrees', 'yes', { canceled: false }],
    ['keeps it when the user declines', 'no', { canceled: true }],
    ['keeps it when no answer for the question is given', undefined, { canceled: true }],
  ])('asks before the added ".json" hits an existing file, and %s', async (_case, confirm, expected) => {
    const existing = path.join(folder, 'taken.json')
    writeFileSync(existing, 'good')
    // The typed name "taken" does not exist, only "taken.json" does, so the clash appears only
    // once the extension has been added.
    const { reply } = await ask('open-save-chart-dialog', answerEnv(path.join(folder, 'taken'), confirm ? { ZENTILE_DIALOG_CONFIRM: confirm } : {}))
    expect(reply.args[0]).toEqual(expected.canceled ? { canceled: true } : { canceled: false, filePath: existing })
    // Holds after a "yes" as well: the dialog only answers with a path and leaves the file's
    // content alone.
    expect(readFileSync(existing, 'utf8')).toBe('good')
  })
})

describe('open and G-code dialogs', () => {
  // A cancelled chart dialog still sends an empty list, while a cancelled `selectNGCFile` sends no
  // argument at all.
  it.each([
    ['open-chart-dialog', '/data/arm.json', { channel: 'save-finished', args: [{ canceled: false, filePaths: ['/data/arm.json'] }, 'open'] }],
    ['open-chart-dialog', 'cancel', { channel: 'save-finished', args: [{ canceled: true, filePaths: [] }, 'open'] }],
    ['selectNGCFile', '/cnc/part one.ngc', { channel: 'returnNGCFilePath', args: ['/cnc/part one.ngc'] }],
    ['selectNGCFile', 'cancel', { channel: 'returnNGCFilePath', args: [] }],
  ] as const)('%s answered %j', async (channel, answer, expected) => {
    const { reply } = await ask(channel, answerEnv(answer))
    expect(reply).toEqual({ kind: 'channel', ...expected })
  })
})

describe('zenity', () => {
  /** A stand-in zenity on PATH that records its arguments and answers as told. */
  function fakeZenity(script: string): { env: NodeJS.ProcessEnv; calls: () => string[][] } {
    const bin = mkdtempSync(path.join(os.tmpdir(), 'zentile-zenity-'))
    const record = path.join(bin, 'calls')
    writeFileSync(record, '')
    const program = path.join(bin, 'zenity')
    // One call becomes one line, with a tab after each argument, which `calls` splits again; an
    // argument holding a tab or line break would come apart. Recording comes before `script`, so
    // an `exit` there loses nothing.
    writeFileSync(program, `#!/bin/sh\nfor a in "$@"; do printf '%s\\t' "$a" >> "${record}"; done\necho >> "${record}"\n${script}\n`)
    chmodSync(program, 0o755)
    const env: NodeJS.ProcessEnv = { ...process.env, PATH: `${bin}:${process.env.PATH}` }
    // Set in the outer shell, these would answer in place of the script.
    delete env.ZENTILE_DIALOG_ANSWER
    delete env.ZENTILE_DIALOG_CONFIRM
    const calls = () =>
      readFileSync(record, 'utf8')
        .split('\n')
        .filter(Boolean)
        .map((line) => line.split('\t').filter(Boolean))
    return { env, calls }
  }

  it.each([
    ['open-save-chart-dialog', ['--title=Save blockly json', '--save', '--confirm-overwrite', '--file-filter=JSON | *.json']],
    ['open-chart-dialog', ['--title=Load blockly json', '--file-filter=JSON | *.json', '--file-filter=XML | *.xml']],
    ['selectNGCFile', ['--title=Select the NGC or NC file', '--file-filter=NGC/NC | *.ngc *.nc']],
  ] as const)('%s shows one file from "/" with its title and filters', async (channel, own) => {
    // Exit code 1 with nothing on stderr is a plain cancel, so no second call follows.
    const zenity = fakeZenity('exit 1')
    await ask(channel, zenity.env)
    const [args] = zenity.calls()
    // `own[0]` is the title, which sits between the two fixed arguments; the rest of `own` must
    // follow in order. For the save dialog that is `--save`, `--confirm-overwrite` and the filter.
    expect(args.slice(0, 3)).toEqual(['--file-selection', own[0], '--filename=/'])
    expect(args.slice(3)).toEqual(own.slice(1))
    expect(args).not.toContain('--multiple')
  })

  it('returns the chosen path and asks plainly, without markup, before replacing', async () => {
    const folder = mkdtempSync(path.join(os.tmpdir(), 'zentile-save-'))
    writeFileSync(path.join(folder, '<b>arm.json'), 'good')
    // The script tells the two calls apart by their first argument: `--question` exits 0, which
    // agrees, and the file selection falls through to echo the path. The newline echo adds must be
    // gone from the reply.
    const zenity = fakeZenity(`case "$1" in --question) exit 0;; esac\necho "${folder}/<b>arm"`)
    const { reply } = await ask('open-save-chart-dialog', zenity.env)
    expect(reply.args[0]).toEqual({ canceled: false, filePath: `${folder}/<b>arm.json` })
    const question = zenity.calls()[1]
    expect(question).toContain('--question')
    expect(question).toContain('--no-markup')
    expect(question.find((arg) => arg.startsWith('--text='))).toContain('"<b>arm.json"')
  })

  // The last case shares its exit code with a cancel, so only the stderr text tells them apart.
  // The end of the pattern also requires the "(zenity:7): Gtk-WARNING" prefix with its time, and
  // the trailing space, to be stripped.
  it.each([
    ['zenity is missing', null, /install.*zenity|zenity.*install/i],
    ['zenity fails', 'echo "Gtk failure" >&2; exit 5', /could not be shown \(zenity exit code 5\): Gtk failure$/],
    [
      'there is no display (zenity then exits as if cancelled)',
      'echo "(zenity:7): Gtk-WARNING **: 06:20:31.813: cannot open display: " >&2; exit 1',
      /could not be shown \(zenity exit code 1\): cannot open display:$/,
    ],
  ])('reports when %s', async (_case, script, message) => {
    const zenity = fakeZenity(script ?? '')
    // With an empty folder as the whole PATH, neither the script nor an installed zenity can be
    // found.
    const env = script === null ? { ...zenity.env, PATH: mkdtempSync(path.join(os.tmpdir(), 'zentile-empty-')) } : zenity.env
    const { reply } = await ask('open-chart-dialog', env)
    const result = reply.args[0] as { canceled: boolean; filePaths: string[]; error: string }
    expect(result.canceled).toBe(true)
    expect(result.filePaths).toEqual([])
    expect(result.error).toMatch(message)
  })

  it('answers a G-code file request it cannot show with the reason instead of a path', async () => {
    const zenity = fakeZenity('echo "Gtk failure" >&2; exit 5')
    const { reply } = await ask('selectNGCFile', zenity.env)
    // The receiver can tell the outcomes apart by the arguments: a string is a path, none is a
    // cancel, an object with `error` is a failure.
    expect(reply).toEqual({
      kind: 'channel',
      channel: 'returnNGCFilePath',
      args: [{ error: expect.stringMatching(/could not be shown \(zenity exit code 5\): Gtk failure$/) }],
    })
  })

  it.skipIf(!existsSync('/usr/bin/zenity'))('the installed zenity without a display is reported, not taken for a cancel', async () => {
    // X11 only, with no X display: no desktop session can catch the dialog.
    const env: NodeJS.ProcessEnv = { ...process.env, GDK_BACKEND: 'x11' }
    for (const name of ['DISPLAY', 'WAYLAND_DISPLAY', 'ZENTILE_DIALOG_ANSWER', 'ZENTILE_DIALOG_CONFIRM']) delete env[name]
    const { reply } = await ask('open-save-chart-dialog', env)
    // The exit code is left open here, since the real program chooses it.
    expect(reply.args).toEqual([{ canceled: true, error: expect.stringMatching(/could not be shown .*cannot open display/) }, 'save'])
  })
})
