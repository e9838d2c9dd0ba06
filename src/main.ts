// The window's first code: it opens the bridge at once, while the application's code (the larger part)
// is still arriving and being read, then hands over to it.
import { connectBridge, keepTokenForReload, takeTokenFromLocation, WindowAlreadyOpenError, windowOpensSoon } from './platform/bridge'
import { loadStorage } from './platform/storage'
import { rememberedWindowLanguage } from './platform/window-language'
import { loadBlockMessages, storedBlockLanguage } from './blocks/messages/tables'
import { beforeStartTexts } from './state/locales/before-start'

function show(message: string, className: string): HTMLElement {
  const box = document.createElement('pre')
  box.className = className
  box.textContent = message
  document.body.replaceChildren(box)
  return box
}

function showFatal(error: unknown): void {
  console.error(error)
  show(`Zentile could not start: ${error instanceof Error ? error.message : String(error)}`, 'fatal-start')
}

/** A page beside the window says so in the window's language (that of the settings it cannot read). */
function showAlreadyOpen(): void {
  const texts = beforeStartTexts[rememberedWindowLanguage() === 'zh_hans' ? 'zh_hans' : 'en']
  const box = show(texts.alreadyOpen, 'already-open')
  // The application's styles never load on this page.
  Object.assign(box.style, { margin: '2em', font: '16px/1.5 sans-serif', whiteSpace: 'pre-wrap' })
}

async function start(): Promise<void> {
  // The token leaves the address before the router reads it.
  const found = takeTokenFromLocation()
  if (!found) {
    if (await windowOpensSoon()) throw new WindowAlreadyOpenError()
    throw new Error('This page must be opened by Zentile (npm start): it has no bridge token.')
  }
  const application = import('./shell/start-app')
  // Either may fail first; the other's failure must not go unheard as an unhandled rejection.
  application.catch(() => undefined)
  await connectBridge(found.token, { resumed: found.resumed })
  keepTokenForReload(found.token)
  await loadStorage()
  // The block texts of the stored language only; the other one loads once the editor is up.
  await loadBlockMessages(storedBlockLanguage())
  ;(await application).startApp()
}

start().catch((error: unknown) => {
  if (error instanceof WindowAlreadyOpenError) showAlreadyOpen()
  else showFatal(error)
})
