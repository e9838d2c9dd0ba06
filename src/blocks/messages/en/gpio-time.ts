// Host GPIO and time blocks.
export const gpioTimeEn: Record<string, string> = {
  TIME: 'Time',
  TIME_HUB_COLOR: '#FF4500',
  TIME_SLEEP: 'Sleep %1 s',
  TIME_TIME: 'Get timestamp',
  GPIO_HUB_COLOR: '#F05285',
  GPIO_SET_MODE: 'Set mode %1',
  GPIO_SETUP: 'Set pin %1 mode %2',
  GPIO_OUTPUT: 'Set pin %1 output %2',
  GPIO_INPUT: 'Get pin %1 input',
}
