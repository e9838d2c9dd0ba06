import elementEn from 'element-plus/es/locale/lang/en'
import { beforeStartTexts } from './before-start'

// The UI kit's own English texts stand beside the program's group, so one lookup serves both.
export default {
  ...elementEn,
  message: {
    // Main window and its run
    run: 'Run',
    load: 'Load',
    save: 'Save',
    setting: 'Setting',
    pythonTip: "Run only supports Python 3. Can't find Python in your system or the version of Python is lower than 3",
    hint_en: 'prompt',
    velarikit_message_en:
      'The velarikit library version installed on your operating system is lower than 3.6.0. In order not to affect your use, please upgrade the velarikit library to 3.6.0 or above.',
    processing: 'The program is running...',
    processEnd: 'End of program, time consuming：',
    // Settings dialog
    language: 'Language',
    theme: 'Theme',
    please_select: 'Please select',
    classic: 'Classic',
    dark: 'Dark',
    cancel: 'Cancel',
    ok: 'Ok',
    version: 'Version',
    download: 'Click to view the latest version',
    velarikit: 'velarikit version',
    // Block-workspace page
    messageTip: 'Tip',
    switchRobot: 'Switching models will clear the current workspace code. Make sure the code is saved',
    message:
      'The manipulator needs to return to zero for the first time. In case of lost step or wrong position, the function of return to zero can be used to correct the position of the manipulator',
    doNotShow: 'No longer prompt',
    // Python code view
    empty_code: 'No code block can be displayed, please edit it first',
    blockCodeFailed: 'The block "{type}" could not be turned into Python: {reason}',
    syncOutsideArm: 'it works only inside the left or right arm workspace',
    syncWithoutOtherArm: "the other arm's workspace, which it waits for or resumes, holds no blocks",
    flowInParallelBranch: 'in a parallel branch it works only inside a loop of that branch',
    // Block library
    checkChinese: 'Do not enter Chinese characters',
    // Control panel: header, connection and notices
    tools: 'Tools',
    select_robot: 'Select Robot',
    select_port: 'Select Prot',
    select_baud: 'Select Baud',
    open: 'Open',
    close: 'Close',
    auto_complete: 'Auto Complete',
    goZero: 'Go Zero',
    warn: 'Warning',
    tip: 'Please open the serial port connection before the operation',
    error: 'Error',
    success: 'Success',
    sucTip: 'Connection successful',
    InstructionSentSuccessfully: 'Instruction sent successfully',
    io_parameter_not_filled: 'The IO type or IO number is not specified',
    gpioError:
      'Unable to find GPIO library. Please confirm if the current machine model and IO type have been selected correctly.',
    // Control panel: quick moves
    qmove: 'Quick Move',
    jointc: 'Joints Control',
    coord: 'Coordination Control',
    read_angles: 'Read Angles',
    read_coords: 'Read Coords',
    read_real_angles: 'Read Real Angles',
    read_real_coords: 'Read Real Coords',
    read_plan_angles: 'Read Plan Angles',
    read_plan_coords: 'Read Plan Coords',
    planAngleInfo:
      'The K5, K7 and M4 fast-moving areas will determine whether to support obtaining the plan Angle based on the main control version, which is used to solve the problem of the robotic arm falling.',
    planCoordInfo:
      'The K5, K7 and M4 fast-moving areas will determine whether to support obtaining the plan coord based on the main control version, which is used to solve the problem of the robotic arm falling.',
    // Control panel: mobile-base pad
    setspeed: 'Set Speed',
    frontspeed: 'Forward',
    backspeed: 'Backward',
    leftspeed: 'Pan Left',
    rightspeed: 'Pan Right',
    ctspeed: 'Clockwise Rotation',
    cltspeed: 'Counterclockwise Rotation',
    // Control panel: gripper and IO tests
    gripper_test: 'Gripper Test',
    set_gripper_status: 'Set Gripper Status',
    set_gripper_value: 'Set Gripper Value',
    adptive_gripper: 'Adaptive gripper',
    finger_dexterous_hand: 'Dexterous hand',
    parallel_gripper: 'Parallel gripper',
    flexible_gripper: 'Flexible gripper',
    eletric_gripper: 'Eletric gripper',
    pro_power_gripper: 'Pro control gripper',
    init_electric_gripper: 'Init',
    release: 'Release',
    io_test: 'IO Test',
    set_io_type: 'Select Robot and IO Type',
    select_io: 'Select IO',
    set_io_status: 'Set IO Status',
    high_level: 'High Level',
    low_level: 'Low Level',
    // Control panel: dual-arm sections
    leftJointc: 'Left Joints Control',
    rightJointc: 'Right Joints Control',
    waistJointc: 'Waist Joints Control',
    leftCoord: 'Left Coordination Control',
    rightCoord: 'Right Coordination Control',
    waistCoord: 'Waist Coordination Control',
    // Shown by no screen
    init: 'Initialize the Velari instance.',
    display: 'Display',
    roboticsArm: 'Robotics Arm',
    selectArm: 'Select a robotic arm',
    leftArm: 'Left',
    rightArm: 'Right',
    wArm: 'W',
    params_desc: 'Parameter description',
    gripper_test_left: 'Left Gripper Test',
    gripper_test_right: 'Right Gripper Test',
    io_test_left: 'Left IO Test',
    io_test_right: 'Right IO Test',
    python_message_en: 'Your operating system lacks a Python runtime environment. Click OK to download',
  },
  // Control panel link notices beyond the catalogue above
  link: {
    portLost: 'The connection to the robot on this port was lost. The link is switched off.',
    valueLimited: '{name} must lie between {min} and {max}: {value} is used.',
    notSent: 'The command was not sent: {reason}',
    notSentOnLink: '{command} was not sent: the link was opened for another robot model. Switch the link off and on again.',
    pollEnded: 'The robot gave no settled position within {seconds} s; the position reads have stopped.',
    outOfWordRange: '{value} is beyond what the robot takes ({min} to {max}).',
  },
  // The mobile-base backend of the "Rovel Plus"
  agv: {
    connectTimeout: 'The mobile-base backend at {address} did not answer within {seconds} s. Check that it is running.',
    motionFailed: 'The base did not take the motion command: {reason}',
    stopFailed: 'The base did not take the stop command: {reason}',
    disconnectFailed: 'The base could not be disconnected: {reason}',
  },
  // The main process has gone (a notice that stays); a page opened beside the one window
  bridge: {
    stoppedTitle: 'Background stopped',
    stopped: 'The application\'s background part has stopped: saving is not possible. Please start Zentile again.',
    ...beforeStartTexts.en,
  },
  // The run log dropped its oldest text to stay bounded
  runLog: {
    trimmed: '[Earlier output was removed to keep the log small]',
  },
  // A workspace file that cannot be loaded as it is
  workspaceFile: {
    unofferedModel: 'Loading "{file}" failed: it is a program for the robot model "{model}", which Zentile does not offer. The open program stays as it was.',
  },
  // The storage file could not be read at start; a setting could not be written
  storage: {
    notStored: 'The setting could not be stored ({reason}). Nothing was changed; try again once the problem is solved.',
    setAside: 'The stored settings could not be read. They were kept as {file}, and Zentile started with its default settings.',
  },
  // Others could write the configuration folder at start
  configFolder: {
    madePrivate: 'Other users could change the configuration folder {folder}, where Zentile keeps your settings and programs. It is now private to you (0700).',
  },
}
