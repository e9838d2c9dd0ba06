// The window's first code: it opens the bridge at once, while the application's code (the larger part)
// is still arriving and being read, then hands over to it.
import { connectBridge, takeTokenFromLocation } from './platform/bridge'
import { loadStorage } from './platform/storage'
import { loadBlockMessages, storedBlockLanguage } from './blocks/messages/tables'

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
  const application = import('./shell/start-app')
  // Either may fail first; the other's failure must not go unheard as an unhandled rejection.
  application.catch(() => undefined)
  await connectBridge(token)
  await loadStorage()
  // The block texts of the stored language only; the other one loads once the editor is up.
  await loadBlockMessages(storedBlockLanguage())
  ;(await application).startApp()
}

start().catch((error: unknown) => {
  console.error(error)
  showFatal(`Zentile could not start: ${error instanceof Error ? error.message : String(error)}`)
})
