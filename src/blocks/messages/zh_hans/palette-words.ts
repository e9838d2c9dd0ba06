// Category names and captions shared by the palettes.
export const paletteWordsZhHans: Record<string, string> = {
  LOGIC: '逻辑',
  LOOPS: '循环',
  TEXT: '文本',
  MATH: '数学',
  LIST: '列表',
  VARIABLES: '变量',
  FUNCTIONS: '方法',
  OVERALL_STATUS: '运行状态',
  MDI_MODEL: 'MDI 运行和操作',
  JOG_MODEL: 'JOG 运行和操作',
  STATUS_AND_SETTING: '运行辅助信息',
  SERVO_CONTROL: '关节伺服电机设置',
  VEDA_IO: '原子',
  COMMUNICATION_FORWARD: '通讯转发',
  COMMUNICATION_SETTINGS: '通信设置',
  ENCODER_SETTINGS: '编码器设置',
}
