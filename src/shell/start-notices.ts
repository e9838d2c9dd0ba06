// What the main process found at its start (a storage file it could not use and put aside, a
// configuration folder that others could write and that it made private): the user hears of each
// once, with the names involved, so the old settings can still be found.
import { ElNotification } from 'element-plus'
import type { StartNotice } from '../../common/host-api'
import { host } from '../platform/host'
import { i18n } from '../state/i18n'

export async function reportStartNotices(): Promise<void> {
  let notices: StartNotice[]
  try {
    notices = await host().startNotices()
  } catch {
    // A lost background part is reported on its own.
    return
  }
  const { t } = i18n().global
  for (const notice of notices) {
    const message = notice.kind === 'storage-set-aside' ? t('storage.setAside', { file: notice.file }) : t('configFolder.madePrivate', { folder: notice.folder })
    ElNotification({ title: t('message.warn'), message, type: 'warning', duration: 0 })
  }
}
