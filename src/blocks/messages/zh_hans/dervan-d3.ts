// Dervan D3 four-axis blocks.
export const dervanD3ZhHans: Record<string, string> = {
  DERVAN_SET_ANGLES_ALL: '设置角度 J1 %1 J2 %2 J3 %3 J4 %4 速度 %5',
  DERVAN_SYNC_SEND_ANGLES: '同步发送角度 J1 %1 J2 %2 J3 %3 J4 %4 速度 %5 超时 %6 秒',
  DERVAN_SET_COORDS_ALL: '设置坐标 X %1 Y %2 Z %3 θ %4  速度 %5',
  DERVAN_SYNC_SEND_COORDS: '同步发送坐标 X %1 Y %2 Z %3 θ %4 速度 %5 超时 %6 秒',
  DERVAN_ANGLES_IS_IN_POSITION: '角度是否到达位置 J1 %1 J2 %2 J3 %3 J4 %4',
  DERVAN_COORDS_IS_IN_POSITION: '坐标是否到达位置 X %1 Y %2 Z %3 θ %4',
  DERVAN_SEND_ANGLES: '发送角度 J1 %1 J2 %2 J3 %3 速度 %4',
  DERVAN_SEND_COORDS: '发送坐标 X %1 Y %2 Z %3 速度 %4 模式 %5',
  DERVAN_SEND_COORD: '发送坐标 ID %1 坐标 %2 速度 %3',
  DERVAN_SET_WORLD_REFERENCE: '设置世界坐标系 X %1 Y %2 Z %3',
  DERVAN_SET_TOOL_REFERENCE: '设置工具坐标系 X %1 Y %2 Z %3',
  DERVAN_SET_FREE_MODE: '设置自由移动模式 %1',
  DERVAN_IS_FREE_MODE: '是否处于自由移动模式',
  DERVAN_INIT_ELETRONIC_GRIPPER: '初始化电动夹爪',
  DERVAN_SET_ELETRONIC_GRIPPER: '设置电动夹爪状态 %1',
}
