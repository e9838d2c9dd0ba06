import * as Blockly from 'blockly/core'
import * as En from 'blockly/msg/en'
import * as ZhHans from 'blockly/msg/zh-hans'
import { storageGet } from '../../shell/settings-storage'

export const blockMessages: Record<'en' | 'zh_hans', Record<string, string>> = {
  en: { ...(En as unknown as Record<string, string>) },
  zh_hans: { ...(ZhHans as unknown as Record<string, string>) },
}

export function getBlockMessage(key: string): string {
  let lang = 'en'
  try {
    lang = storageGet<{ Language?: string }>('config')?.Language === 'zh_hans' ? 'zh_hans' : 'en'
  } catch {
    lang = 'en'
  }
  return blockMessages[lang as 'en' | 'zh_hans'][key]
}

export function applyBlockMessages(lang: string): void {
  Blockly.setLocale(blockMessages[lang === 'zh_hans' ? 'zh_hans' : 'en'] as unknown as { [key: string]: string })
}
