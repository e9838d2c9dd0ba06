/*
 * Merges Element Plus's Simplified Chinese texts with the shell's own; `hint_cn` and
 * `velarikit_message_cn` carry a language suffix, while keys such as `processing` do not.
 */
import elementZhCn from 'element-plus/es/locale/lang/zh-cn'

export default {
  ...elementZhCn,
  message: {
    run: '运行',
    load: '加载',
    save: '保存',
    setting: '设置',
    pythonTip: 'Run 只支持 Python 3。在您的系统中找不到 Python，或者 Python 的版本低于 3',
    hint_cn: '提示',
    velarikit_message_cn: '您的操作系统安装的velarikit库版本低于3.6.0，为了不影响您的使用，请将velarikit库升级至3.6.0及以上。',
    processing: '程序正在运行...',
    processEnd: '程序结束，耗时：',
  },
}
