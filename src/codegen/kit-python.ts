// Where our programs need more of the kit's Python generator than it gives: texts that reach
// Python exactly as typed, comments that stay comments, and the names our programs use for
// themselves kept out of the user's variable names.
import { pythonGenerator } from 'blockly/python'
import { PROGRAM_HEADS } from './init'
import { pythonStringLiteral } from './python-literal'

/**
 * Names that generated programs define or import. A user variable of the same name would
 * replace the robot instance or a module the program relies on, so the kit renames it
 * ("vr2"...), as it does for Python's own words. Saved workspaces keep the user's names.
 */
export const PROGRAM_NAMES: readonly string[] = [
  'vr',
  'ks',
  'velarikit',
  'threading',
  'time',
  'GPIO',
  'RPi',
  'Hobot',
  'lock',
  'thread_left',
  'thread_right',
  'Left_control',
  'Right_control',
  'Kessa',
  'locked_read',
  'end_on_arm_error',
  ...new Set(Object.values(PROGRAM_HEADS).map((head) => head.className)),
]

// Anything the kit's quoting would not carry through as typed: line breaks (it writes LF as a
// backslash-newline, which Python reads as nothing), other control characters (CR and NUL make
// the program a SyntaxError), line separators and lone surrogates.
const NEEDS_ESCAPES = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\ud800-\udfff]/

function quoteTextsExactly(): void {
  const kitQuote = pythonGenerator.quote_.bind(pythonGenerator)
  // Plain texts keep the kit's form (its choice of quotes included), so programs read as before.
  pythonGenerator.quote_ = (text: string): string => (NEEDS_ESCAPES.test(text) ? pythonStringLiteral(text) : kitQuote(text))
}

/**
 * Block comments become "# " lines. Python also ends a line at a lone carriage return, so one
 * inside a comment from a loaded file would turn the rest of the comment into code that Run
 * executes: every kind of line break starts a new comment line. A NUL cannot stand anywhere in
 * a Python source file; it is written as the visible text "\x00".
 */
function keepCommentsInComments(): void {
  const kitPrefixLines = pythonGenerator.prefixLines.bind(pythonGenerator)
  pythonGenerator.prefixLines = (text: string, prefix: string): string =>
    kitPrefixLines(prefix === '# ' ? text.replace(/\r\n?/g, '\n').replace(/\u0000/g, '\\x00') : text, prefix)
}

/** Adjusts the kit's generator once, before the first program is made. */
export function adjustKitGenerator(): void {
  quoteTextsExactly()
  keepCommentsInComments()
  pythonGenerator.addReservedWords(PROGRAM_NAMES.join(','))
}
