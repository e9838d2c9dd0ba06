/*
 * Starts the app on Linux and checks how its window, its main process and any backend it starts
 * live and end together. Some tests read /proc to see which processes hold a text or sit on a
 * window profile, before and after a kill or a close. The others reload the window or open a
 * second page beside it and read what that page says. An app is stopped in a finally block, except
 * the first start of the kill test, which the kill itself ends. Exit listeners are attached before
 * whatever ends a process, so the event can't be missed.
 */
import { spawn } from 'node:child_process'
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, statSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { expect, test } from '@playwright/test'
import { launchApp, launchWithWindow, makeFakeBins, systemChromium, waitForApp, type LaunchedApp } from './harness'
import { groupMembers } from '../helpers/process-group'

/** Every process whose command line or environment holds `text` (as far as /proc lets us read). */
function processesHolding(text: string): string[] {
  const found: string[] = []
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    for (const part of ['cmdline', 'environ']) {
      try {
        // A process that holds the text in both places is listed twice, as "123 (cmdline)" and
        // "123 (environ)", so a failed comparison with an empty list shows where the text stood.
        if (readFileSync(`/proc/${pid}/${part}`).includes(text)) found.push(`${pid} (${part})`)
      } catch {
        // ended, or not ours to read
      }
    }
  }
  return found
}

/** Pids of browser processes on `profileDir`. */
function windowsOn(profileDir: string): number[] {
  return readdirSync('/proc')
    .filter((name) => /^\d+$/.test(name))
    .filter((pid) => {
      try {
        // Arguments in cmdline are separated by NUL bytes, so the split gives whole arguments and
        // the match is exact: /tmp/a does not match a process on /tmp/a-2. Any process carrying
        // the argument counts, so one window may give several pids.
        return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').includes(`--user-data-dir=${profileDir}`)
      } catch {
        // A process can end between the listing and the read; it then counts as not being on the
        // profile.
        return false
      }
    })
    .map(Number)
}

const profileOf = (home: string) => path.join(home, '.config', 'zentile', 'window-profile')

test.describe.configure({ mode: 'serial' })
test.skip(process.platform !== 'linux', 'reads /proc')

test('the launch token stands in no command line or environment, nor in the address bar', async () => {
  const app = await launchWithWindow()
  try {
    await waitForApp(app.page)
    const token = await app.page.evaluate(() => sessionStorage.getItem('zentile-token'))
    // This has to hold before the searches below: a missing or very short token would make them
    // fail or match by chance.
    expect(token).toMatch(/^[\w-]{20,}$/)
    expect(app.page.url()).not.toContain(token!)
    // Shows that there are browser processes to search, so that the empty result below means more
    // than a window that was not found.
    expect(windowsOn(profileOf(app.home)).length).toBeGreaterThan(0)
    expect(processesHolding(token!)).toEqual([])
    // The profile, which keeps the address in its history, is the owner's alone.
    expect(statSync(profileOf(app.home)).mode & 0o077).toBe(0)
  } finally {
    await app.stop()
  }
})

test('a killed main process takes its window with it, and the next start works', async () => {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-win-killed-'))
  const first = await launchWithWindow({ home })
  await waitForApp(first.page)
  const ended = new Promise((resolve) => first.child.once('exit', resolve))
  // SIGKILL can't be caught, so the main process gets no chance to close the window itself.
  first.child.kill('SIGKILL')
  await ended
  await expect.poll(() => windowsOn(profileOf(home)), { timeout: 15_000 }).toEqual([])
  await first.gone

  // The same home again, so this start meets the profile as the killed run left it.
  const second = await launchWithWindow({ home })
  try {
    await waitForApp(second.page)
    await expect(second.page.locator('.top-menu')).toContainText('Run')
  } finally {
    await second.stop()
  }
})

test('a start that finds a left-over window on its profile ends it and goes on', async () => {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-win-left-'))
  const profile = profileOf(home)
  mkdirSync(profile, { recursive: true })
  // A window of an earlier run that nothing ends by itself (opened without the pipe).
  const leftOver = spawn(systemChromium(), [`--user-data-dir=${profile}`, '--no-sandbox', '--test-type', '--no-first-run', '--app=data:text/html,left-over'], {
    stdio: 'ignore',
  })
  const leftOverEnded = new Promise((resolve) => leftOver.once('exit', resolve))
  try {
    // Chromium puts this entry in a profile it has taken. It is a symbolic link whose target need
    // not exist, so the folder is listed; a check that follows links would miss it.
    await expect.poll(() => readdirSync(profile).includes('SingletonLock'), { timeout: 15_000 }).toBe(true)
    const app = await launchWithWindow({ home })
    try {
      await waitForApp(app.page)
      // Nothing in the test has killed the old window yet, so this resolves only if it ended
      // during the new start.
      await leftOverEnded
      expect(app.output()).toContain('ended the window left over from an earlier run')
    } finally {
      await app.stop()
    }
  } finally {
    // Matters when the test fails early; for a process that has already exited the call does
    // nothing.
    leftOver.kill('SIGKILL')
  }
})

/** Opens `address` in a page beside the window; returns the text it shows, once it shows one (within two seconds). */
async function pageBeside(app: LaunchedApp, address: string): Promise<string> {
  // Session storage belongs to a single tab, so the new page does not get the token the window
  // keeps there, though both share a browser context.
  const page = await app.page.context().newPage()
  try {
    await page.goto(address, { waitUntil: 'commit' })
    const said = page.locator('.already-open')
    await said.waitFor({ timeout: 2000 })
    return await said.innerText()
  } finally {
    await page.close()
  }
}

test('a reload reconnects the window; a page beside it says at once that the window is open, token or not', async () => {
  const app = await launchApp()
  try {
    await app.page.reload()
    await waitForApp(app.page)
    await expect(app.page.locator('.top-menu')).toContainText('Run')

    // The address the window was opened on, and the bare one without the launch token.
    for (const address of [app.url, new URL('/', app.url).href]) {
      expect(await pageBeside(app, address), address).toBe('Zentile is already open in another window.')
    }
    // The first window keeps its bridge.
    await expect(app.page.locator('.host-lost-notice')).toHaveCount(0)
    await expect(app.page.locator('.top-menu')).toContainText('Run')
  } finally {
    await app.close()
  }
})

test('a page opened beside the window while the window reloads says that the window is open, in its language', async () => {
  const app = await launchApp({ storage: { config: '{"Language":"zh_hans","Theme":"classic"}' } })
  try {
    await expect(app.page.locator('.run-button')).toHaveText('运行')
    // The reloading window's code is held back, so the window stays off the bridge until it is let through.
    let letThrough!: () => void
    const held = new Promise<void>((resolve) => (letThrough = resolve))
    // The route is set on the window's page alone, so the page opened beside it gets its scripts
    // without delay.
    await app.page.route(/\.js(\?|$)/, async (route) => {
      await held
      await route.continue()
    })
    // Not awaited here: the load can't finish while the scripts are held, and they are let through
    // only further down.
    const reloaded = app.page.reload()
    const status = new URL('/window-status', app.url).href
    // Waits until the old page is off the bridge. Otherwise the page beside might meet the window
    // as still open, and the reload case would go untested.
    await expect.poll(async () => ((await (await fetch(status)).json()) as { open: boolean }).open).toBe(false)

    const beside = await app.page.context().newPage()
    try {
      const asked = beside.waitForRequest(/\/window-status/)
      await beside.goto(new URL('/', app.url).href, { waitUntil: 'commit' })
      // The scripts are released only after the page beside has put its first question, so it asks
      // while the window is away.
      await asked
      letThrough()
      await expect(beside.locator('.already-open')).toHaveText('Zentile 已在另一个窗口中打开。')
      await expect(beside.locator('.fatal-start')).toHaveCount(0)
    } finally {
      await beside.close()
    }
    await reloaded
    await waitForApp(app.page)
    await expect(app.page.locator('.run-button')).toHaveText('运行')
    await expect(app.page.locator('.host-lost-notice')).toHaveCount(0)
  } finally {
    await app.close()
  }
})

test('a page beside the window speaks the stored language, and follows a change of it', async () => {
  const app = await launchApp({ storage: { config: '{"Language":"zh_hans","Theme":"classic"}' } })
  try {
    await expect(app.page.locator('.run-button')).toHaveText('运行')
    expect(await pageBeside(app, app.url)).toBe('Zentile 已在另一个窗口中打开。')

    await app.page.locator('.menu-button').click()
    await app.page.locator('.el-dropdown-menu__item', { hasText: '设置' }).click()
    await app.page.locator('.setting-dialog__language').click()
    await app.page.locator('.el-select-dropdown__item:visible', { hasText: 'English' }).click()
    await app.page.locator('.setting-dialog__ok').click()
    // The new language must be in force in the window before another page is opened to read it.
    await expect(app.page.locator('.run-button')).toHaveText('Run')
    expect(await pageBeside(app, new URL('/', app.url).href)).toBe('Zentile is already open in another window.')
  } finally {
    await app.close()
  }
})

test('closing the window ends the main process and the mobile-base backend it started, with all it started', async () => {
  const home = mkdtempSync(path.join(os.tmpdir(), 'zentile-win-backend-'))
  // The shell prints its own pid, which the test takes as the process group id. The first sleep
  // starts before that line and the second after it; the final wait keeps the shell alive beside
  // them.
  const bin = makeFakeBins(path.join(home, 'backend-bin'), {
    'agv-backend': 'sleep 300 &\necho "group $$ serving $AGV_BACKEND_HOST:$AGV_BACKEND_PORT"\nsleep 300 & wait',
  })
  const app = await launchWithWindow({ home, env: { AGV_BACKEND: path.join(bin, 'agv-backend') } })
  try {
    await waitForApp(app.page)
    await expect.poll(app.output, { timeout: 15_000 }).toMatch(/\[agv-backend\] group \d+ serving 127\.0\.0\.1:8000/)
    const pgid = Number(/\[agv-backend\] group (\d+)/.exec(app.output())![1])
    // Two are certain once the line is out, the shell and the first sleep; the second sleep may
    // still be starting.
    expect(groupMembers(pgid).length).toBeGreaterThanOrEqual(2)
    const ended = new Promise((resolve) => app.child.once('exit', resolve))
    const session = await app.browser.newBrowserCDPSession()
    await session.send('Browser.close').catch(() => undefined)
    // The exit event passes the code first: 0 is an orderly end, while an end by a signal would
    // give null.
    expect(await ended).toBe(0)
    await expect.poll(() => groupMembers(pgid), { timeout: 10_000 }).toEqual([])
  } finally {
    await app.stop()
  }
})
