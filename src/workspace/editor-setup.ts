// What the block page's code does once, when it is first loaded: the kit's standard blocks,
// the G-code file block's extension, the block library, the Python generators, then the variable-name prompt.
import 'blockly/blocks'
import 'blockly/python'
import { registerAllBlocks } from '../blocks'
import { registerAllGenerators } from '../codegen'
import { registerFilePickExtension } from './sennik-file-pick'
import { installVariablePrompt } from './variable-prompt'

let done = false

export function registerEditorParts(): void {
  if (done) return
  done = true
  registerFilePickExtension()
  registerAllBlocks()
  registerAllGenerators()
  installVariablePrompt()
}
