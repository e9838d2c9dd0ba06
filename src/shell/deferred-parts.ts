// What the editor's first frame does without, loaded once the editor is interactive: the Python
// generators, the block texts of the other language, the code view, and the shell's own late parts
// (the run-log window, the settings dialog, the control panel). Each also comes with its first use
// (Run, the code view, a language change, opening the panel), whichever is first.
import { loadBlockMessages, type BlockLanguage } from '../blocks/messages'
import { loadProgramGenerators } from '../state/workspace-code'

const IDLE_TIMEOUT_MS = 3000

function whenIdle(run: () => void): void {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(run, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, 0)
}

/** The parts one by one, each in an idle period of its own, so that none stands in the way of a first click. */
export function loadDeferredParts(language: string, shellParts: Array<() => unknown> = []): void {
  const other: BlockLanguage = language === 'zh_hans' ? 'en' : 'zh_hans'
  const steps: Array<() => unknown> = [
    loadProgramGenerators,
    () => loadBlockMessages(other),
    () => import('../workspace/PythonCodePage.vue'),
    ...shellParts,
  ]
  const next = () => {
    const step = steps.shift()
    if (!step) return
    Promise.resolve()
      .then(step)
      .catch((error: unknown) => console.error('a part of the window could not be loaded', error))
      .finally(() => whenIdle(next))
  }
  whenIdle(next)
}
