// Runs before every unit test file (vitest.config.ts, setupFiles).
import { loadBlockMessages } from '../../src/blocks/messages/tables'

// An asynchronous assertion (`expect(...).resolves`, `.rejects`) left without `await` decides only
// after the test's own steps have run past it, and the runner merely warns about it when the test
// ends (its next major version fails it). Here that warning fails the test now.
const NOT_AWAITED = /^Promise returned by `.+` was not awaited/
const warn = console.warn.bind(console)
console.warn = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && NOT_AWAITED.test(args[0])) {
    throw new Error(`An asynchronous assertion was not awaited: add "await" before it.\n${args[0]}`)
  }
  warn(...args)
}

// The test DOM has no canvas, and the block editor measures every text it draws on one: without
// a measure each text prints "Not implemented: HTMLCanvasElement's getContext()" and lays out as
// zero wide. This stand-in measures only: 0.6 em a character, in the font last set.
if (typeof HTMLCanvasElement !== 'undefined') {
  const emPixels = (font: string): number => {
    const size = /(\d+(?:\.\d+)?)(px|pt)\b/.exec(font)
    if (!size) return 10
    return Number(size[1]) * (size[2] === 'pt' ? 4 / 3 : 1)
  }
  const measuringContext = () => ({
    font: '10px sans-serif',
    measureText(text: string) {
      return { width: text.length * 0.6 * emPixels(this.font) }
    },
  })
  HTMLCanvasElement.prototype.getContext = function getContext(kind: string) {
    return kind === '2d' ? measuringContext() : null
  } as unknown as HTMLCanvasElement['getContext']
}

// The window loads the block texts of its language at start and the other one after; units that
// build blocks, palettes or panels in either language find both loaded.
await Promise.all([loadBlockMessages('en'), loadBlockMessages('zh_hans')])
