import elementZhCn from 'element-plus/es/locale/lang/zh-cn'
import { beforeStartTexts } from './before-start'

// The UI kit's own Simplified Chinese texts stand beside the program's group, so one lookup serves both.
export default {
  ...elementZhCn,
  message: {
    // Main window and its run
    run: '运行',
    load: '加载',
    save: '保存',
    setting: '设置',
    pythonTip: 'Run 只支持 Python 3。在您的系统中找不到 Python，或者 Python 的版本低于 3',
    hint_cn: '提示',
    velarikit_message_cn: '您的操作系统安装的velarikit库版本低于3.6.0，为了不影响您的使用，请将velarikit库升级至3.6.0及以上。',
    processing: '程序正在运行...',
    processEnd: '程序结束，耗时：',
    // Settings dialog
    language: '语言',
    theme: '主题',
    please_select: '请选择',
    classic: '经典',
    dark: '黑暗',
    cancel: '取消',
    ok: '确认',
    version: '版本号',
    download: '点击查看最新版本',
    velarikit: 'velarikit库版本',
    // Block-workspace page
    messageTip: '提示',
    switchRobot: '切换机型会清空当前工作区代码，请确认代码已保存',
    message: '机械臂首次使用需要回零，如果出现丢步或者位置错误，可以使用回零功能矫正机械臂位置',
    doNotShow: '不再提示',
    // Python code view
    empty_code: '没有代码块可以显示，请先编辑',
    blockCodeFailed: '积木“{type}”无法生成 Python 代码：{reason}',
    syncOutsideArm: '它只能放在左臂或右臂工作区内',
    syncWithoutOtherArm: '它所等待或恢复的另一只手臂的工作区中没有积木',
    flowInParallelBranch: '在并行分支中，它只能放在该分支自己的循环内',
    // Block library
    checkChinese: '禁止输入中文字符',
    // Control panel: header, connection and notices
    tools: '工具',
    select_robot: '选择机型',
    select_port: '选择串口',
    select_baud: '选择波特率',
    open: '打开',
    close: '关闭',
    auto_complete: '自动填入',
    goZero: '回零',
    warn: '警告',
    tip: '请先打开串口连接再进行操作',
    error: '错误',
    success: '成功',
    sucTip: '连接成功',
    InstructionSentSuccessfully: '指令发送成功',
    io_parameter_not_filled: 'IO类型或IO序号未填写',
    gpioError: '无法找到GPIO库，请确认当前机器型号和IO类型是否选择正确。',
    // Control panel: quick moves
    qmove: '快速移动',
    jointc: '关节控制',
    coord: '坐标控制',
    read_angles: '读取角度',
    read_coords: '读取坐标',
    read_real_angles: '读取实际角度',
    read_real_coords: '读取实际坐标',
    read_plan_angles: '读取规划角度',
    read_plan_coords: '读取规划坐标',
    planAngleInfo: 'K5 K7 M4快速移动区域会根据主控版本判断是否支持获取规划角度，用于解决机械臂下坠问题',
    planCoordInfo: 'K5 K7 M4快速移动区域会根据主控版本判断是否支持获取规划坐标，用于解决机械臂下坠问题',
    // Control panel: mobile-base pad
    setspeed: '设置速度',
    frontspeed: '前进',
    backspeed: '后退',
    leftspeed: '向左移动',
    rightspeed: '向右移动',
    ctspeed: '顺时针旋转',
    cltspeed: '逆时针旋转',
    // Control panel: gripper and IO tests
    gripper_test: '夹爪测试',
    set_gripper_status: '设置夹爪状态',
    set_gripper_value: '设置夹爪值',
    adptive_gripper: '自适应夹爪',
    finger_dexterous_hand: '灵巧手',
    parallel_gripper: '平行夹爪',
    flexible_gripper: '柔性夹爪',
    eletric_gripper: '电动夹爪',
    pro_power_gripper: 'Pro力控夹爪',
    init_electric_gripper: '初始化',
    release: '释放',
    io_test: 'IO 测试',
    set_io_type: '选择机器 及 IO 类型',
    select_io: '选择 IO',
    set_io_status: '设置 IO 状态',
    high_level: '高电平',
    low_level: '低电平',
    // Control panel: dual-arm sections
    leftJointc: '左臂关节控制',
    rightJointc: '右臂关节控制',
    waistJointc: '腰部关节控制',
    leftCoord: '左臂坐标控制',
    rightCoord: '右臂坐标控制',
    waistCoord: '腰部坐标控制',
    // Shown by no screen
    init: 'Initialize the Velari instance.',
    display: '展示',
    roboticsArm: '机械臂',
    selectArm: '选择一个机械臂',
    leftArm: '左',
    rightArm: '右',
    wArm: 'W',
    params_desc: '参数说明',
    gripper_test_left: '左臂夹爪测试',
    gripper_test_right: '右臂夹爪测试',
    io_test_left: '左臂 IO 测试',
    io_test_right: '右臂 IO 测试',
    python_message_cn: '您的操作系统缺少python运行环境，点击确认前往下载',
  },
  // Control panel link notices beyond the catalogue above
  link: {
    portLost: '与此串口上机器人的连接已断开，连接已关闭。',
    valueLimited: '{name} 的范围是 {min} 到 {max}：已使用 {value}。',
    notSent: '指令未发送：{reason}',
    notSentOnLink: '{command} 未发送：当前连接是为其他机型打开的，请关闭连接后重新打开。',
    pollEnded: '机器人在 {seconds} 秒内未给出稳定的位置，已停止读取位置。',
    outOfWordRange: '{value} 超出机器人可接受的范围（{min} 到 {max}）。',
  },
  // The mobile-base backend of the "Rovel Plus"
  agv: {
    connectTimeout: '移动底盘后台 {address} 在 {seconds} 秒内没有应答，请检查它是否正在运行。',
    motionFailed: '底盘未接受运动指令：{reason}',
    stopFailed: '底盘未接受停止指令：{reason}',
    disconnectFailed: '底盘无法断开连接：{reason}',
  },
  // The main process has gone (a notice that stays); a page opened beside the one window
  bridge: {
    stoppedTitle: '后台已停止',
    stopped: '应用程序的后台部分已停止：无法保存。请重新启动 Zentile。',
    ...beforeStartTexts.zh_hans,
  },
  // The run log dropped its oldest text to stay bounded
  runLog: {
    trimmed: '[为限制日志大小，较早的输出已删除]',
  },
  // A workspace file that cannot be loaded as it is
  workspaceFile: {
    unofferedModel: '加载“{file}”失败：这是机型“{model}”的程序，Zentile 不提供该机型。当前程序保持不变。',
  },
  // The storage file could not be read at start; a setting could not be written
  storage: {
    notStored: '无法保存设置（{reason}）。未做任何更改；请在问题解决后重试。',
    setAside: '无法读取已保存的设置。原文件已保留为 {file}，Zentile 已使用默认设置启动。',
  },
  // Others could write the configuration folder at start
  configFolder: {
    madePrivate: '其他用户可以更改配置文件夹 {folder}，Zentile 在其中保存你的设置和程序。现在它已设为仅你可访问（0700）。',
  },
}
