// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { nextTick } from 'vue'
import PopupWindow from './PopupWindow.vue'

/**
 * Mounts the run-log window in jsdom and checks that its content prop appears as literal text,
 * that growth and replacement lose or repeat nothing, that its close button emits a request, and
 * when it scrolls to new output. Tests change props, await nextTick and then read the result
 * through the document. The mounted wrapper is shared, so cleanup after each test keeps one
 * window's elements out of the next test's queries.
 */
let wrapper: VueWrapper | null = null
afterEach(() => {
  wrapper?.unmount()
  wrapper = null
})

function open(content = '') {
  wrapper = mount(PopupWindow, { props: { show: true, content }, attachTo: document.body })
  return wrapper
}

/**
 * Queries afresh on each call, because closing and reopening can replace the element; null means
 * the content is not rendered.
 */
const contentElement = () => document.querySelector('.popup-window__content') as HTMLElement | null

/** jsdom lays nothing out: give the log body a scroll geometry the test controls. */
function fakeGeometry(element: HTMLElement, geometry: { scrollHeight: number; clientHeight: number }) {
  // Clamps as a browser does: with scrollHeight 1100 and clientHeight 370, setting 5000 stores
  // 730. The getters read the geometry object live, so changing it later resizes the element.
  let top = 0
  Object.defineProperty(element, 'scrollHeight', { configurable: true, get: () => geometry.scrollHeight })
  Object.defineProperty(element, 'clientHeight', { configurable: true, get: () => geometry.clientHeight })
  Object.defineProperty(element, 'scrollTop', {
    configurable: true,
    get: () => top,
    set: (value: number) => (top = Math.max(0, Math.min(value, geometry.scrollHeight - geometry.clientHeight))),
  })
  return geometry
}

describe('PopupWindow', () => {
  it.each(['<b>bold</b>', '<img src=x onerror="alert(1)">', 'a < b && c > d', '<script>window.hacked = 1</script>'])(
    'shows %j literally',
    async (text) => {
      open(`The program is running...\n${text}\n`)
      await nextTick()
      expect(contentElement()!.textContent).toBe(`The program is running...\n${text}\n`)
      // Parsed markup would leave real elements here, so a zero count shows that the text was
      // never treated as HTML.
      expect(contentElement()!.querySelectorAll('b, img, script')).toHaveLength(0)
    },
  )

  it('shows exactly the content while it grows piece by piece and when a new run replaces it', async () => {
    const popup = open('')
    // Pieces break in mid-line on purpose. The sixth step is shorter than the fifth and a prefix
    // of it, so a window that merely appended would keep the old run's text.
    const steps = [
      'The program is running...\n',
      'The program is running...\nhal',
      'The program is running...\nhalf a line\nand ',
      'The program is running...\nhalf a line\nand <i>more</i>\n\n',
      'The program is running...\nhalf a line\nand <i>more</i>\n\nEnd',
      // A new run starts a new log.
      'The program is running...\n',
      'The program is running...\nfresh\n',
    ]
    for (const content of steps) {
      await popup.setProps({ content })
      await nextTick()
      expect(contentElement()!.textContent).toBe(content)
    }
    expect(contentElement()!.querySelectorAll('i')).toHaveLength(0)
  })

  it('keeps every line once, in order, when output comes in long bursts', async () => {
    const popup = open('')
    const lines = (from: number, to: number) => Array.from({ length: to - from }, (_, n) => `line ${from + n} <u>x</u>\n`).join('')
    let content = 'The program is running...\n'
    for (const piece of [lines(0, 250), 'half ', `line\n${lines(250, 399)}`, lines(399, 401), `${lines(401, 1000)}End`]) {
      content += piece
      await popup.setProps({ content })
      await nextTick()
      expect(contentElement()!.textContent).toBe(content)
    }
    expect(contentElement()!.querySelectorAll('u')).toHaveLength(0)
    await popup.setProps({ content: 'The program is running...\nfresh\n' })
    await nextTick()
    expect(contentElement()!.textContent).toBe('The program is running...\nfresh\n')
  })

  it('is absent while not shown and its close button asks to close with false', async () => {
    wrapper = mount(PopupWindow, { props: { show: false, content: 'x' }, attachTo: document.body })
    expect(contentElement()).toBeNull()
    await wrapper.setProps({ show: true })
    ;(document.querySelector('.popup-window__close') as HTMLElement).click()
    expect(wrapper.emitted('close')).toEqual([[false]])
  })

  it('follows new output only while the view is within 20 px of the end', async () => {
    const popup = open('line\n')
    await nextTick()
    const body = document.querySelector('.popup-window__body') as HTMLElement
    let geometry = fakeGeometry(body, { scrollHeight: 1000, clientHeight: 370 })
    let content = 'line\n'
    // The height grows before the prop changes, so the window already sees the new height when it
    // reacts.
    const grow = async (height: number) => {
      geometry.scrollHeight = height
      content += 'more\n'
      await popup.setProps({ content })
      await nextTick()
    }
    // Assigning the faked scrollTop fires no event, so the scroll event that a user's scrolling
    // would cause is dispatched by hand.
    const scrollTo = (top: number) => {
      body.scrollTop = top
      body.dispatchEvent(new Event('scroll'))
    }

    await grow(1100)
    expect(body.scrollTop).toBe(1100 - 370)

    scrollTo(1100 - 370 - 21) // just beyond the follow distance
    await grow(1200)
    expect(body.scrollTop).toBe(1100 - 370 - 21)

    // Position 810 is exactly 20 px above the end at 830, so the limit itself still counts as
    // following.
    scrollTo(1200 - 370 - 20) // back within it
    await grow(1300)
    expect(body.scrollTop).toBe(1300 - 370)

    // Reopening follows again, even after the user had scrolled up.
    scrollTo(0)
    await popup.setProps({ show: false })
    await popup.setProps({ show: true })
    await nextTick()
    const reopened = document.querySelector('.popup-window__body') as HTMLElement
    // The fake belongs to one element, so the reopened body gets its own; reassigning geometry
    // makes grow resize that one.
    geometry = fakeGeometry(reopened, { scrollHeight: 1300, clientHeight: 370 })
    await grow(1400)
    expect(reopened.scrollTop).toBe(1400 - 370)
  })
})
