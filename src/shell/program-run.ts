// useProgramRunner(): reactive { runCommand, cannotRun, dialogVelarikit, isShow, runResp, processer, runDisabled } with startProbes(), run(event) and stop(); the main window binds its Run button, warning icon, run-log window and library notice to them.
import { computed, ref, shallowRef, type Ref } from 'vue'
import type { PythonCommandName } from '../../common/host-api'
import { startProgram, type ChildProcessHandle } from '../platform/child-process'
import { BlockGenerationError, generationFailureText } from '../codegen/generation-error'
import { i18n } from '../state/i18n'
import { loadProgramGenerators } from '../state/workspace-code'
import { useAppStore } from '../state/store'
import { startPythonProbes, type PythonCommand } from './python-probe'

/**
 * Output is added to the log at most this often. An unbuffered program sends every print on its own;
 * re-rendering the whole log for each of them lets the window fall minutes behind a chatty loop.
 */
export const LOG_FLUSH_INTERVAL_MS = 50

/**
 * The log holds at most this much text. Past it the older half is dropped at a line's start and the log
 * says so in its first line, so a program that prints without end costs the window a bounded amount.
 */
export const LOG_MAX_CHARS = 2_000_000

/** `log` itself, or its newer half behind `notice` once it has grown past LOG_MAX_CHARS. */
export function boundedLog(log: string, notice: string): string {
  if (log.length <= LOG_MAX_CHARS) return log
  let cut = log.length - LOG_MAX_CHARS / 2
  const lineEnd = log.indexOf('\n', cut)
  if (lineEnd !== -1 && lineEnd < log.length - 1) cut = lineEnd + 1
  return `${notice}\n${log.slice(cut)}`
}

export interface ProgramRunnerOptions {
  /** The program text; by default the store getter `getCode`, once the generators have loaded. */
  getCode?: () => string | Promise<string>
  /** The control panel holds the serial port; Run is disabled meanwhile. */
  portIsActive?: Ref<boolean>
  /** UI text lookup; by default the translation layer. */
  t?: (key: string, params?: Record<string, string>) => string
}

interface RunRecord {
  stopped: boolean
  child: ChildProcessHandle | null
}

type Translate = (key: string, params?: Record<string, string>) => string

function errorText(error: unknown, t: Translate): string {
  if (error instanceof BlockGenerationError) return generationFailureText(error, t)
  if (error instanceof Error) return error.message || error.name
  return String(error)
}

export function useProgramRunner(options: ProgramRunnerOptions = {}) {
  const t: Translate = options.t ?? ((key, params) => i18n().global.t(key, params ?? {}))
  const getCode =
    options.getCode ??
    (async () => {
      const store = useAppStore()
      await loadProgramGenerators()
      return store.getCode()
    })

  const runCommand = ref<PythonCommand>('')
  const cannotRun = ref(true)
  const dialogVelarikit = ref(false)
  const isShow = ref(false)
  const runResp = ref('')
  const processer = shallowRef<ChildProcessHandle | null>(null)
  const runDisabled = computed(() => cannotRun.value || Boolean(options.portIsActive?.value))

  // Only the latest run may write to the log or clear the child; earlier runs' late events are dropped.
  let current: RunRecord | null = null

  function startProbes(): Promise<void> {
    return startPythonProbes({ runCommand, cannotRun, dialogVelarikit })
  }

  async function start(): Promise<void> {
    // One program at a time: a second start would leave the first child without a way to stop it.
    if (isShow.value) return
    const record: RunRecord = { stopped: false, child: null }
    current = record
    const append = (text: string) => {
      if (current === record) runResp.value = boundedLog(runResp.value + text, t('runLog.trimmed'))
    }
    let pending = ''
    let flushTimer: ReturnType<typeof setTimeout> | null = null
    const flush = () => {
      if (flushTimer) clearTimeout(flushTimer)
      flushTimer = null
      const text = pending
      pending = ''
      if (text) append(text)
    }
    const appendOutput = (text: string) => {
      pending += text
      flushTimer ??= setTimeout(flush, LOG_FLUSH_INTERVAL_MS)
    }
    isShow.value = true
    runResp.value = `${t('message.processing')}\n`

    const started = Date.now()
    let code: string
    try {
      code = await getCode()
      // Closed while the program was being made: nothing starts.
      if (current !== record || record.stopped) return
    } catch (error) {
      // Say what went wrong instead of showing "running" for a program that never started.
      append(`${errorText(error, t)}\n${t('message.processEnd')}${Date.now() - started} ms\n`)
      return
    }
    const finish = () => {
      if (current === record && processer.value === record.child) processer.value = null
      record.child = null
    }
    // The main process writes tmp.py (owner-only) into the configuration folder and starts it;
    // it refuses anything but a Python it knows by name, also "" before a probe has answered.
    record.child = startProgram(runCommand.value as PythonCommandName, code, {
      stdout: appendOutput,
      stderr: appendOutput,
      exit: (exitCode) => {
        flush()
        append(`${t('message.processEnd')}${Date.now() - started} ms\nchild process exited with code ${exitCode === null ? 'null' : exitCode}`)
        finish()
      },
      error: (error) => {
        flush()
        append(`${errorText(error, t)}\n${t('message.processEnd')}${Date.now() - started} ms\n`)
        finish()
      },
    })
    processer.value = record.child
    await record.child.started
  }

  /** Closes the log window; a running program is killed. */
  function stop(): Promise<void> {
    const record = current
    const child = record?.child ?? null
    if (record) {
      record.stopped = true
      record.child = null
    }
    processer.value = null
    isShow.value = false
    if (!child) return Promise.resolve()
    return child.kill().then(
      () => undefined,
      // Already gone, or the host could not kill it: the window is closed either way.
      () => undefined,
    )
  }

  /** The Run button calls it with its click event; the log window's close request with false. */
  function run(event?: unknown): Promise<void> {
    return event === false ? stop() : start()
  }

  return { runCommand, cannotRun, dialogVelarikit, isShow, runResp, processer, runDisabled, startProbes, run, stop }
}
