// @vitest-environment jsdom
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { installTestHost, type TestHost } from '../../tests/helpers/test-host'
import { createUiI18n } from '../state/i18n'
import { createEventBus } from '../state/event-buses'
import { useAppStore } from '../state/store'
import { registerEditorParts } from '../workspace/editor-setup'
import { applyBlockMessages } from '../blocks/messages'
import { ELEMENT_COMPONENTS, elementParts } from './element-parts'
import App from './App.vue'
import SettingDialog from './SettingDialog.vue'
import PopupWindow from './PopupWindow.vue'
import BlocklyPage from '../workspace/BlocklyPage.vue'
import PythonCodePage from '../workspace/PythonCodePage.vue'
import VariablePrompt from '../workspace/VariablePrompt.vue'
import ControllerDrawer from '../robotlink/ControllerDrawer.vue'

/**
 * Guards the hand-kept list of UI kit components against gaps in two ways. Source scans compare
 * the tags used in templates with the installed components, and the installed names with the
 * imported styles. Then each screen is mounted with just that list, and the framework's warnings
 * reveal a tag or directive it could not resolve. One test host serves all cases, while each mount
 * gets its own store, router and translation layer.
 */
const srcRoot = path.resolve(import.meta.dirname, '..')
const vueFiles = (dir: string): string[] =>
  readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? vueFiles(path.join(dir, entry.name)) : entry.name.endsWith('.vue') ? [path.join(dir, entry.name)] : [],
  )
/**
 * Turns a tag into a component name: el-input-number becomes ElInputNumber, each dash dropped and
 * the letter after it raised.
 */
const pascal = (tag: string) => tag.replace(/(^|-)([a-z])/g, (_match, _dash, letter: string) => letter.toUpperCase())
const registered = new Set(ELEMENT_COMPONENTS.map((component) => (component as { name?: string }).name))

let testHost: TestHost
beforeAll(async () => {
  testHost = await installTestHost()
  registerEditorParts()
  applyBlockMessages('en')
  // The editor asks for its sounds from the build's media folder, which a unit test does not serve.
  vi.stubGlobal('fetch', vi.fn(() => new Promise(() => undefined)))
})
afterAll(async () => {
  vi.unstubAllGlobals()
  await testHost.dispose()
})

describe('the trimmed set of kit components', () => {
  it('holds every kit tag that a template of the window uses', () => {
    // Matches opening tags in the raw source, so a tag in a branch that no test renders counts
    // too. Components rendered from code by h() are not found this way.
    const used = new Set(vueFiles(srcRoot).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/<(el-[a-z-]+)/g)].map((match) => pascal(match[1]))))
    // Without this floor, a wrong folder or a pattern that matches nothing would leave an empty
    // set and let the next check pass.
    expect(used.size).toBeGreaterThan(10)
    expect([...used].filter((name) => !registered.has(name))).toEqual([])
  })

  it('brings the style of every component and service it installs', () => {
    const styles = readFileSync(path.join(import.meta.dirname, 'element-styles.ts'), 'utf8')
    const styled = new Set([...styles.matchAll(/element-plus\/es\/components\/([a-z-]+)\/style\/css/g)].map((match) => pascal(`el-${match[1]}`)))
    // Reads the source text rather than the exported list, because the services are not exported;
    // this way ElMessage and ElNotification need a style as well.
    const installed = readFileSync(path.join(import.meta.dirname, 'element-parts.ts'), 'utf8')
    const names = new Set([...installed.matchAll(/\b(El[A-Z][A-Za-z]+)\b/g)].map((match) => match[1]))
    expect(names.size).toBeGreaterThan(10)
    expect([...names].filter((name) => !styled.has(name))).toEqual([])
  })

  // Each screen mounted with the trimmed set: the framework warns of every tag it cannot resolve.
  it.each<[string, Component, Record<string, unknown>]>([
    ['the window with the block page', App, {}],
    ['the code view', PythonCodePage, {}],
    ['the control panel', ControllerDrawer, {}],
    ['the settings dialog', SettingDialog, { show: true }],
    ['the run-log window', PopupWindow, { show: true, content: 'line' }],
    ['the variable prompt', VariablePrompt, {}],
  ])('%s resolves every component', async (_screen, screen, props) => {
    const pinia = createPinia()
    setActivePinia(pinia)
    const router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/', redirect: '/blockly' },
        { path: '/blockly', name: 'BlocklyPage', component: BlocklyPage },
        { path: '/python-code', name: 'PythonCodePage', component: PythonCodePage },
      ],
    })
    // The route is settled before mounting, so the first render already shows the intended page;
    // the code view starts on its own path and the other screens on the block page.
    await router.push(screen === PythonCodePage ? '/python-code' : '/blockly')
    await router.isReady()
    useAppStore()
    // Warnings are gathered instead of printed, because an unresolved tag does not throw: it would
    // merely render as an unknown element.
    const warnings: string[] = []
    const wrapper = mount(screen, {
      props,
      attachTo: document.body.appendChild(document.createElement('div')),
      global: {
        plugins: [pinia, router, createUiI18n(), [elementParts, {}]],
        provide: { EventBus: createEventBus() },
        config: { warnHandler: (message) => void warnings.push(message) },
      },
    })
    // Lets pending promises settle, so that warnings from content rendered after the first pass
    // are gathered before the screen is removed.
    await flushPromises()
    wrapper.unmount()
    // Keeps just the resolve warnings; others, such as those about props, do not fail this test.
    expect(warnings.filter((message) => /resolve (component|directive)/i.test(message))).toEqual([])
  })
})
