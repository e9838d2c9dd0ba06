// The window as a user sees it, in both themes: readable text on every surface, a prompt that takes
// typing at once, pages that fill the window below the menu, and a start without complaints.
import { expect, test, type Locator, type Page } from '@playwright/test'
import { launchApp } from './harness'
import { startSimRobot } from '../fixtures/sim-robot/sim-robot'

/**
 * Lowest accepted contrast ratio, the usual accessibility floor for text of normal size. A ratio
 * of exactly 4.5 passes, since faults compares with "less than".
 */
const MIN_CONTRAST = 4.5

/**
 * One text as measured in the page. The browser returns all but `what`, which readings adds
 * afterwards. The ratio runs from 1 (text in the colour of its background) to 21 (black on white).
 */
interface Reading {
  what: string
  text: string
  ratio: number
  /** Relative luminance of the background the text stands on. */
  backgroundLuminance: number
}

/**
 * The contrast of every visible element under `scope` matching `selector` that shows text of its
 * own, against the colour it stands on (semi-transparent layers composed over what lies below).
 */
async function readings(scope: Page | Locator, selector: string, what: string): Promise<Reading[]> {
  // The callback runs inside the page, so every helper it uses has to be defined within it. It
  // does not wait for elements: a selector that matches nothing gives an empty list, which is why
  // callers first wait for the surface to show.
  const found = await scope.locator(selector).evaluateAll((elements) => {
    type Rgba = [number, number, number, number]
    // Turns a computed colour into red, green and blue from 0 to 255 plus an alpha from 0 to 1.
    // The srgb form has channels from 0 to 1, so "color(srgb 0.5 0 0 / 0.4)" becomes [127.5, 0, 0,
    // 0.4]. A colour without an alpha is opaque.
    const parse = (text: string): Rgba => {
      const srgb = text.match(/^color\(srgb ([\d.]+) ([\d.]+) ([\d.]+)(?: \/ ([\d.]+))?\)$/)
      if (srgb) return [Number(srgb[1]) * 255, Number(srgb[2]) * 255, Number(srgb[3]) * 255, srgb[4] === undefined ? 1 : Number(srgb[4])]
      const rgb = text.match(/^rgba?\(([\d.]+),? ([\d.]+),? ([\d.]+)(?:,? \/? ?([\d.]+))?\)$/)
      // An unknown notation fails the test instead of giving a wrong ratio.
      if (!rgb) throw new Error(`unreadable colour ${text}`)
      return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4])]
    }
    // Composes a layer over an opaque colour, and the result is opaque again. Black at alpha 0.5
    // over white gives 0 * 0.5 + 255 * 0.5 = 127.5 in each channel.
    const over = (top: Rgba, below: Rgba): Rgba => [0, 1, 2].map((i) => top[i] * top[3] + below[i] * (1 - top[3])).concat(1) as Rgba
    // Gives 0 for black and 1 for white, but is not linear between them: a grey of 127.5 has c =
    // 0.5 and a luminance of about 0.21, not 0.5.
    const luminance = ([r, g, b]: Rgba) => {
      const linear = (value: number) => {
        const c = value / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      }
      return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b)
    }
    // Only text directly inside the element counts, so a wrapper is not measured for the words of
    // a child that may have another colour. An input has no text nodes; its value stands in, or
    // its placeholder while it is empty.
    const ownText = (element: Element) =>
      [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim() || (element instanceof HTMLInputElement ? element.value || element.placeholder : '')
    return elements
      .filter((element) => {
        const box = element.getBoundingClientRect()
        return box.width > 0 && box.height > 0 && getComputedStyle(element).visibility !== 'hidden' && ownText(element) !== ''
      })
      .map((element) => {
        const layers: Rgba[] = []
        // Collects backgrounds from the element upwards. Fully transparent ones add nothing, and
        // the walk stops at the first opaque one because nothing below it shows through.
        for (let node: Element | null = element; node; node = node.parentElement) {
          const layer = parse(getComputedStyle(node).backgroundColor)
          if (layer[3] > 0) layers.push(layer)
          if (layer[3] >= 1) break
        }
        // Nothing opaque up to the document: the page's canvas, white.
        let background: Rgba = [255, 255, 255, 1]
        // The list runs from the top layer down, so it is reversed to paint from the bottom up. On
        // white, a parent of black at 0.5 gives 127.5, and a child of white at 0.2 over that gives
        // 51 + 102 = 153.
        for (const layer of layers.reverse()) background = over(layer, background)
        const style = getComputedStyle(element)
        // The text fill colour, where set, is what the browser paints instead of `color`. It may
        // be semi-transparent too, so it is composed over the finished background.
        const text = over(parse(style.webkitTextFillColor || style.color), background)
        // The lighter of the two goes on top of the fraction, so light text on dark and dark text
        // on light are measured alike. Grey 119 on white gives 1.05 / 0.234, about 4.48, just
        // under the floor; grey 118 gives about 4.54 and passes.
        const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a)
        return { text: ownText(element).slice(0, 40), ratio: (light + 0.05) / (dark + 0.05), backgroundLuminance: luminance(background) }
      })
  })
  return found.map((reading) => ({ what, ...reading }))
}

/** Readings below the contrast floor, and (dark theme) text standing on a light surface. */
function faults(all: Reading[], theme: string): string[] {
  // In the dark theme good contrast is not enough: black text on a white patch reads at 21:1, yet
  // its background luminance of 1 is above 0.2 and it is reported.
  return all
    .filter((reading) => reading.ratio < MIN_CONTRAST || (theme === 'dark' && reading.backgroundLuminance > 0.2))
    .map((reading) => `${reading.what} "${reading.text}": ${reading.ratio.toFixed(2)}:1 on luminance ${reading.backgroundLuminance.toFixed(2)}`)
}

/** The store's init block id, for finding its drawing. */
function initBlockId(page: Page): Promise<string | null> {
  // Reaches the store from the mounted Vue app through Pinia's internal map of stores. The result
  // is null while there is no workspace or no init block in it, so tests poll until it is not.
  return page.evaluate(() => {
    const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
      .__vue_app__
    const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
    const workspace = store.singleArmRobotJson as { getBlocksByType(type: string): Array<{ id: string }> } | null
    return workspace?.getBlocksByType('init_velari')[0]?.id ?? null
  })
}

async function openSettings(page: Page): Promise<Locator> {
  await page.locator('.menu-button').click()
  // Picked by position, the third entry, because its label changes with the language.
  await page.locator('.el-dropdown-menu__item').nth(2).click()
  const dialog = page.locator('.setting-dialog')
  await expect(dialog).toBeVisible()
  return dialog
}

/**
 * Looks through the whole page rather than inside a dialog or panel, and takes visible lists only,
 * since closed ones can stay in the document.
 */
const visiblePopper = (page: Page) => page.locator('.el-select__popper:visible')

/**
 * Each row pairs a theme with a language, so two runs cover both of each. The texts are the labels
 * the tests look for in that language.
 */
const themes = [
  { theme: 'classic', language: 'en', sennik: 'sennik Q6', variables: 'Variables', create: 'Create variable...' },
  { theme: 'dark', language: 'zh_hans', sennik: 'sennik Q6', variables: '变量', create: '创建变量...' },
] as const

for (const { theme, language, sennik, variables, create } of themes) {
  test.describe(`${theme} theme (${language})`, () => {
    const settings = { config: JSON.stringify({ Language: language, Theme: theme }) }

    test('the settings dialog, its selects, a message box and the control panel read at 4.5:1', async () => {
      // The robot starts first because its port path goes into the app's environment at launch.
      const robot = await startSimRobot()
      const app = await launchApp({ storage: settings, env: { ZENTILE_EXTRA_PORTS: robot.portPath } })
      const { page } = app
      try {
        // The dialog title, the selects, the message box and the panel's inputs in both themes; in
        // the dark theme every other text as well (the classic theme keeps the kit's own colours).
        const all: Reading[] = []
        // Adds readings in the dark theme only; in the classic theme the call does nothing.
        const darkToo = async (scope: Page | Locator, selector: string, what: string) => {
          if (theme === 'dark') all.push(...(await readings(scope, selector, what)))
        }
        await expect(page.locator('.blocklySvg').first()).toBeVisible()
        await darkToo(page, '.top-menu .el-menu-item', 'menu item')

        await page.locator('.menu-button').click()
        await expect(page.locator('.el-dropdown-menu__item').first()).toBeVisible()
        await page.locator('.el-dropdown-menu__item').first().hover()
        await darkToo(page, '.el-dropdown-menu__item', 'menu command')
        await page.keyboard.press('Escape')
        // The menu has to be gone before openSettings clicks the same button again.
        await expect(page.locator('.el-dropdown-menu__item').first()).toBeHidden()

        const dialog = await openSettings(page)
        all.push(...(await readings(dialog, '.el-dialog__title', 'dialog title')))
        all.push(...(await readings(dialog, '.el-select__selected-item span', 'select')))
        await darkToo(dialog, '.el-dialog__body span', 'dialog text')
        await darkToo(dialog, '.el-button span', 'dialog button')
        await dialog.locator('.setting-dialog__language').click()
        const options = visiblePopper(page).locator('.el-select-dropdown__item')
        await expect(options.first()).toBeVisible()
        // One option hovered, one selected.
        await options.first().hover()
        await darkToo(visiblePopper(page), '.el-select-dropdown__item span', 'select option')
        await page.keyboard.press('Escape')
        // Cancel leaves the settings as they were, so the rest of the test runs in the same theme
        // and language.
        await dialog.locator('.setting-dialog__cancel').click()
        await expect(dialog).toBeHidden()

        // The go-zero notice is a message box: it comes at once on a switch to sennik Q6 with no blocks.
        await page.locator('#BlocklyPage').getByRole('button', { name: /^dropdown: / }).first().click()
        // The pattern is anchored at both ends, so a longer name that merely contains this one is
        // not chosen.
        await page.locator('.blocklyDropDownDiv .blocklyMenuItem', { hasText: new RegExp(`^${sennik}$`) }).click()
        const box = page.locator('.el-message-box')
        await expect(box).toBeVisible()
        all.push(...(await readings(box, '.el-message-box__title span, .el-message-box__message p, .el-checkbox__label', 'message box')))
        await darkToo(box, '.el-button span', 'message box button')
        await box.locator('.el-message-box__headerbtn').click()
        await expect(box).toBeHidden()

        await page.locator('.controller-toggle').click()
        const panel = page.locator('.controller-drawer')
        await expect(panel).toBeVisible()
        const panelInputs = '.el-select__selected-item span, .el-input__inner'
        const panelText = 'h4, label span, .el-switch__label span, .el-button span, .el-collapse-item__header'
        // Before the link every robot control is disabled: the dark panel keeps those readable too.
        await darkToo(panel, `${panelInputs}, ${panelText}`, 'panel, link off')
        await panel.locator('[data-test="port-select"]').click()
        await visiblePopper(page).locator('.el-select-dropdown__item', { hasText: robot.portPath }).click()
        await panel.locator('[data-test="connect-switch"]').click()
        // An enabled joint field is the sign that the link is up; the inputs are then measured
        // again in their enabled look.
        await expect(panel.locator('[data-test="joint-J2"] input')).toBeEnabled({ timeout: 15_000 })
        all.push(...(await readings(panel, panelInputs, 'panel input, linked')))
        await darkToo(panel, panelText, 'panel, linked')
        await panel.locator('[data-test="robot-select"]').click()
        await expect(visiblePopper(page).locator('.el-select-dropdown__item').first()).toBeVisible()
        await darkToo(visiblePopper(page), '.el-select-dropdown__item span', 'panel select option')
        await page.keyboard.press('Escape')

        // An empty list has no faults, so selectors that stopped matching would pass unseen. This
        // floor on the number of readings catches that; it is lower in the classic theme, where
        // fewer surfaces are read.
        expect(all.length).toBeGreaterThan(theme === 'dark' ? 40 : 15)
        expect(faults(all, theme)).toEqual([])
      } finally {
        await app.close()
        // Stopped after the app, so the port does not vanish while the app is still using it.
        await robot.stop()
      }
    })

    test('the run log and the code view read at 4.5:1', async () => {
      const app = await launchApp({ storage: settings })
      const { page } = app
      try {
        await expect(page.locator('.run-button')).toBeEnabled({ timeout: 15_000 })
        await page.locator('.run-button').click()
        const log = page.locator('.popup-window')
        // The exit message shows that the program has run to its end, so the log is read with its
        // output and its closing line in place.
        await expect(log.locator('.popup-window__content')).toContainText('child process exited with code', { timeout: 20_000 })
        const all = await readings(log, '.popup-window__content, .popup-window__content span', 'run log')
        await log.locator('.popup-window__close').click()
        await expect(log).toBeHidden()

        await page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
        const code = page.locator('#python-code')
        await expect(code).toContainText('import')
        // The classic code view keeps the highlighter's light colours.
        if (theme === 'dark') all.push(...(await readings(code, 'code, code span', 'code')))
        expect(all.length).toBeGreaterThan(theme === 'dark' ? 3 : 0)
        expect(faults(all, theme)).toEqual([])
      } finally {
        await app.close()
      }
    })

    test('a normal start complains of nothing; the pages fill the window below the menu, the init block whole in view', async () => {
      const app = await launchApp({ storage: settings })
      const { page } = app
      try {
        await expect(page.locator('.blocklySvg').first()).toBeVisible()
        await expect.poll(() => initBlockId(page)).not.toBeNull()
        for (const size of [
          { width: 1280, height: 800 },
          { width: 900, height: 560 },
        ]) {
          await page.setViewportSize(size)
          // Distances between edges in pixels: 0 means the drawing starts exactly where the menu
          // ends and reaches the window's edge. A negative top would mean that it lies under the
          // menu. Polled, because the layout follows a resize with some delay.
          const fit = () =>
            page.evaluate(() => {
              const menu = document.querySelector('.top-menu')!.getBoundingClientRect()
              const svg = document.querySelector('.blocklySvg')!.getBoundingClientRect()
              return { top: svg.top - menu.bottom, bottom: window.innerHeight - svg.bottom, width: window.innerWidth - svg.width }
            })
          await expect.poll(fit).toEqual({ top: 0, bottom: 0, width: 0 })
        }
        const id = await initBlockId(page)
        // Measured after the loop, so at the smaller size of 900 by 560. The block must start
        // right of the toolbox and below the drawing's top, and end before its right edge.
        const init = await page.locator(`.blocklyBlockCanvas g[data-id="${id}"]`).boundingBox()
        const toolbox = await page.locator('.blocklyToolbox').boundingBox()
        const drawing = await page.locator('.blocklySvg').boundingBox()
        expect(init).not.toBeNull()
        expect(init!.x).toBeGreaterThan(toolbox!.x + toolbox!.width)
        expect(init!.y).toBeGreaterThan(drawing!.y)
        expect(init!.x + init!.width).toBeLessThan(drawing!.x + drawing!.width)

        await page.locator('.top-menu .el-menu-item', { hasText: 'Python' }).click()
        await expect(page.locator('#python-code')).toBeVisible()
        const codeFit = () =>
          page.evaluate(() => {
            const menu = document.querySelector('.top-menu')!.getBoundingClientRect()
            const view = document.querySelector('#python-code')!.getBoundingClientRect()
            return { top: view.top - menu.bottom, bottom: window.innerHeight - view.bottom }
          })
        await expect.poll(codeFit).toEqual({ top: 0, bottom: 0 })
        await expect(page.locator('#python-code')).toBeVisible()
        // Asked last, so that it covers the start, both resizes and the change to the code view.
        expect(app.complaints()).toEqual([])
      } finally {
        await app.close()
      }
    })

    test('the variable prompt takes typing at once and Enter creates the variable', async () => {
      const app = await launchApp({ storage: settings })
      try {
        const { page } = app
        await expect.poll(() => initBlockId(page)).not.toBeNull()
        await page.getByRole('treeitem', { name: variables }).click()
        await page.locator('.blocklyFlyoutButton', { hasText: create }).click()
        const input = page.locator('.variable-prompt input')
        await expect(input).toBeFocused()
        // Keys go to whatever has the focus. No click on the field comes before this, so the
        // prompt must have taken the focus by itself.
        await page.keyboard.type('speed')
        await page.keyboard.press('Enter')
        await expect(page.locator('.variable-prompt')).toBeHidden()
        const names = () =>
          page.evaluate(() => {
            const app = (document.querySelector('#app') as unknown as { __vue_app__: { config: { globalProperties: Record<string, unknown> } } })
              .__vue_app__
            const store = (app.config.globalProperties.$pinia as { _s: Map<string, Record<string, unknown>> })._s.get('app')!
            const workspace = store.singleArmRobotJson as { getVariableMap(): { getAllVariables(): Array<{ getName(): string }> } }
            return workspace.getVariableMap().getAllVariables().map((variable) => variable.getName())
          })
        // The exact list shows that Enter made one variable, with the whole of the typed name.
        await expect.poll(names).toEqual(['speed'])
      } finally {
        await app.close()
      }
    })
  })
}
