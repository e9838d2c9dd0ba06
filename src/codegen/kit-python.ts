// Where our programs need more of the kit's Python generator than it gives: texts that reach
// Python exactly as typed, comments that stay comments, and the names our programs use for
// themselves kept out of the user's variable names.
import * as Blockly from 'blockly/core'
import { pythonGenerator } from 'blockly/python'
import { PROGRAM_HEADS } from './init'
import { pythonStringLiteral } from './python-literal'

/**
 * Names that generated programs define or import. A user variable or procedure of the same name
 * would replace the robot instance, a thread or a module the program relies on, so the kit
 * renames it ("vr2"...), as it does for Python's own words. Saved workspaces keep the user's
 * names. `self` is the thread method's own parameter in the dual-arm program: a variable of that
 * name cannot be declared global there, and a procedure of that name would call the thread.
 */
export const PROGRAM_NAMES: readonly string[] = [
  'vr',
  'ks',
  'self',
  'velarikit',
  'threading',
  'time',
  'GPIO',
  'RPi',
  'Hobot',
  // what the kit's own blocks import
  'math',
  'random',
  'sys',
  'numbers',
  'Number',
  'lock',
  // the dual-arm program's helpers
  'locked_read',
  'end_on_arm_error',
  'thread_left',
  'thread_right',
  'Left_control',
  'Right_control',
  't1',
  't2',
  'Kessa',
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

/** A line that Python executes: neither blank nor a comment. */
const hasStatement = (code: string) => code.split('\n').some((line) => line.trim() !== '' && !line.trim().startsWith('#'))

/**
 * A body whose blocks generate nothing but carry comments holds only "#" lines, which Python does
 * not count as a body: the kit adds `pass` to an empty body only, so it is added here as well.
 */
function passInBodiesOfComments(): void {
  const kitStatementToCode = pythonGenerator.statementToCode.bind(pythonGenerator)
  pythonGenerator.statementToCode = (block: Blockly.Block, name: string): string => {
    const code = kitStatementToCode(block, name)
    return code === '' || hasStatement(code) ? code : code + pythonGenerator.INDENT + 'pass\n'
  }
}

/** A surrogate without its other half, as a loaded file can hold one in a name. */
const LONE_SURROGATE = /[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g

/**
 * Python mangles a name with two leading underscores inside a class (the dual-arm thread
 * classes), so a workspace variable `__x` read or declared global there is another name than the
 * one the program assigns; names that also end in two are Python's own. Such a name gets the
 * prefix the kit gives a name that starts with a digit ("my___x"), after the kit has made it
 * safe (blanks become underscores, so "  x" is one of them too). The kit spells a name's other
 * characters through encodeURI, which throws on a lone surrogate: that one stands in as U+FFFD.
 */
function namesPythonKeeps(reservedWords: string): Blockly.Names {
  const names = new Blockly.Names(reservedWords)
  const kit = names as unknown as { safeName(name: string): string }
  const kitSafeName = kit.safeName.bind(names)
  kit.safeName = (name: string): string => {
    const safe = kitSafeName(name.replace(LONE_SURROGATE, '\ufffd'))
    return safe.startsWith('__') ? 'my_' + safe : safe
  }
  return names
}

/** Python 3 keywords missing from the kit's reserved words: a variable of such a name is a SyntaxError. */
const KEYWORDS_THE_KIT_MISSES = ['async', 'await']

/** Adjusts the kit's generator once, before the first program is made. */
export function adjustKitGenerator(): void {
  quoteTextsExactly()
  keepCommentsInComments()
  passInBodiesOfComments()
  pythonGenerator.addReservedWords([...KEYWORDS_THE_KIT_MISSES, ...PROGRAM_NAMES].join(','))
  // The kit keeps the name table it finds (reset on every run), with the reserved words above.
  pythonGenerator.nameDB_ = namesPythonKeeps((pythonGenerator as unknown as { RESERVED_WORDS_: string }).RESERVED_WORDS_)
}
