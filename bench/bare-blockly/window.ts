// The bare editor as a window, started as the application starts its own: a page server, then the
// browser opened on a blank page of that origin and sent to the page through the debugging pipe.
import http from 'node:http'
import { createReadStream, existsSync, mkdtempSync, statSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { findBrowser, openWindow } from '../../background/window'

const root = path.join(import.meta.dirname, 'site')
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.mp3': 'audio/mpeg', '.svg': 'image/svg+xml', '.png': 'image/png', '.cur': 'image/x-icon', '.json': 'application/json' }

const server = http.createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1')
  if (url.pathname === '/window-opening') return void response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>opening</title>')
  const file = path.join(root, url.pathname === '/' ? 'index.html' : path.normalize(url.pathname))
  if (!file.startsWith(root) || !existsSync(file) || !statSync(file).isFile()) return void response.writeHead(404).end()
  response.writeHead(200, { 'Content-Type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
  createReadStream(file).pipe(response)
})
server.listen(0, '127.0.0.1', async () => {
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const browser = findBrowser()
  if (!browser) throw new Error('no browser')
  const window = openWindow(browser, `${origin}/window-opening`, mkdtempSync(path.join(os.tmpdir(), 'bare-window-profile-')))
  window.process.once('exit', () => process.exit(0))
  await window.navigate(`${origin}/`)
})
process.on('SIGTERM', () => process.exit(0))
