// Texts from blocks (port names, WLAN account and password ...) end up inside generated
// Python. They are written as proper string literals so that a quote, backslash or line
// break in the text can only ever be part of the value, never end the string. Numbers are
// written as Python reads them too.

/**
 * A number as Python source: the shortest decimal that denotes it ("15", "-150", "0.05"), which
 * is JavaScript's own number text, except for the values JavaScript spells as names Python does
 * not know. They take the kit's own spelling of an infinite number.
 */
export function pythonNumber(value: number): string {
  if (Number.isNaN(value)) return 'float("nan")'
  if (value === Infinity) return 'float("inf")'
  if (value === -Infinity) return '-float("inf")'
  return String(value)
}

const NAMED_ESCAPES: Record<string, string> = {
  '\\': '\\\\',
  "'": "\\'",
  '\n': '\\n',
  '\r': '\\r',
  '\t': '\\t',
}

function hex(codePoint: number, width: number): string {
  return codePoint.toString(16).padStart(width, '0')
}

/** The text as a single-quoted Python 3 string literal; ordinary texts come out unchanged between the quotes. */
export function pythonStringLiteral(text: string): string {
  let body = ''
  for (const char of text) {
    const named = NAMED_ESCAPES[char]
    if (named !== undefined) {
      body += named
      continue
    }
    const codePoint = char.codePointAt(0)!
    if (codePoint < 0x20 || (codePoint >= 0x7f && codePoint < 0xa0)) {
      // Control characters (NUL cannot even stand in a source file).
      body += '\\x' + hex(codePoint, 2)
    } else if (codePoint === 0x2028 || codePoint === 0x2029 || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      // Line separators would break the line in viewers; a lone surrogate cannot be written as UTF-8.
      body += '\\u' + hex(codePoint, 4)
    } else {
      body += char
    }
  }
  return "'" + body + "'"
}

/**
 * A raw literal can hold a text exactly as typed only when nothing in it needs an escape: no
 * single quote, no line break, no other control character, no character `pythonStringLiteral`
 * escapes for other reasons, and no backslash at its end (it would escape the closing quote).
 */
function fitsRawLiteral(text: string): boolean {
  if (text.endsWith('\\')) return false
  for (const char of text) {
    if (char === '\\') continue
    if (pythonStringLiteral(char) !== "'" + char + "'") return false
  }
  return true
}

/**
 * A file path as a Python literal that denotes exactly the path: a raw literal, so that the
 * backslashes of a Windows path stand as typed, whenever the path allows one; otherwise the
 * ordinary escaped literal.
 */
export function pythonPathLiteral(path: string): string {
  return fitsRawLiteral(path) ? "r'" + path + "'" : pythonStringLiteral(path)
}
