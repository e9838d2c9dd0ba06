/*
 * Merges Element Plus's English component texts with the shell's own under `message`, where the
 * program runner looks up keys such as `message.processing`; being spread first, the library's
 * texts cannot replace that block.
 */
import elementEn from 'element-plus/es/locale/lang/en'

export default {
  ...elementEn,
  message: {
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
  },
}
