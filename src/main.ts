import { computed, createApp } from 'vue'
import { createPinia } from 'pinia'
import ElementPlus, { ElNotification } from 'element-plus'
import 'element-plus/dist/index.css'
// The kit's dark colours, switched on by the class "dark" on the document element (the dark theme).
import 'element-plus/theme-chalk/dark/css-vars.css'
import hljs from 'highlight.js/lib/core'
import python from 'highlight.js/lib/languages/python'
import { connectBridge, takeTokenFromLocation } from './platform/bridge'
import { loadStorage } from './platform/storage'
import { onHostLost } from './platform/host'
import { createUiI18n, elementLocale } from './state/i18n'
import { createAppRouter } from './shell/router'
import { registerDarkEditorTheme } from './state/themes'
import { createEventBus } from './state/event-buses'
import App from './shell/App.vue'
import './shell/app.css'

function showFatal(message: string): void {
  const box = document.createElement('pre')
  box.className = 'fatal-start'
  box.textContent = message
  document.body.replaceChildren(box)
}

async function start(): Promise<void> {
  // The token leaves the address before the router reads it.
  const token = takeTokenFromLocation()
  if (!token) throw new Error('This page must be opened by Zentile (npm start): it has no bridge token.')
  await connectBridge(token)
  await loadStorage()

  const i18n = createUiI18n()
  const pinia = createPinia()
  const router = createAppRouter()
  registerDarkEditorTheme()
  hljs.registerLanguage('python', python)

  const app = createApp(App)
  app.use(pinia)
  app.use(router)
  app.use(i18n)
  // Message boxes and notices opened from code follow the UI language too, not only components inside the app.
  // (The kit unwraps a ref here, though its type names only a plain record.)
  app.use(ElementPlus, computed(() => ({ locale: elementLocale.value })) as unknown as Record<string, never>)
  app.provide('EventBus', createEventBus())
  app.config.errorHandler = (error, _instance, info) => console.error(`[zentile] ${info}:`, error)
  app.mount('#app')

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

start().catch((error: unknown) => {
  console.error(error)
  showFatal(`Zentile could not start: ${error instanceof Error ? error.message : String(error)}`)
})
