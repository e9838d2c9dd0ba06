// Dervan D3 four-axis blocks.
export const dervanD3En: Record<string, string> = {
  DERVAN_SET_ANGLES_ALL: 'Set Angle J1 %1 J2 %2 J3 %3 J4 %4 Speed %5',
  DERVAN_SYNC_SEND_ANGLES: 'Send Sync Angles J1 %1 J2 %2 J3 %3 J4 %4 Speed %5 Timeout %6 s',
  DERVAN_SET_COORDS_ALL: 'Set Coord X %1 Y %2 Z %3 θ %4  Speed %5',
  DERVAN_SYNC_SEND_COORDS: 'Send Sync Coords X %1 Y %2 Z %3 θ %4 Speed %5 Timeout %6 s',
  DERVAN_ANGLES_IS_IN_POSITION: 'Angles is in position J1 %1 J2 %2 J3 %3 J4 %4',
  DERVAN_COORDS_IS_IN_POSITION: 'Coords is in position X %1 Y %2 Z %3 θ %4',
  DERVAN_SEND_ANGLES: 'Send Angles J1 %1 J2 %2 J3 %3 Speed %4',
  DERVAN_SEND_COORDS: 'Send Coords X %1 Y %2 Z %3 Speed %4 Mode %5',
  DERVAN_SEND_COORD: 'Send Coord ID %1 Coord %2 Speed %3',
  DERVAN_SET_WORLD_REFERENCE: 'Set World Reference X %1 Y %2 Z %3',
  DERVAN_SET_TOOL_REFERENCE: 'Set Tool Reference X %1 Y %2 Z %3',
  DERVAN_SET_FREE_MODE: 'Set Free Move Mode %1',
  DERVAN_IS_FREE_MODE: 'Is Free Move Mode',
  DERVAN_INIT_ELETRONIC_GRIPPER: 'Initialize Electronic Gripper',
  DERVAN_SET_ELETRONIC_GRIPPER: 'Set Electronic Gripper Mode %1',
}
