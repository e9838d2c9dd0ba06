// Blockly needs a DOM even to import; the benchmarks run in plain Node, so they get jsdom's.
import { JSDOM } from 'jsdom'

export function installDom(): void {
  // An existing document is kept, so a second call changes nothing.
  if (typeof (globalThis as { document?: unknown }).document !== 'undefined') return
  const dom = new JSDOM('<!doctype html><html><body></body></html>', { pretendToBeVisual: true, url: 'http://127.0.0.1/' })
  const globals = globalThis as unknown as Record<string, unknown>
  for (const name of ['window', 'document', 'navigator', 'DOMParser', 'XMLSerializer', 'Element', 'HTMLElement', 'SVGElement', 'Node', 'Event', 'KeyboardEvent', 'MouseEvent', 'getComputedStyle', 'requestAnimationFrame', 'cancelAnimationFrame']) {
    const value = (dom.window as unknown as Record<string, unknown>)[name]
    if (value === undefined) continue
    try {
      // Functions with a lowercase name, such as getComputedStyle, are bound to the jsdom window.
      // Constructors are passed as they are, because a bound copy would lose statics such as
      // Node.ELEMENT_NODE.
      globals[name] = typeof value === 'function' && name[0] === name[0].toLowerCase() ? (value as (...args: unknown[]) => unknown).bind(dom.window) : value
    } catch {
      // Assigning to a global that has only a getter throws in a module, as navigator does in
      // newer Node; redefining the property still replaces it.
      Object.defineProperty(globalThis, name, { value, configurable: true })
    }
  }
}
