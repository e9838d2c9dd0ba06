// Finding a Python 3 for Run, and checking the robot library's version, once at start-up.
import type { Ref } from 'vue'
import { host } from '../platform/host'

export type PythonCommand = '' | 'python' | 'python3'

export interface PythonProbeState {
  /** The interpreter Run starts: "python" or "python3"; "" until one has answered. */
  runCommand: Ref<PythonCommand>
  /** True until a Python 3 has answered. */
  cannotRun: Ref<boolean>
  /** The robot-library version notice is open. */
  dialogVelarikit: Ref<boolean>
}

/** A Python 3 version as `--version` prints it: "3.x.y". */
const PYTHON3_VERSION = /3\.\d+\.\d+/
const VELARIKIT_VERSION = /Version: (\d+)\.(\d+)\.(\d+)/

/** Whether "pip show velarikit" output names version 3.6.0 or later. */
export function velarikitVersionAccepted(output: string): boolean {
  const match = VELARIKIT_VERSION.exec(output)
  if (!match) return false
  const major = Number(match[1])
  const minor = Number(match[2])
  return major > 3 || (major === 3 && minor >= 6)
}

/**
 * Asks the package tool on the search path for the robot library; opens the notice when it is
 * missing or older than 3.6. Resolves with whether the installed version is accepted.
 */
export async function getVelarikitVersion(state: Pick<PythonProbeState, 'dialogVelarikit'>): Promise<boolean> {
  let accepted = false
  try {
    const result = await host().probeRobotLibrary()
    accepted = result.code === 0 && velarikitVersionAccepted(result.stdout)
  } catch {
    // pip could not be started: the library cannot be there either.
  }
  if (!accepted) state.dialogVelarikit.value = true
  return accepted
}

/**
 * Starts both probes at once. "python" counts only when its output names a 3.x.y version;
 * "python3" counts on any output. Whichever answers later decides the command, and each answer
 * starts the library check. Only standard output is read: Python 2 prints its version on standard error.
 * Resolves when both probes and the library checks they started have ended.
 */
export function startPythonProbes(state: PythonProbeState): Promise<void> {
  const checks: Promise<boolean>[] = []
  const probe = (command: Exclude<PythonCommand, ''>, answers: (text: string) => boolean) =>
    host()
      .probePython(command)
      .then(
        (result) => {
          if (!result.stdout || !answers(result.stdout)) return
          state.runCommand.value = command
          state.cannotRun.value = false
          checks.push(getVelarikitVersion(state))
        },
        // Not installed: nothing changes.
        () => undefined,
      )
  return Promise.all([probe('python', (text) => PYTHON3_VERSION.test(text)), probe('python3', () => true)])
    .then(() => Promise.all(checks))
    .then(() => undefined)
}
