/*
 * Holds the state the windows' parts share: theme, robot, port, baud rate and the live Blockly
 * workspaces of the two editors. Storing a workspace through changeJson also marks it as the last
 * used one and sets the robot list and robot to match. The mode is derived from that mark and
 * decides which workspace getCode turns into a program. getCode throws until a workspace is stored
 * and the program generators are loaded. A separate slot per mode keeps workspaces for a page
 * rebuild.
 */
import { defineStore } from 'pinia'
import { markRaw } from 'vue'
import type * as Blockly from 'blockly/core'
import { robotConstants as rc, KESSA, OFFERED_MODELS } from './robot-constants'
import { getWorkspaceCode } from './workspace-code'
import type { ThemeName } from './themes'

/**
 * Both names must end in "ArmRobotJson": getMode cuts that ending off to get the mode.
 */
type WorkspaceField = 'singleArmRobotJson' | 'doubleArmRobotJson'
export type WorkspaceMode = 'single' | 'double'

interface AppState {
  theme: ThemeName
  singleArmRobotJson: Blockly.WorkspaceSvg | null
  doubleArmRobotJson: Blockly.WorkspaceSvg | null
  lastAccess: WorkspaceField | null
  tempJson: Partial<Record<WorkspaceMode, Blockly.WorkspaceSvg>>
  robot: string | null
  baudRate: string | null
  port: string | null
  /**
   * The last robot set through setRobot other than Kessa, restored when the single-arm workspace
   * is stored again.
   */
  cachedSingle: string | null
  robotList: string[]
  resize: boolean
}

// Live editor workspaces are kept raw: a reactive proxy around every block slows the editor to a crawl.
const raw = <T extends object | null>(value: T): T => (value && typeof value === 'object' ? markRaw(value) : value)

export const useAppStore = defineStore('app', {
  state: (): AppState => ({
    theme: 'classic',
    singleArmRobotJson: null,
    doubleArmRobotJson: null,
    lastAccess: null,
    tempJson: markRaw({}) as AppState['tempJson'],
    robot: null,
    baudRate: null,
    port: null,
    cachedSingle: null,
    robotList: [],
    resize: false,
  }),
  getters: {
    getTheme: (state): ThemeName => state.theme,
    // For example, "doubleArmRobotJson" becomes "double"; null until changeJson has run once.
    getMode: (state): WorkspaceMode | null =>
      state.lastAccess ? (state.lastAccess.replace('ArmRobotJson', '') as WorkspaceMode) : null,
    // A function, so the text is made on every call: blocks change outside the store's reactivity
    // (the workspace is kept raw), and a cached getter would show and run an older program.
    getCode(): () => string {
      return () => {
        // A null mode also takes the dual-arm branch, where the field is still null, so the check
        // below throws.
        const workspace = this.getMode === 'single' ? this.singleArmRobotJson : this.doubleArmRobotJson
        if (!workspace) throw new Error('No workspace has been stored yet')
        return getWorkspaceCode(workspace.id, this.getMode)
      }
    },
    getTempJsonByType:
      (state) =>
      (type: WorkspaceMode): Blockly.WorkspaceSvg | null =>
        (state.tempJson as AppState['tempJson'])[type] ?? null,
  },
  actions: {
    setTheme(theme: ThemeName) {
      this.theme = theme
    },
    // Sets lastAccess even when json is null, so the mode can point at an empty field.
    changeJson({ param, json }: { param: WorkspaceField; json: Blockly.WorkspaceSvg | null }) {
      // The state's type is unwrapped by the store; the raw workspace is what is kept.
      ;(this as unknown as AppState)[param] = raw(json) as Blockly.WorkspaceSvg | null
      this.lastAccess = param
      if (param === 'singleArmRobotJson') {
        // Copied because the state's list is mutable while OFFERED_MODELS is a shared read-only
        // constant.
        this.robotList = [...OFFERED_MODELS]
        this.robot = this.cachedSingle ?? rc.VELARI_K5
      } else {
        this.robotList = [KESSA]
        this.robot = KESSA
      }
    },
    changeTempJson(entry: Partial<Record<WorkspaceMode, Blockly.WorkspaceSvg>>) {
      // The spread makes a new plain object without the raw mark, so it is marked again. Entries
      // of the other mode are kept.
      this.tempJson = markRaw({ ...this.tempJson, ...entry })
    },
    setRobot({ robot }: { robot: string }) {
      this.robot = robot
      if (robot !== KESSA) this.cachedSingle = robot
    },
    setBaudRate({ baudRate }: { baudRate: string }) {
      this.baudRate = baudRate
    },
    setPort({ port }: { port: string }) {
      this.port = port
    },
    setResize(flag: boolean) {
      this.resize = flag
    },
    // Any path other than these two leaves the state unchanged.
    saveWorkspaceJson(route: { path: string }, json: Blockly.WorkspaceSvg) {
      if (route.path === '/blockly') this.changeJson({ param: 'singleArmRobotJson', json })
      else if (route.path === '/double-arm-robot') this.changeJson({ param: 'doubleArmRobotJson', json })
    },
    saveTempJson(entry: Partial<Record<WorkspaceMode, Blockly.WorkspaceSvg>>) {
      this.changeTempJson(entry)
    },
  },
})

export type AppStore = ReturnType<typeof useAppStore>
