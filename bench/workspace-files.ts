// Save and Load of a 2,000-block workspace file as the menu does them (serialise, atomic write
// through the host services; read, parse, trial load, load), each compared with a bare
// serialise-and-write or read-and-load of the same file in the same run.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import * as Blockly from 'blockly/core'
import { createPinia, setActivePinia } from 'pinia'
import 'blockly/blocks'
import * as En from 'blockly/msg/en'
import { useAppStore } from '../src/state/store'
import { loadWorkspaceFrom, saveWorkspaceTo } from '../src/workspace/workspace-files'
import { installTestHost } from '../tests/helpers/test-host'
import { ratioRow, timeMedian, type BenchRow } from './types'
import { builtInWorkspace } from './workspaces'

/** 500 assignments of a sum of two numbers in 20 stacks: 2,000 of the kit's own blocks, so the file is
 * independent of the block library; a file costs the same per block whatever its types. */
const workspaceState = () => builtInWorkspace(500)

export async function benchWorkspaceFiles(): Promise<BenchRow[]> {
  Blockly.setLocale(En as unknown as Record<string, string>)
  const testHost = await installTestHost()
  setActivePinia(createPinia())
  const store = useAppStore()
  const live = new Blockly.Workspace()
  try {
    Blockly.serialization.workspaces.load(workspaceState(), live)
    store.saveWorkspaceJson({ path: '/blockly' }, live as Blockly.WorkspaceSvg)
    const blocks = live.getAllBlocks(false).length
    const file = path.join(testHost.home, 'arm.json')
    const bareFile = path.join(testHost.home, 'bare.json')

    const save = await timeMedian(() => saveWorkspaceTo(store, file))
    const bareSave = await timeMedian(() =>
      writeFileSync(bareFile, JSON.stringify({ mode: 'single', json: Blockly.serialization.workspaces.save(live) })),
    )
    const load = await timeMedian(() => loadWorkspaceFrom(store, file))
    const bareLoad = await timeMedian(() => {
      live.clear()
      Blockly.serialization.workspaces.load(JSON.parse(readFileSync(bareFile, 'utf8')).json, live)
    })
    const note = `${blocks} blocks, headless editor`
    return [
      ratioRow('workspace file save, 2,000 blocks', save, 'serialise + plain write', bareSave, `${note}; atomic write through the host`),
      ratioRow('workspace file load, 2,000 blocks', load, 'plain read + load', bareLoad, `${note}; trial load first`),
    ]
  } finally {
    live.dispose()
    await testHost.dispose()
  }
}
