// Host GPIO and time blocks.
export const gpioTimeZhHans: Record<string, string> = {
  TIME: '时间',
  TIME_HUB_COLOR: '#FF4500',
  TIME_SLEEP: '等待 %1 秒',
  TIME_TIME: '获取时间戳',
  GPIO_HUB_COLOR: '#F05285',
  GPIO_SET_MODE: '设置模式 %1',
  GPIO_SETUP: '设置引脚 %1 模式 %2',
  GPIO_OUTPUT: '设置引脚 %1 输出 %2',
  GPIO_INPUT: '获取引脚 %1 输入',
}
