// Python for Run: the fixed probes, and the program run from "tmp.py" in the configuration folder.
import { PYTHON_COMMANDS, type HostApi } from '../../common/host-api'
import { RefusedError, requireId, requireOneOf, requireString } from '../checks'
import { writePrivateFile } from '../config-folder'
import { ProgramProcess, runToEnd } from '../program-process'
import type { TaskContext, TaskGroup } from './context'

export const PROGRAM_FILE_NAME = 'tmp.py'

type PythonCalls = Pick<HostApi, 'probePython' | 'probeRobotLibrary' | 'runProgram' | 'stopProgram'>

interface ProgramRecord {
  process: ProgramProcess | null
  /** Stopped while "tmp.py" was still being written: it must not start. */
  cancelled: boolean
}

export function pythonTasks({ env, configDir, emit, backlog }: TaskContext): TaskGroup<PythonCalls> {
  const programs = new Map<string, ProgramRecord>()

  const calls: PythonCalls = {
    probePython: async (command) => runToEnd(requireOneOf(command, PYTHON_COMMANDS, 'the interpreter'), ['--version'], env),
    probeRobotLibrary: async () => runToEnd('pip', ['show', 'velarikit'], env),

    runProgram: async (id, interpreter, code) => {
      id = requireId(id)
      const command = requireOneOf(interpreter, PYTHON_COMMANDS, 'the interpreter')
      const text = requireString(code, 'the program')
      if (programs.has(id)) throw new RefusedError(`program ${id} exists`)
      // One at a time: they share "tmp.py", so a second one could run the first one's program, or the other way round.
      for (const [other, record] of programs) {
        if (record.process && !record.process.mayRun) programs.delete(other)
        else throw new RefusedError('A program is running already: close its log window (which stops it) before you run another.')
      }
      const record: ProgramRecord = { process: null, cancelled: false }
      programs.set(id, record)
      let file: string
      try {
        file = await writePrivateFile(configDir, PROGRAM_FILE_NAME, text)
      } catch (error) {
        programs.delete(id)
        throw error
      }
      if (record.cancelled) {
        programs.delete(id)
        return
      }
      record.process = new ProgramProcess(command, ['-u', file], env, {
        output: (stream, data) => emit({ kind: 'process-output', id, stream, data }),
        exit: (code, signal) => emit({ kind: 'process-exit', id, code, signal }),
        error: (error) => {
          programs.delete(id)
          emit({ kind: 'process-error', id, name: error.name, message: error.message })
        },
        backlog,
      })
    },

    stopProgram: async (id) => {
      const record = programs.get(requireId(id))
      if (!record) return false
      programs.delete(id)
      if (!record.process) {
        record.cancelled = true
        return true
      }
      const running = record.process.mayRun
      await record.process.stop()
      return running
    },
  }

  async function stopAll() {
    const all = [...programs.values()]
    programs.clear()
    for (const record of all) record.cancelled = true
    await Promise.all(all.map((record) => record.process?.stop()))
  }

  // A reloaded window has no log of the old page's Run to close: it would stay refused for good.
  return { calls, windowGone: stopAll, dispose: stopAll }
}
