// The main process: serves the window, runs the bridge, opens the one window,
// and ends (stopping its children) when the window closes.
import { existsSync } from 'node:fs'
import path from 'node:path'
import { configDir, rendererDist } from './paths'
import { prepareConfigFolder, setAsideUnlessOwn } from './config-folder'
import type { StartNotice } from '../common/host-api'
import { StorageFile } from './storage-file'
import { createHostServices } from './host-services'
import { startBridgeServer } from './server'
import { acquireSingleInstanceLock } from './single-instance'
import { endLeftOverWindow, findBrowser, missingDisplay, NO_BROWSER_MESSAGE, openWindow } from './window'
import { dialogChannelHandlers } from './dialogs'
import { startPythonBackend, stopPythonBackend } from './backend-launcher'

function fail(message: string): never {
  console.error(`zentile: ${message}`)
  process.exit(1)
}

// Nothing a peer sends may end the main process: what slips past the checks is logged, not fatal.
process.on('unhandledRejection', (reason) => {
  console.error('zentile: unhandled rejection:', reason instanceof Error ? reason.message : reason)
})

async function main() {
  const noWindow = process.argv.includes('--no-window')

  const startNotices: StartNotice[] = []
  let dir: string
  try {
    const prepared = prepareConfigFolder(configDir())
    dir = prepared.folder
    if (prepared.madePrivate) {
      console.error(`zentile: other users could write the configuration folder ${dir}; it is now private to you (0700).`)
      startNotices.push({ kind: 'folder-made-private', folder: dir })
    }
  } catch (error) {
    fail((error as Error).message)
  }

  let browser: string | null = null
  if (!noWindow) {
    const noDisplay = missingDisplay()
    if (noDisplay) fail(noDisplay)
    browser = findBrowser()
    if (!browser) fail(NO_BROWSER_MESSAGE)
  }

  if (!existsSync(path.join(rendererDist, 'index.html'))) fail('The window is not built yet: run "npm run build" (npm start does it for you).')

  const lock = acquireSingleInstanceLock(dir)
  if (!('release' in lock)) {
    fail(`Zentile is already running for ${dir} (process ${lock.heldBy}). Close it first; its lock file is ${lock.file}.`)
  }
  const release = lock.release
  process.on('exit', release)

  const storage = new StorageFile(path.join(dir, 'storage.json'))
  await storage.load().catch((error: Error) => fail(error.message))

  let broadcast: (event: Parameters<typeof server.broadcast>[0]) => void = () => undefined
  let backlog = () => 0
  const services = createHostServices({
    storage,
    configDir: dir,
    startNotices,
    emit: (event) => broadcast(event),
    backlog: () => backlog(),
    channelHandlers: dialogChannelHandlers(),
  })
  const server = await startBridgeServer({ rootDir: rendererDist, api: services.api })
  broadcast = (event) => server.broadcast(event)
  backlog = () => server.backlog()
  server.onAllDisconnected(() => void services.windowGone())

  let shuttingDown = false
  const shutdown = async (code: number) => {
    if (shuttingDown) return
    shuttingDown = true
    await Promise.all([services.dispose().catch(() => undefined), stopPythonBackend()])
    await server.close().catch(() => undefined)
    release()
    process.exit(code)
  }
  // QUIT (Ctrl-\ in a terminal) would otherwise end us without stopping what we started.
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP', 'SIGQUIT'] as const) process.on(signal, () => void shutdown(0))

  if (noWindow) {
    console.log(server.pageUrl)
    startPythonBackend()
    return
  }

  const profileDir = path.join(dir, 'window-profile')
  // A profile another user could have changed (while the folder was open to them) is not opened.
  const profileAside = setAsideUnlessOwn(profileDir)
  if (profileAside) console.error(`zentile: the window profile was not yours alone; it was kept as ${profileAside}, and the window starts with a fresh one.`)
  // A window left by a run whose main process was killed holds the profile: it ends, and we go on.
  const leftOver = await endLeftOverWindow(profileDir)
  if (leftOver !== null) console.error(`zentile: ended the window left over from an earlier run (process ${leftOver})`)

  let connected = false
  server.onConnection(() => (connected = true))
  const window = openWindow(browser as string, server.openingUrl, profileDir)
  startPythonBackend()
  let browserErrors = ''
  window.process.stderr?.on('data', (chunk: Buffer) => {
    browserErrors = (browserErrors + chunk.toString()).slice(-4000)
  })
  window.process.once('error', (error) => {
    console.error(`zentile: the window could not be opened: ${error.message}`)
    void shutdown(1)
  })
  window.process.once('exit', (code) => {
    if (!connected) {
      // Chromium hands a second start on the same profile to the first one and exits; or it failed.
      console.error(
        `zentile: the window closed before it connected (exit code ${code}). ${code === 0 ? 'Another browser may be using the profile folder ' + profileDir + '.' : browserErrors.trim()}`,
      )
      void shutdown(1)
      return
    }
    void shutdown(0)
  })
  window.navigate(server.pageUrl).catch((error: Error) => {
    console.error(`zentile: the window could not show the application: ${error.message}`)
    window.process.kill()
  })
}

main().catch((error) => fail(error instanceof Error ? error.message : String(error)))
