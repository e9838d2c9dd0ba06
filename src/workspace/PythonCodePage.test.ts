// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, KeepAlive, nextTick, ref, type Component } from 'vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import * as Blockly from 'blockly/core'
import 'blockly/blocks'
import * as En from 'blockly/msg/en'
import { pythonGenerator } from 'blockly/python'
import { createUiI18n } from '../state/i18n'
import { useAppStore } from '../state/store'
import PythonCodePage from './PythonCodePage.vue'
import { loadProgramGenerators } from '../state/workspace-code'

// The generators load after the editor's first frame, as in the window.
beforeAll(() => loadProgramGenerators())

// The core entry brings no block texts of its own, so the standard blocks find their labels only
// after this call.
Blockly.setLocale(En as unknown as { [key: string]: string })

let pinia: Pinia
let workspace: Blockly.Workspace
let wrapper: VueWrapper | null = null

// Each test gets its own store and an undrawn workspace. Making the pinia active lets the test
// call `useAppStore()` outside a component, and `mountPage` installs the same one, so test and
// page share state.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  workspace = new Blockly.Workspace()
})
afterEach(() => {
  // The page goes before the workspace it reads; a test that failed before mounting leaves
  // `wrapper` null.
  wrapper?.unmount()
  wrapper = null
  workspace.dispose()
})

function storeWorkspace(): void {
  useAppStore().changeJson({ param: 'singleArmRobotJson', json: workspace as Blockly.WorkspaceSvg })
}

/**
 * Appends to what the workspace already holds: `addPrint('x')` adds a print block with a text
 * block in its input, which generates `print('x')`.
 */
function addPrint(text: string): void {
  Blockly.serialization.blocks.append(
    { type: 'text_print', inputs: { TEXT: { block: { type: 'text', fields: { TEXT: text } } } } },
    workspace,
  )
}

function mountPage(component: Component = PythonCodePage) {
  wrapper = mount(component, { global: { plugins: [pinia, createUiI18n()] } })
  return wrapper
}

/**
 * A function rather than a value, so each use queries the current DOM; call it only after
 * `mountPage`.
 */
const codeBlock = () => wrapper!.find('#python-code')

describe('code view', () => {
  it('shows the program highlighted, with markup from blocks as text', async () => {
    const hostile = '<img src=x onerror="window.hacked=1"><b>bold</b>'
    addPrint(hostile)
    storeWorkspace()
    mountPage()
    const expected = pythonGenerator.workspaceToCode(workspace)
    // Proves that the tag reaches the generated program; without this, the missing `img` element
    // below would show nothing.
    expect(expected).toContain('<img')
    expect(codeBlock().text()).toBe(expected.trim())
    // `text()` trims its result, so only `textContent` checks the outer whitespace too.
    expect(codeBlock().element.textContent).toBe(expected)
    expect(codeBlock().find('img').exists()).toBe(false)
    expect(codeBlock().find('b').exists()).toBe(false)
    expect(codeBlock().find('.hljs-built_in, .hljs-string').exists()).toBe(true)
  })

  it.each([
    ['no workspace stored yet', false],
    ['an empty workspace', true],
  ])('shows the empty state for %s', (_name, stored) => {
    if (stored) storeWorkspace()
    mountPage()
    expect(codeBlock().exists()).toBe(false)
    expect(wrapper!.find('.el-empty__description').text()).toBe('No code block can be displayed, please edit it first')
  })

  it('takes the dark theme class', () => {
    addPrint('x')
    storeWorkspace()
    useAppStore().setTheme('dark')
    expect(mountPage().classes()).toEqual(expect.arrayContaining(['code', 'veda_dart']))
  })

  it('reads the program again on every visit from the page cache', async () => {
    addPrint('first')
    storeWorkspace()
    const showCode = ref(true)
    const Other = defineComponent({ name: 'OtherPage', render: () => h('div', 'other') })
    const Host = defineComponent({
      // KeepAlive deactivates the page instead of unmounting it, so the second visit reuses the
      // instance and setup doesn't run again.
      render: () => h(KeepAlive, null, [showCode.value ? h(PythonCodePage) : h(Other)]),
    })
    mountPage(Host)
    expect(codeBlock().text()).toContain("print('first')")

    showCode.value = false
    // Lets the page leave before its program changes, so the new text must come from the return
    // visit.
    await nextTick()
    // The stored workspace is edited in place and not stored again, so the page can't rely on a
    // store change to notice.
    workspace.clear()
    addPrint('second')
    showCode.value = true
    await nextTick()
    expect(codeBlock().text()).toContain("print('second')")
    expect(codeBlock().text()).not.toContain('first')
  })
})
