// What a test causes on purpose it expects: the console lines it provokes are caught and checked,
// not printed, so a passing run shows nothing that reads as a failure. Every other line prints as before.
import { onTestFinished, vi } from 'vitest'

/**
 * From now until the test ends, the lines of `console[kind]` matching `pattern` are kept in the returned
 * list instead of being printed.
 */
export function catchConsole(kind: 'warn' | 'error', pattern: RegExp): string[] {
  const caught: string[] = []
  const print = console[kind]
  const spy = vi.spyOn(console, kind).mockImplementation((...args: unknown[]) => {
    const text = args.map(String).join(' ')
    if (pattern.test(text)) caught.push(text)
    else print(...args)
  })
  onTestFinished(() => spy.mockRestore())
  return caught
}

/** Blockly's word for a dropdown value it refuses (the field keeps its value). */
export const REFUSED_DROPDOWN_VALUE = /^Cannot set the dropdown's value to an unavailable option\./

/** The link's word for a port that failed under it (the device went away). */
export const FAILED_SERIAL_PORT = /^serial port \S+ failed: /
