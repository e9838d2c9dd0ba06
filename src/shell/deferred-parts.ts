// What the editor's first frame does without, loaded as soon as the editor is interactive: the
// Python generators, the block texts of the other language and the code view. Each is also loaded
// by its first use (Run, the code view, a language change), whichever comes first; the control
// panel, the settings dialog and the run-log window are the shell's own (App.vue).
import { loadBlockMessages, type BlockLanguage } from '../blocks/messages'
import { loadProgramGenerators } from '../state/workspace-code'

export function loadDeferredParts(language: string): void {
  const other: BlockLanguage = language === 'zh_hans' ? 'en' : 'zh_hans'
  const parts: Array<() => Promise<unknown>> = [loadProgramGenerators, () => loadBlockMessages(other), () => import('../workspace/PythonCodePage.vue')]
  for (const load of parts) load().catch((error: unknown) => console.error('a part of the window could not be loaded', error))
}
