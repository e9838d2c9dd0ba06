// Model names are the models' only identity: every table keyed by model uses these texts.
export const robotConstants = {
  RIGHT: 'RIGHT',
  LEFT: 'LEFT',
  FRONT: 'FRONT',
  BACK: 'BACK',
  BASIC: 'BASIC',
  GPIO_BCM: 'GPIO-BCM',
  BASE_IO: 'BASE_IO',
  VEDA: 'VEDA',
  JETSON_NANO: 'Jetson Nano',
  ARDUINO: 'Arduino',
  M5: 'M5',
  PI: 'Pi',
  RDKX5: 'RDKX5',
  CT: 'CT',
  CLT: 'CLT',
  STOP: 'STOP',
  VELARI_K5: 'Velari K5',
  VELARI_K5_RDKX5: 'Velari K5 RDK X5',
  VELARI_K7: 'Velari K7',
  OSTREL_M4: 'Ostrel M4',
  DERVAN_D3: 'Dervan D3',
  SENNIK_Q6: 'sennik Q6',
  TOLVAR: 'Tolvar',
  PELLAM_Z8: 'Pellam Z8',
  ROVELG2: 'RovelG2',
  ROVELPlus: 'Rovel Plus',
} as const

/** The dual-arm robot, which is not among the constants. */
export const KESSA = 'Kessa'

/** The models the application offers (the robot list and the init block), in their fixed order. */
export const OFFERED_MODELS: readonly string[] = [
  robotConstants.VELARI_K5,
  robotConstants.VELARI_K5_RDKX5,
  robotConstants.VELARI_K7,
  robotConstants.OSTREL_M4,
  robotConstants.DERVAN_D3,
  robotConstants.SENNIK_Q6,
  robotConstants.TOLVAR,
  robotConstants.ROVELG2,
  robotConstants.ROVELPlus,
]

/** The models whose arm has a seventh joint: their joint blocks, programs and panel rows carry J7. */
export const SEVEN_JOINT_MODELS: readonly string[] = [robotConstants.TOLVAR, robotConstants.PELLAM_Z8]

export const hasSevenJoints = (model: string | null | undefined): boolean => !!model && SEVEN_JOINT_MODELS.includes(model)
