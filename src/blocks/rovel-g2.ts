// Rovel G2 mobile base: lamp, firmware and battery data, the three-axis move with signed speeds,
// the six timed moves, stop, stall recovery, gyroscope and automatic report. Every block is one
// call on the base. The stop block is shared with the Rovel Plus palette and defined here only.
import { dropdown, msg, numberInput, plainDropdown, type BlockDefinition } from './scheme'

const LED = msg('VELARI_HUB_LED_COLOR')
const BASIC = msg('VELARI_HUB_BASIC_COLOR')
const MDI = msg('VELARI_HUB_MDI_COLOR')

const timedMove = (type: string, key: string, tooltip: string): BlockDefinition => ({
  type,
  key,
  args: [numberInput('J1'), numberInput('TIME')],
  colour: MDI,
  tooltip,
})

export const rovelG2Blocks: BlockDefinition[] = [
  {
    type: 'agv_set_color',
    key: 'AGV_SET_COLOR',
    args: [
      dropdown('MODE', [
        [msg('AGV_SET_COLOR_MODE_COLOR'), '1'],
        [msg('AGV_SET_COLOR_MODE_FLASH'), '2'],
      ]),
      numberInput('R'),
      numberInput('G'),
      numberInput('B'),
    ],
    colour: LED,
    tooltip: 'rgb value: 0-255',
  },
  { type: 'agv_get_version', key: 'AGV_GET_VERSION', output: 'Number', colour: BASIC, tooltip: 'Get Version' },
  { type: 'agv_get_motors_current', key: 'AGV_GET_MOTORS_CURRENT', output: 'Number', colour: BASIC, tooltip: 'Get Motors Current' },
  { type: 'agv_get_batteries_msg', key: 'AGV_GET_BATTERIES_MSG', output: 'Number', colour: BASIC, tooltip: 'Get Batteries Msg' },
  {
    type: 'agv_move_control',
    key: 'AGV_MOVE_CONTROL',
    args: [numberInput('J1'), numberInput('J2'), numberInput('J3')],
    colour: MDI,
    tooltip: 'Move Control',
  },
  timedMove('agv_go_ahead', 'AGV_GO_AHEAD', 'Go ahead'),
  timedMove('agv_retreat', 'AGV_BACK', 'Retreat'),
  timedMove('agv_pan_left', 'AGV_LEFT', 'Pan Left'),
  timedMove('agv_pan_right', 'AGV_RIGHT', 'Pan Right'),
  timedMove('agv_counterclockwise_rotation', 'AGV_CT_R', 'Counterclockwise Rotation'),
  timedMove('agv_clockwise_rotation', 'AGV_CL_R', 'Clockwise Rotation'),
  // Both bases show this text, so there is no mobile-base block reading a bare "Stop".
  { type: 'agv_stop', key: 'ROVEL_PLUS_MOVE_STOP', colour: MDI, tooltip: 'Stop' },
  { type: 'agv_restore', key: 'AGV_RESTORE', colour: MDI, tooltip: 'Stop' },
  // The long tips are resolved when the block is made, so they follow the language then in force.
  { type: 'set_led_mode', key: 'AGV_SET_LED_MODE', args: [plainDropdown('mode', ['0', '1'])], colour: LED, tooltip: msg('AGV_SET_LED_MODE_TIP') },
  { type: 'set_gyro_state', key: 'AGV_SET_GYRO_STATE', args: [plainDropdown('state', ['1', '0'])], colour: LED, tooltip: msg('AGV_SET_GYRO_STATE_TIP') },
  { type: 'get_gyro_state', key: 'AGV_GET_GYRO_STATE', output: 'Number', colour: LED },
  { type: 'set_auto_report_state', key: 'SET_AUTO_REPORT', args: [plainDropdown('state', ['1', '0'])], colour: LED },
  { type: 'get_auto_report_state', key: 'GET_AUTO_REPORT', output: 'Number', colour: LED },
]

export const rovelG2BlockTypes = rovelG2Blocks.map((definition) => definition.type)
