// A storage file that could not be read was put aside by the main process; the user hears of it
// once, with the name it was kept under, so the old settings can still be found.
import { ElNotification } from 'element-plus'
import { host } from '../platform/host'
import { i18n } from '../state/i18n'

export async function reportSetAsideStorage(): Promise<void> {
  let file: string | null
  try {
    file = await host().storageSetAside()
  } catch {
    // A lost background part is reported on its own.
    return
  }
  if (!file) return
  const { t } = i18n().global
  ElNotification({ title: t('message.warn'), message: t('storage.setAside', { file }), type: 'warning', duration: 0 })
}
