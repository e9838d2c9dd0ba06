// What the block page's code does once, when it is first loaded: the kit's standard blocks,
// the G-code file block's extension, the block library, then the variable-name prompt. The Python
// generators are not needed to draw the editor: they load after it (src/state/workspace-code.ts).
import 'blockly/blocks'
import { registerAllBlocks } from '../blocks'
import { registerFilePickExtension } from './sennik-file-pick'
import { installVariablePrompt } from './variable-prompt'

let done = false

export function registerEditorParts(): void {
  if (done) return
  done = true
  registerFilePickExtension()
  registerAllBlocks()
  installVariablePrompt()
}
