/*
 * Checks the literal writer from both sides: plain texts must come out unchanged between single
 * quotes, and difficult ones are handed to Python, which must read back the original text.
 */
import { describe, expect, it } from 'vitest'
import { evaluatePythonLiterals } from '../../tests/helpers/python'
import { pythonStringLiteral } from './python-literal'

describe('pythonStringLiteral', () => {
  it.each([
    ['COM3', "'COM3'"],
    ['/dev/ttyUSB0', "'/dev/ttyUSB0'"],
    ['null', "'null'"],
    ['', "''"],
    ['my wifi 5G', "'my wifi 5G'"],
    ['Café', "'Café'"],
  ])('leaves the plain text %j as it was between single quotes', (text, literal) => {
    expect(pythonStringLiteral(text)).toBe(literal)
  })

  const hostile = [
    "it's",
    "')\nimport os\nos.system('echo pwned')\n#",
    'back\\slash',
    'ends with backslash\\',
    '\\',
    "\\'",
    '"double" quotes',
    "'''",
    'line\nbreak',
    'carriage\rreturn and\r\n windows',
    'tab\there',
    'nul\u0000byte',
    'bell\u0007 escape\u001b del\u007f nel\u0085',
    'line sep\u2028 para sep\u2029',
    '密码 пароль كلمة 🔒',
    'lone \ud83d surrogate',
    '{braces} %s %(name)s',
    '\\N{BULLET} \\x41 \\u0041',
  ]

  it('turns every hostile text into one literal whose value Python reads as the original text', () => {
    const literals = hostile.map(pythonStringLiteral)
    // The comparison covers the whole array, so a text that ended its literal early or lost a
    // character fails here.
    expect(evaluatePythonLiterals(literals)).toEqual(hostile)
    for (const literal of literals) {
      // The s flag lets the dot match line breaks, so this line checks only the enclosing quotes;
      // raw breaks, NUL and the line separators are left to the next check.
      expect(literal).toMatch(/^'.*'$/s)
      expect(literal).not.toMatch(/[\n\r\u0000\u2028\u2029]/)
    }
  })
})
