// What the block page's code does once, when it is first loaded: the kit's standard blocks,
// the block library, the Python generators, then the variable-name prompt.
import 'blockly/blocks'
import 'blockly/python'
import { registerAllGenerators } from '../codegen'
import { installVariablePrompt } from './variable-prompt'

// The block library's entry point; absent while the library is being written.
const blockLibrary = import.meta.glob<{ registerAllBlocks?: () => void }>('../blocks/index.ts', { eager: true })

let done = false

export function registerEditorParts(): void {
  if (done) return
  done = true
  for (const library of Object.values(blockLibrary)) library.registerAllBlocks?.()
  registerAllGenerators()
  installVariablePrompt()
}
