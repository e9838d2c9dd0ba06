// The one place where the block library reaches into how the editor kit reads saved blocks.
//
// `send_angles_1` takes its six- or seven-joint shape when it is made, from the robot of the main
// workspace's init block. A block read from a file is made before its inputs are read, and often
// before the file's init block, so a saved seven-joint block would lose its J7. Two hooks keep it:
// - JSON workspace loads: the kit's block serializer is replaced by a subclass that scans the
//   states first and tells the blocks about to be made whether they are seven-joint blocks;
// - block XML and single block states (a paste) give no such chance: a six-joint block asked for
//   its J7 while it is still being read grows one.
import * as Blockly from 'blockly/core'
import { hasSevenJoints } from '../state/robot-constants'

type BlockState = Blockly.serialization.blocks.State
type Slot = { block?: BlockState; shadow?: BlockState }
type LoadHints = { sevenJointRobot: boolean; sevenJointIds: Set<string> }

/** What the JSON load under way knows about seven-joint blocks before they exist. */
let loadHints: LoadHints = { sevenJointRobot: false, sevenJointIds: new Set() }

/** True when the JSON load under way says that this block, being made now, has seven joints. */
export function loadSaysSevenJoints(block: Blockly.Block): boolean {
  return loadHints.sevenJointRobot || loadHints.sevenJointIds.has(block.id)
}

/**
 * Lets a six-joint block that is being read from block XML or a single state become a seven-joint
 * one: the kit asks for each saved input by name, with events off, before the block is initialised.
 */
export function growSeventhJointWhenRead(block: Blockly.Block, grow: (block: Blockly.Block) => void): void {
  if (block.getInput('J7')) return
  const getInput = block.getInput.bind(block)
  block.getInput = (name: string) => {
    if (name === 'J7' && !block.initialized && !Blockly.Events.isEnabled() && !getInput('J7')) grow(block)
    return getInput(name)
  }
}

/**
 * Collects the seven-joint hints of a workspace's block states. A seven-joint block without an id
 * gets one when `giveIds` is set; otherwise the scan reports that it needs one.
 */
function scanBlockStates(states: BlockState[], hints: LoadHints, giveIds: boolean): boolean {
  let needsIds = false
  const visit = (state: BlockState | undefined): void => {
    if (!state) return
    if (state.type === 'init_velari' && hasSevenJoints(String(state.fields?.ROBOT))) hints.sevenJointRobot = true
    if (state.type === 'send_angles_1' && state.inputs?.J7) {
      if (!state.id && giveIds) state.id = Blockly.utils.idGenerator.genUid()
      if (state.id) hints.sevenJointIds.add(state.id)
      else needsIds = true
    }
    for (const slot of Object.values((state.inputs ?? {}) as Record<string, Slot>)) {
      visit(slot.shadow)
      visit(slot.block)
    }
    visit((state.next as Slot | undefined)?.shadow)
    visit((state.next as Slot | undefined)?.block)
  }
  states.forEach(visit)
  return needsIds
}

/** The kit's block serializer, told beforehand which send_angles_1 blocks of the load have seven joints. */
class JointAwareBlockSerializer extends Blockly.serialization.blocks.BlockSerializer {
  override load(state: { languageVersion: number; blocks: BlockState[] }, workspace: Blockly.Workspace): void {
    const previous = loadHints
    loadHints = { sevenJointRobot: false, sevenJointIds: new Set() }
    try {
      // The caller's state stays as it was: ids are only ever given to a copy.
      let loaded = state
      if (scanBlockStates(state.blocks ?? [], loadHints, false)) {
        loaded = structuredClone(state)
        scanBlockStates(loaded.blocks ?? [], loadHints, true)
      }
      super.load(loaded, workspace)
    } finally {
      loadHints = previous
    }
  }
}

/** Puts the joint-aware serializer in the place of the kit's block serializer (once). */
export function installSevenJointLoading(): void {
  const registry = Blockly.serialization.registry
  const current = Blockly.registry.getObject(Blockly.registry.Type.SERIALIZER, 'blocks')
  if (current instanceof JointAwareBlockSerializer) return
  if (current) registry.unregister('blocks')
  registry.register('blocks', new JointAwareBlockSerializer())
}
