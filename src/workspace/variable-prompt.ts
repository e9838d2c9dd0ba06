// The editor's text prompt (new or renamed variable) shown as the page's own dialog
// instead of the browser's window.prompt.
import { reactive } from 'vue'
import * as Blockly from 'blockly/core'

type PromptCallback = (result: string | null) => void

export const variablePromptState = reactive({ visible: false, text: '', busy: false })

let pending: PromptCallback | null = null

function settle(result: string | null): void {
  const callback = pending
  pending = null
  variablePromptState.visible = false
  variablePromptState.text = ''
  callback?.(result)
}

/** Opens the prompt; the editor's own message and default text are not shown. */
function openVariablePrompt(_message: string, _defaultValue: string, callback: PromptCallback): void {
  if (pending) settle(null)
  pending = callback
  variablePromptState.text = ''
  variablePromptState.busy = false
  variablePromptState.visible = true
}

/** Hands a non-empty text to the editor; an empty one does nothing. */
export function confirmVariablePrompt(): void {
  const text = variablePromptState.text
  if (text === '') {
    settle(null)
    return
  }
  variablePromptState.busy = true
  try {
    settle(text)
  } finally {
    variablePromptState.busy = false
  }
}

export function cancelVariablePrompt(): void {
  if (variablePromptState.busy) return
  settle(null)
}

export function installVariablePrompt(): void {
  Blockly.dialog.setPrompt(openVariablePrompt)
}
