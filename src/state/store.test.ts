// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import * as Blockly from 'blockly/core'
import 'blockly/blocks'
import * as En from 'blockly/msg/en'
import { useAppStore, type AppStore } from './store'
import { loadProgramGenerators } from './workspace-code'

// The generators load after the editor's first frame, as in the window.
beforeAll(() => loadProgramGenerators())

// Block labels come from Blockly's message table, so a locale is set before the print blocks below
// are created.
Blockly.setLocale(En as unknown as Record<string, string>)

const OFFERED = ['Velari K5', 'Velari K5 RDK X5', 'Velari K7', 'Ostrel M4', 'Dervan D3', 'sennik Q6', 'Tolvar', 'RovelG2', 'Rovel Plus']

let store: AppStore
let workspaces: Blockly.Workspace[]
/**
 * Notes each workspace so that afterEach can dispose it; until then Blockly keeps it in a table
 * shared by all tests. The cast only satisfies the store's type: these workspaces are headless and
 * draw nothing.
 */
const newWorkspace = () => {
  const workspace = new Blockly.Workspace()
  workspaces.push(workspace)
  return workspace as Blockly.WorkspaceSvg
}

// A new Pinia makes useAppStore start from its default state, so lastAccess and cachedSingle do
// not carry over from the test before.
beforeEach(() => {
  setActivePinia(createPinia())
  store = useAppStore()
  workspaces = []
})
afterEach(() => {
  for (const workspace of workspaces) workspace.dispose()
})

describe('application store', () => {
  it('derives mode, robot list and robot from the stored workspace', () => {
    expect(store.getMode).toBeNull()
    const single = newWorkspace()
    store.changeJson({ param: 'singleArmRobotJson', json: single })
    expect(store.getMode).toBe('single')
    expect(store.robotList).toEqual(OFFERED)
    expect(store.robot).toBe('Velari K5')
    // The live workspace itself is kept, never a reactive copy of it.
    expect(store.singleArmRobotJson).toBe(single)

    store.setRobot({ robot: 'Tolvar' })
    // Kessa becomes the robot but is not cached, so cachedSingle still holds Tolvar. Storing the
    // single-arm workspace again then picks Tolvar rather than the default Velari K5.
    store.setRobot({ robot: 'Kessa' })
    expect(store.robot).toBe('Kessa')
    expect(store.cachedSingle).toBe('Tolvar')
    store.changeJson({ param: 'singleArmRobotJson', json: single })
    expect(store.robot).toBe('Tolvar')

    // Storing the dual-arm workspace moves the mode, list and robot, but leaves the single-arm
    // field holding its workspace.
    store.changeJson({ param: 'doubleArmRobotJson', json: newWorkspace() })
    expect(store.getMode).toBe('double')
    expect(store.robotList).toEqual(['Kessa'])
    expect(store.robot).toBe('Kessa')
    expect(store.singleArmRobotJson).toBe(single)
  })

  // The third path matches neither branch of saveWorkspaceJson, so lastAccess, the mode and both
  // workspace fields stay null.
  it.each([
    ['/blockly', 'singleArmRobotJson', 'single'],
    ['/double-arm-robot', 'doubleArmRobotJson', 'double'],
    ['/python-code', null, null],
  ] as const)('saveWorkspaceJson on %s', (path, field, mode) => {
    const workspace = newWorkspace()
    store.saveWorkspaceJson({ path }, workspace)
    expect(store.lastAccess).toBe(field)
    expect(store.getMode).toBe(mode)
    if (field) expect(store[field]).toBe(workspace)
    else expect([store.singleArmRobotJson, store.doubleArmRobotJson]).toEqual([null, null])
  })

  it('keeps workspaces for a rebuild by type, one type at a time', () => {
    expect(store.getTempJsonByType('single')).toBeNull()
    const single = newWorkspace()
    const double = newWorkspace()
    store.saveTempJson({ single })
    // Saved in a second call on purpose: the entries are merged, so the single-arm workspace of
    // the first call must still be found.
    store.saveTempJson({ double })
    expect(store.getTempJsonByType('single')).toBe(single)
    expect(store.getTempJsonByType('double')).toBe(double)
  })

  describe('getCode', () => {
    // Builds one print block per text and leaves them unconnected, so each is a top-level block of
    // its own.
    const printing = (texts: string[]) => {
      const workspace = newWorkspace()
      for (const text of texts) {
        Blockly.serialization.blocks.append({ type: 'text_print', inputs: { TEXT: { block: { type: 'text', fields: { TEXT: text } } } } }, workspace)
      }
      return workspace
    }

    it('fails while no workspace is stored', () => {
      expect(() => store.getCode()).toThrow()
    })

    // The dual-arm program ends with a start line for each control class named in its text, and
    // here the printed strings supply those names. The last row prints right before left, yet
    // expects the left thread to start first. The single-arm program gets no start lines even with
    // both names present.
    it.each([
      ['single', ['class Left_control', 'class Right_control'], ''],
      ['double', ['class Left_control'], 'thread_left.start()\n'],
      ['double', ['class Right_control', 'class Left_control'], 'thread_left.start()\nthread_right.start()\n'],
    ] as const)('%s workspace printing %j ends with %j', (mode, texts, tail) => {
      const workspace = printing([...texts])
      store.changeJson({ param: mode === 'single' ? 'singleArmRobotJson' : 'doubleArmRobotJson', json: workspace })
      const code = store.getCode()
      expect(code).toMatch(/print\('class Left_control'\)|print\('class Right_control'\)/)
      // The closing bracket belongs to the last print call, so this also shows that nothing stands
      // between the blocks' code and the start lines.
      expect(code.endsWith(`)\n${tail}`)).toBe(true)
    })

    it('is made afresh on every read', () => {
      const workspace = printing(['first'])
      store.changeJson({ param: 'singleArmRobotJson', json: workspace })
      expect(store.getCode()).toContain("print('first')")
      // The workspace is emptied without any store action, so a text cached by the store would
      // still contain "first".
      workspace.clear()
      expect(store.getCode()).not.toContain('first')
    })
  })
})
