// The Python text of a stored workspace, as the store's getCode hands it to Run and the code view.
// The caller says which workspace mode it is in; nothing here reads the store. The generators are
// not needed for the editor's first frame: they load after it (or when Run or the code view comes
// first), and whoever reads a program waits for `loadProgramGenerators` before.
import * as Blockly from 'blockly/core'
import type { WorkspaceMode } from './store'

interface ProgramGenerators {
  generateProgram(workspace: Blockly.Workspace): string
  generateDualArmProgram(workspace: Blockly.Workspace): string
}

let generators: ProgramGenerators | null = null
let loading: Promise<void> | null = null

/** Loads and registers every generator (once); resolves when programs can be made. */
export function loadProgramGenerators(): Promise<void> {
  loading ??= Promise.all([import('../codegen'), import('../codegen/dual-arm')]).then(
    ([library, dualArm]) => {
      library.registerAllGenerators()
      generators = { generateProgram: library.generateProgram, generateDualArmProgram: dualArm.generateDualArmProgram }
    },
    (error: unknown) => {
      // A failed load (the main process gone mid-start, say) may be tried again.
      loading = null
      throw error
    },
  )
  return loading
}

/** The program of the workspace with that id: the dual-arm layout for the dual-arm workspace. */
export function getWorkspaceCode(id: string, mode: WorkspaceMode | null): string {
  if (!generators) throw new Error('The Python generators are not loaded yet: wait for loadProgramGenerators() first')
  const workspace = Blockly.Workspace.getById(id)
  if (!workspace) throw new Error(`No workspace with id ${id}`)
  return mode === 'double' ? generators.generateDualArmProgram(workspace) : generators.generateProgram(workspace)
}
