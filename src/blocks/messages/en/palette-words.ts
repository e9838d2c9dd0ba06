// Category names and captions shared by the palettes.
export const paletteWordsEn: Record<string, string> = {
  LOGIC: 'Logic',
  LOOPS: 'Loops',
  TEXT: 'Text',
  MATH: 'Math',
  LIST: 'List',
  VARIABLES: 'Variables',
  FUNCTIONS: 'Functions',
  OVERALL_STATUS: 'Overall status',
  MDI_MODEL: 'MDI model and operation',
  JOG_MODEL: 'JOG model and operation',
  STATUS_AND_SETTING: 'Running status and setting',
  SERVO_CONTROL: 'Servo control',
  VEDA_IO: 'VEDA IO',
  COMMUNICATION_FORWARD: 'Communication Forward',
  COMMUNICATION_SETTINGS: 'Communication settings',
  ENCODER_SETTINGS: 'Encoder settings',
}
