// Cold start of the window: launch of the main process to the mounted app and to an interactive editor,
// as ratios to a bare page loaded the same way (fresh browser context) in the same run.
import http from 'node:http'
import { mkdtempSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { chromium } from '@playwright/test'
import { ratioRow, type BenchRow } from './types'
import { startMain, stopProcess, systemChromium } from '../tests/e2e/harness'

/**
 * Sorts a copy, so the caller's array keeps its order. An even count gives the upper of the two
 * middle values, not their mean: for 1, 2, 3, 4 the index is 2 and the result 3.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.floor(sorted.length / 2)]
}

export async function benchStartup(runs = 5): Promise<BenchRow[]> {
  const bare = http.createServer((_request, response) => {
    response.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><title>bare</title><div id="app">bare</div>')
  })
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve))
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/`
  const browser = await chromium.launch({ executablePath: systemChromium(), args: ['--no-sandbox'] })
  const bareTimes: number[] = []
  const mountedTimes: number[] = []
  const editorTimes: number[] = []
  const pageTimes: number[] = []
  try {
    // Run 0 is a warm-up whose times are dropped, so the default of 5 makes six passes and keeps
    // five samples per list.
    for (let run = 0; run <= runs; run++) {
      const context = await browser.newContext()
      const page = await context.newPage()
      let start = performance.now()
      await page.goto(bareUrl)
      await page.locator('#app').waitFor()
      if (run > 0) bareTimes.push(performance.now() - start)
      await context.close()

      const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-bench-'))
      // The clock restarts after the temporary home is made, so that step is not counted.
      start = performance.now()
      const main = await startMain(home, {})
      const served = performance.now()
      const appContext = await browser.newContext()
      const appPage = await appContext.newPage()
      await appPage.goto(main.url)
      await appPage.locator('.top-menu').waitFor({ timeout: 60_000 })
      const mounted = performance.now() - start
      await appPage.locator('.blocklySvg').first().waitFor({ timeout: 60_000 }).catch(() => undefined)
      // Counted from the same start as `mounted`, so it includes that time.
      const editor = performance.now() - start
      if (run > 0) {
        mountedTimes.push(mounted)
        editorTimes.push(editor)
        // Takes the main process's start out of the total: mounted at 1800 ms and served at 700 ms
        // gives 1100 ms, which still includes opening the context and page.
        pageTimes.push(mounted - (served - start))
      }
      // A failed close is ignored so that the main process is still stopped.
      await appContext.close().catch(() => undefined)
      await stopProcess(main.child)
    }
  } finally {
    await browser.close()
    bare.close()
  }
  const baseline = median(bareTimes)
  return [
    ratioRow('launch to mounted app', median(mountedTimes), 'bare page', baseline, 'includes starting the main process'),
    ratioRow('launch to interactive editor', median(editorTimes), 'bare page', baseline),
    ratioRow('page load to mounted app', median(pageTimes), 'bare page', baseline, 'main process already serving'),
  ]
}
