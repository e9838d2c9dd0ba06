// What the control panel shows for each robot model: which sections, the input
// limits, the gripper types and the IO choices. Keyed by model name.
import { hasSevenJoints, KESSA, robotConstants as rc } from '../state/robot-constants'

export const VELARI_PRO_K9 = 'Velari Pro K9'
export const DERVAN_PRO_Q6 = 'DervanProQ6'

export interface RobotTests {
  isVelari: boolean
  isDervan: boolean
  isOstrel: boolean
  isDervanD3: boolean
  isNerith: boolean
  isTolvar: boolean
  isVelariK7: boolean
  isRovel: boolean
  isRovelPlus: boolean
  isUseEletricGripper: boolean
  isConsiderPlan: boolean
  rxShow: boolean
  isTrevik: boolean
  isKessa: boolean
}

export function robotTests(robot: string | null | undefined): RobotTests {
  const r = robot ?? ''
  const isVelari = r === rc.VELARI_K5 || r === rc.VELARI_K5_RDKX5 || r === rc.VELARI_K7 || r === VELARI_PRO_K9
  const isKessa = r === KESSA
  const isNerith = r === rc.SENNIK_Q6
  return {
    isVelari,
    isDervan: isVelari || isKessa,
    isOstrel: r === rc.OSTREL_M4,
    isDervanD3: r === rc.DERVAN_D3,
    isNerith,
    isTolvar: r === rc.TOLVAR,
    isVelariK7: r === rc.VELARI_K7,
    isRovel: r === rc.ROVELG2,
    isRovelPlus: r === rc.ROVELPlus,
    isUseEletricGripper: r === rc.VELARI_K7 || r === VELARI_PRO_K9,
    isConsiderPlan: r === rc.VELARI_K5 || r === rc.VELARI_K7 || r === rc.OSTREL_M4,
    rxShow: !isNerith && r !== DERVAN_PRO_Q6,
    isTrevik: r === rc.PELLAM_Z8,
    isKessa,
  }
}

export interface Limit {
  min: number
  max: number
}
export const LIMIT_NAMES = ['j1Num', 'j2Num', 'j3Num', 'j4Num', 'j5Num', 'j6Num', 'j7Num', 'x', 'y', 'z', 'rx', 'ry', 'rz'] as const
export type LimitName = (typeof LIMIT_NAMES)[number]
export type Limits = Record<LimitName, Limit>

export function startLimits(): Limits {
  const joint = () => ({ min: -170, max: 170 })
  return {
    j1Num: joint(), j2Num: joint(), j3Num: joint(), j4Num: joint(), j5Num: joint(), j6Num: joint(), j7Num: joint(),
    x: { min: -400, max: 400 }, y: { min: -400, max: 400 }, z: { min: -400, max: 400 },
    rx: { min: -179, max: 179 }, ry: { min: -90, max: 90 }, rz: { min: -179, max: 179 },
  }
}

type LimitRow = [number, number] | null
// Columns: J1..J7, x, y, z, rx, ry, rz; null keeps the limit it had.
const row = (...cells: LimitRow[]) => cells
const s = (a: number, b: number): [number, number] => [a, b]
const ARM6 = [s(-180, 180), s(-180, 180), s(-180, 180)] as const

export const PanelLimitTable: Record<string, LimitRow[]> = {
  [rc.DERVAN_D3]: row(s(-162, 162), s(-2, 90), s(-92, 60), s(-180, 180), null, null, null, s(-260, 260), s(-260, 260), s(-15, 375), s(-180, 180), null, null),
  [rc.SENNIK_Q6]: row(s(-150, 170), s(-20, 90), s(-5, 110), s(-179, 179), null, null, null, s(-360, 365.55), s(-365.55, 365.55), s(-140, 130), s(-180, 180), null, null),
  [rc.VELARI_K7]: row(s(-168, 168), s(-135, 135), s(-145, 145), s(-145, 145), s(-168, 168), s(-180, 180), null, s(-350, 350), s(-350, 350), s(-41, 523.9), ...ARM6),
  [rc.VELARI_K5]: row(s(-168, 168), s(-140, 140), s(-150, 150), s(-150, 150), s(-165, 165), s(-180, 180), null, s(-281.45, 281.45), s(-281.45, 281.45), s(-70, 412.67), ...ARM6),
  [rc.VELARI_K5_RDKX5]: row(s(-168, 168), s(-135, 135), s(-150, 150), s(-145, 145), s(-165, 165), s(-180, 180), null, s(-281.45, 281.45), s(-281.45, 281.45), s(-70, 412.67), ...ARM6),
  [rc.OSTREL_M4]: row(s(-160, 160), s(-75, 120), s(-175, 65), s(-155, 155), s(-115, 115), s(-180, 180), null, s(-272, 272), s(-272, 272), s(-36, 408.9), ...ARM6),
  [rc.TOLVAR]: row(s(-160, 160), s(-70, 115), s(-170, 170), s(-113, 75), s(-170, 170), s(-180, 180), null, s(-310, 310), s(-310, 310), s(-140, 480), ...ARM6),
  [rc.PELLAM_Z8]: row(s(-165, 165), s(-100, 100), s(-165, 165), s(-175, 1), s(-165, 165), s(-1, 215), s(-165, 165), s(-466, 466), s(-466, 466), s(-290, 641), s(-179, 179), s(-179, 179), s(-179, 179)),
  [KESSA]: row(s(-165, 165), s(-135, 135), s(-150, 150), s(-130, 130), s(-170, 170), s(-180, 180), null, s(0, 250), s(-40, 260), s(0, 480), ...ARM6),
}

/** Applies the robot's row; a robot without a row keeps every limit. */
export function applyLimitRow(limits: Limits, robot: string | null): void {
  const cells = robot ? PanelLimitTable[robot] : undefined
  if (!cells) return
  cells.forEach((cell, i) => {
    if (cell) limits[LIMIT_NAMES[i]] = { min: cell[0], max: cell[1] }
  })
}

export interface GripperTypeEntry {
  type: number
  /** UI text key, without "message.". */
  label: string
}
export const GRIPPER_TYPES: GripperTypeEntry[] = [
  { type: 1, label: 'adptive_gripper' },
  { type: 2, label: 'finger_dexterous_hand' },
  { type: 3, label: 'parallel_gripper' },
  { type: 4, label: 'flexible_gripper' },
  { type: 5, label: 'eletric_gripper' },
  { type: 6, label: 'pro_power_gripper' },
]
const STANDARD_GRIPPERS = [1, 2, 3, 4]
const PRO_GRIPPERS = [1, 5, 6]

export function gripperTypesFor(robot: string | null): GripperTypeEntry[] {
  const wanted = robotTests(robot).isUseEletricGripper ? PRO_GRIPPERS : STANDARD_GRIPPERS
  return wanted.map((type) => GRIPPER_TYPES.find((g) => g.type === type)!)
}

export interface IoTypeOption {
  value: string
  label: string
  children?: IoTypeOption[]
}
const board = (name: string, ...types: string[]): IoTypeOption => ({
  value: name,
  label: name,
  children: types.map((t) => ({ value: t, label: t })),
})

export function startIoTypeTree(): IoTypeOption[] {
  return [
    board(rc.M5, rc.VEDA, rc.BASIC),
    board(rc.PI, rc.VEDA, rc.GPIO_BCM),
    board(rc.JETSON_NANO, rc.VEDA),
    board(rc.ARDUINO, rc.VEDA),
  ]
}

const IO_TYPE_TREE: Record<string, () => IoTypeOption[]> = {
  [rc.VELARI_K5]: () => [
    board(rc.M5, rc.VEDA, rc.BASIC),
    board(rc.PI, rc.VEDA, rc.GPIO_BCM),
    board(rc.JETSON_NANO, rc.VEDA, rc.GPIO_BCM),
    board(rc.ARDUINO, rc.VEDA, rc.GPIO_BCM),
  ],
  [rc.VELARI_K5_RDKX5]: () => [board(rc.RDKX5, rc.VEDA, rc.GPIO_BCM)],
  [rc.VELARI_K7]: () => [board(rc.M5, rc.VEDA, rc.BASIC), board(rc.PI, rc.VEDA, rc.BASIC)],
  [rc.OSTREL_M4]: () => [board(rc.M5, rc.VEDA, rc.BASIC), board(rc.PI, rc.VEDA, rc.GPIO_BCM)],
  [rc.DERVAN_D3]: () => [board(rc.M5, rc.VEDA, rc.BASIC), board(rc.PI, rc.VEDA, rc.GPIO_BCM)],
  [rc.TOLVAR]: () => [board(rc.PI, rc.VEDA, rc.GPIO_BCM)],
  [rc.PELLAM_Z8]: () => [board(rc.PI, rc.VEDA, rc.GPIO_BCM)],
  [KESSA]: () => [board(rc.PI, rc.VEDA, rc.BASE_IO)],
}

/** The IO type tree of a robot, or null when the robot has none (the tree stays as it was). */
export function ioTypeTreeFor(robot: string | null): IoTypeOption[] | null {
  const make = robot ? IO_TYPE_TREE[robot] : undefined
  return make ? make() : null
}

type PinRule = [(path: readonly string[]) => boolean, number[]]
const hasType = (type: string) => (path: readonly string[]) => path[1] === type
const boardsWith = (boards: string[], type: string) => (path: readonly string[]) => boards.includes(path[0]) && path[1] === type
const GPIO_PINS = [1, 7, 12, 16, 20, 21]

const IO_PIN_TABLE: Record<string, PinRule[]> = {
  [rc.VELARI_K5]: [
    [hasType(rc.VEDA), [23, 33]],
    [boardsWith([rc.M5], rc.BASIC), [2, 5]],
    [boardsWith([rc.PI, rc.JETSON_NANO, rc.ARDUINO], rc.GPIO_BCM), GPIO_PINS],
  ],
  [rc.VELARI_K5_RDKX5]: [
    [hasType(rc.VEDA), [1, 2]],
    [boardsWith([rc.RDKX5], rc.GPIO_BCM), GPIO_PINS],
  ],
  [rc.VELARI_K7]: [
    [hasType(rc.VEDA), [1, 2]],
    [hasType(rc.BASIC), [1, 2, 3, 4, 5, 6]],
  ],
  [rc.OSTREL_M4]: [
    [hasType(rc.VEDA), [23, 33]],
    [boardsWith([rc.M5], rc.BASIC), [2, 5]],
    [boardsWith([rc.PI], rc.GPIO_BCM), GPIO_PINS],
  ],
  [rc.TOLVAR]: [
    [hasType(rc.VEDA), [23, 33]],
    [hasType(rc.GPIO_BCM), GPIO_PINS],
  ],
  [rc.PELLAM_Z8]: [
    [hasType(rc.VEDA), [1, 2]],
    [hasType(rc.GPIO_BCM), [1, 2, 3, 4, 5, 6]],
  ],
  [KESSA]: [
    [hasType(rc.VEDA), [23, 33]],
    [hasType(rc.BASE_IO), [1, 2, 3, 4, 5, 6, 13, 14]],
  ],
}
IO_PIN_TABLE[rc.DERVAN_D3] = IO_PIN_TABLE[rc.OSTREL_M4]

export interface PinOption {
  value: number
  label: string
}

/** Pins for a chosen [board, IO type]; null when no line matches (the options stay as they were). */
export function ioPinsFor(robot: string | null, path: readonly string[]): PinOption[] | null {
  const rules = robot ? IO_PIN_TABLE[robot] : undefined
  const match = rules?.find(([test]) => test(path))
  return match ? match[1].map((pin) => ({ value: pin, label: String(pin) })) : null
}

/** Which parts of the quick-move area and the lower sections a robot shows. */
export interface PanelSections {
  joints: number[]
  /** The coordinate grid in its order; 'empty' is a kept place without label or input. */
  coords: ('x' | 'rx' | 'y' | 'ry' | 'z' | 'rz' | 'empty')[]
  rxLabel: 'θ' | 'rx'
  /** UI text keys of the joint and coordinate row labels; the dual-arm robot names its left arm. */
  jointHeading: 'jointc' | 'leftJointc'
  coordHeading: 'coord' | 'leftCoord'
  quickMove: boolean
  gripperAndIo: boolean
  goZero: boolean
  basePad: 'rovel' | 'rovelPlus' | null
  /** Real and planned read buttons once the firmware passes the plan gate. */
  planReads: boolean
}

export function panelSections(robot: string | null): PanelSections {
  const t = robotTests(robot)
  const base = t.isRovel ? 'rovel' : t.isRovelPlus ? 'rovelPlus' : null
  const joints = [1, 2, 3]
  if (t.rxShow || t.isNerith) joints.push(4)
  const sevenJoints = hasSevenJoints(robot)
  if (t.isDervan || t.isOstrel || sevenJoints) joints.push(5, 6)
  if (sevenJoints) joints.push(7)
  const coords: PanelSections['coords'] = ['x']
  if (t.rxShow || t.isNerith) coords.push('rx')
  coords.push('y')
  if (t.rxShow && !t.isDervanD3) coords.push('ry')
  coords.push('z')
  if (t.rxShow) coords.push(t.isDervanD3 ? 'empty' : 'rz')
  return {
    joints: base ? [] : joints,
    coords: base ? [] : coords,
    rxLabel: t.isDervanD3 || t.isNerith ? 'θ' : 'rx',
    jointHeading: t.isKessa ? 'leftJointc' : 'jointc',
    coordHeading: t.isKessa ? 'leftCoord' : 'coord',
    quickMove: !base,
    gripperAndIo: !(base || t.isNerith || t.isTrevik || t.isKessa),
    goZero: t.isNerith,
    basePad: base,
    planReads: t.isConsiderPlan,
  }
}

// ---- the dual-arm robot's right arm and waist ------------------------------------------------

export type DualArmPart = 'right' | 'waist'
/** A shown value of the right arm or the waist, with its label and limits. */
export interface DualArmInput {
  field: DualArmField
  label: string
  limit: Limit
}
export interface DualArmSection {
  part: DualArmPart
  /** The part number the robot gives it. */
  arm: 2 | 3
  /** UI text keys of the joint and coordinate row labels. */
  jointHeading: 'rightJointc' | 'waistJointc'
  coordHeading: 'rightCoord' | 'waistCoord'
  joints: DualArmInput[]
  /** In the grid's order: x beside rx, y beside ry, z beside rz. */
  coords: DualArmInput[]
}

export const RIGHT_JOINT_FIELDS = ['rightJoint1', 'rightJoint2', 'rightJoint3', 'rightJoint4', 'rightJoint5', 'rightJoint6'] as const
export const RIGHT_COORD_FIELDS = ['rightCoorx', 'rightCoorrx', 'rightCoory', 'rightCoorry', 'rightCoorz', 'rightCoorrz'] as const
/** The waist turns about one joint, which is also its one coordinate (rz). */
export const WAIST_FIELDS = ['waistJoint1', 'waistCoorrz'] as const
export const DUAL_ARM_FIELDS = [...RIGHT_JOINT_FIELDS, ...RIGHT_COORD_FIELDS, ...WAIST_FIELDS] as const
export type DualArmField = (typeof DUAL_ARM_FIELDS)[number]

const limit = ([min, max]: [number, number]): Limit => ({ min, max })
const inputs = (fields: readonly DualArmField[], labels: string[], limits: [number, number][]): DualArmInput[] =>
  fields.map((field, i) => ({ field, label: labels[i], limit: limit(limits[i]) }))

// The right arm has the left arm's joints; its y range is the left arm's mirrored about the body.
const KESSA_JOINT_LIMITS = PanelLimitTable[KESSA].slice(0, 6) as [number, number][]
const RIGHT_COORD_LIMITS: [number, number][] = [s(0, 250), s(-180, 180), s(-260, 40), s(-180, 180), s(0, 480), s(-180, 180)]
const WAIST_LIMIT = s(-120, 120)

export const DUAL_ARM_SECTIONS: DualArmSection[] = [
  {
    part: 'right',
    arm: 2,
    jointHeading: 'rightJointc',
    coordHeading: 'rightCoord',
    joints: inputs(RIGHT_JOINT_FIELDS, ['J1', 'J2', 'J3', 'J4', 'J5', 'J6'], KESSA_JOINT_LIMITS),
    coords: inputs(RIGHT_COORD_FIELDS, ['x', 'rx', 'y', 'ry', 'z', 'rz'], RIGHT_COORD_LIMITS),
  },
  {
    part: 'waist',
    arm: 3,
    jointHeading: 'waistJointc',
    coordHeading: 'waistCoord',
    joints: inputs(['waistJoint1'], ['J1'], [WAIST_LIMIT]),
    coords: inputs(['waistCoorrz'], ['rz'], [WAIST_LIMIT]),
  },
]

/** The sections that follow the left arm's for the dual-arm robot; none for any other robot. */
export function dualArmSections(robot: string | null): DualArmSection[] {
  return robotTests(robot).isKessa ? DUAL_ARM_SECTIONS : []
}
