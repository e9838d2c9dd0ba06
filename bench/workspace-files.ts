// Save and Load of a 2,000-block workspace file as the menu does them, in the headless editor
// (serialise, atomic write through the host services; read, parse, type check, load), each
// against a bare serialise-and-write or read-and-load of the same file, interleaved.
import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import * as Blockly from 'blockly/core'
import { createPinia, setActivePinia } from 'pinia'
import 'blockly/blocks'
import * as En from 'blockly/msg/en'
import { useAppStore } from '../src/state/store'
import { loadWorkspaceFrom, saveWorkspaceTo } from '../src/workspace/workspace-files'
import { installTestHost } from '../tests/helpers/test-host'
import { compare, type BenchRow } from './types'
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
  const bare = new Blockly.Workspace()
  try {
    Blockly.serialization.workspaces.load(workspaceState(), live)
    store.saveWorkspaceJson({ path: '/blockly' }, live as Blockly.WorkspaceSvg)
    const blocks = live.getAllBlocks(false).length
    const file = path.join(testHost.home, 'arm.json')
    const bareFile = path.join(testHost.home, 'bare.json')
    // As if the user had picked the file in the save and the load dialog.
    testHost.chooseInDialog(file, 'write')
    testHost.chooseInDialog(file, 'read')
    const note = `${blocks} blocks, headless editor`
    const rounds = { rounds: 9, warmup: 1 }
    return [
      await compare(
        'workspace file save, 2,000 blocks (headless)',
        () => saveWorkspaceTo(store, file),
        'serialise + plain write',
        () => writeFileSync(bareFile, JSON.stringify({ mode: 'single', json: Blockly.serialization.workspaces.save(live) })),
        { ...rounds, note: `${note}; atomic write through the host` },
      ),
      await compare(
        'workspace file load, 2,000 blocks (headless)',
        () => loadWorkspaceFrom(store, file),
        'plain read + load',
        () => {
          bare.clear()
          Blockly.serialization.workspaces.load(JSON.parse(readFileSync(bareFile, 'utf8')).json, bare)
        },
        { ...rounds, note: `${note}; type check, then straight into the open workspace` },
      ),
    ]
  } finally {
    live.dispose()
    bare.dispose()
    await testHost.dispose()
  }
}
