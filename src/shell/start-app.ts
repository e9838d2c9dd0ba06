// The window's application: made and mounted once the bridge is up and the stored settings are in.
import { computed, createApp } from 'vue'
import { createPinia } from 'pinia'
import { ElNotification } from 'element-plus'
import { elementParts } from './element-parts'
import './element-styles'
// The kit's dark colours, switched on by the class "dark" on the document element (the dark theme).
import 'element-plus/theme-chalk/dark/css-vars.css'
import { onHostLost } from '../platform/host'
import { createUiI18n, elementLocale } from '../state/i18n'
import { createAppRouter } from './router'
import { registerDarkEditorTheme } from '../state/themes'
import { createEventBus } from '../state/event-buses'
import { useAppStore } from '../state/store'
import { resumeWindowSession } from '../workspace/window-session'
import App from './App.vue'
import './app.css'

export function startApp(): void {
  const i18n = createUiI18n()
  const pinia = createPinia()
  const router = createAppRouter()
  registerDarkEditorTheme()
  // After a reload: robot, port and baud rate are back at once; no page is made before the blocks are.
  const session = resumeWindowSession(useAppStore(pinia))
  router.beforeEach(() => session.ready)

  const app = createApp(App)
  app.use(pinia)
  app.use(router)
  app.use(i18n)
  // Message boxes and notices opened from code follow the UI language too, not only components inside the app.
  // (The kit unwraps a ref here, though its type names only a plain record.)
  app.use(elementParts, computed(() => ({ locale: elementLocale.value })) as unknown as Record<string, never>)
  app.provide('EventBus', createEventBus())
  app.config.errorHandler = (error, _instance, info) => console.error(`[zentile] ${info}:`, error)
  app.mount('#app')
  // The app's creation has put the stored language in force: the blocks that come back get its texts.
  session.restoreBlocks()

  // Every pending and later call fails at once (Run's log and Save say so); this says why, and stays.
  onHostLost(() => {
    ElNotification({
      title: i18n.global.t('bridge.stoppedTitle'),
      message: i18n.global.t('bridge.stopped'),
      type: 'error',
      duration: 0,
      showClose: false,
      // Away from the top menu, which stays usable (Save then says why it fails).
      position: 'bottom-right',
      customClass: 'host-lost-notice',
    })
  })
}
