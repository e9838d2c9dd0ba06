// @vitest-environment jsdom
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import * as Blockly from 'blockly/core'
import { applyBlockMessages } from '../blocks/messages'
import {
  cancelVariablePrompt,
  confirmVariablePrompt,
  installVariablePrompt,
  variablePromptState as state,
} from './variable-prompt'
import VariablePrompt from './VariablePrompt.vue'

let workspace: Blockly.WorkspaceSvg | null = null
// The prompt function is global to Blockly, so installing it once serves every workspace the tests
// create.
beforeAll(() => {
  applyBlockMessages('en')
  installVariablePrompt()
})
// The prompt state lives in the module and outlasts a test. Cancelling first settles a prompt that
// a failed test left open while its workspace still exists.
afterEach(() => {
  cancelVariablePrompt()
  workspace?.dispose()
  workspace = null
})

/**
 * Remembers the workspace so that variableNames can read it and afterEach can dispose it.
 */
function newWorkspace() {
  const container = document.body.appendChild(document.createElement('div'))
  const created = Blockly.inject(container, { sounds: false })
  workspace = created
  return created
}
const variableNames = () => workspace!.getVariableMap().getAllVariables().map((variable) => variable.getName())

describe('variable-name prompt', () => {
  // An empty text is settled as null, exactly like a cancel, so the first two rows both create
  // nothing.
  it.each([
    { typed: '', action: 'confirm', created: [] },
    { typed: 'speed', action: 'cancel', created: [] },
    { typed: 'speed', action: 'confirm', created: ['speed'] },
  ])('"$typed" then $action creates $created', ({ typed, action, created }) => {
    // The button handler asks through Blockly.dialog.prompt, which opens the prompt synchronously;
    // no waiting is needed before the next check.
    Blockly.Variables.createVariableButtonHandler(newWorkspace())
    expect(state.visible).toBe(true)
    state.text = typed
    if (action === 'confirm') confirmVariablePrompt()
    else cancelVariablePrompt()
    expect(state.visible).toBe(false)
    expect(variableNames()).toEqual(created)
  })

  it('opens empty, without the editor default text, and a second prompt ends the first', () => {
    newWorkspace()
    const answers: Array<string | null> = []
    // Still unanswered when the second prompt opens, so it is settled with null at that moment.
    // The later confirm reaches only the second callback, which gives null, then x.
    Blockly.dialog.prompt('Rename all variables to:', 'old name', (answer) => answers.push(answer))
    expect(state.text).toBe('')
    Blockly.dialog.prompt('New variable name:', '', (answer) => answers.push(answer))
    state.text = 'x'
    confirmVariablePrompt()
    expect(answers).toEqual([null, 'x'])
  })

  it('is a dialog titled "Variable:" with a cancel and a "Look up" button and no automatic capitalisation', async () => {
    const wrapper = mount(VariablePrompt, { attachTo: document.body })
    Blockly.dialog.prompt('', '', () => undefined)
    // The component was mounted while the prompt was hidden, so the dialog appears only after Vue
    // has rendered the state change.
    await nextTick()
    await nextTick()
    const dialog = document.querySelector('.variable-prompt')!
    expect(dialog.querySelector('.el-dialog__title')!.textContent).toBe('Variable:')
    expect(dialog.querySelector('input')!.getAttribute('autocapitalize')).toBe('off')
    expect([...dialog.querySelectorAll('.el-dialog__footer button')].map((button) => button.textContent!.trim())).toEqual([
      'Cancel',
      'Look up',
    ])
    wrapper.unmount()
  })

  it.each([
    { key: 'Enter', created: ['speed'] },
    { key: 'Escape', created: [] },
  ])('takes typing at once on opening; $key then creates $created', async ({ key, created }) => {
    // The dialog's real opening transition: focus moves once it has run.
    const wrapper = mount(VariablePrompt, { attachTo: document.body, global: { stubs: { transition: false } } })
    Blockly.Variables.createVariableButtonHandler(newWorkspace())
    // Retries while an expectation throws, and returns the input once focus has landed inside the
    // dialog.
    const input = await vi.waitFor(() => {
      const focused = document.activeElement as HTMLInputElement | null
      expect(focused?.tagName).toBe('INPUT')
      expect(focused?.closest('.variable-prompt')).not.toBeNull()
      return focused!
    })
    // Setting the value from a script fires no event, so the input event has to be sent by hand
    // for the component to take over the text.
    input.value = 'speed'
    input.dispatchEvent(new Event('input'))
    await nextTick()
    // Bubbling lets a handler on an element around the input see the key as well.
    input.dispatchEvent(new KeyboardEvent('keydown', { key, code: key, bubbles: true }))
    await vi.waitFor(() => expect(state.visible).toBe(false))
    expect(variableNames()).toEqual(created)
    wrapper.unmount()
  })
})
