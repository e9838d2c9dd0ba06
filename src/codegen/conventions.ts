// What every generator of the library shares: precedences, the definition table, unique
// names, and the one rule by which a robot block becomes a call on the robot instance.
import type * as Blockly from 'blockly/core'
import { Order, type PythonGenerator } from 'blockly/python'
import { pythonNumber, pythonStringLiteral } from './python-literal'

/** Binding strength of an expression, strongest first, as far as the library uses it. */
export const Precedence = {
  ATOMIC: Order.ATOMIC,
  UNARY_SIGN: Order.UNARY_SIGN,
  NONE: Order.NONE,
} as const

/** A statement generator returns its lines (each ended by "\n"); a value generator its expression and precedence. */
export type BlockGenerator = (block: Blockly.Block, generator: PythonGenerator) => string | [string, number]

export type GeneratorTable = Record<string, BlockGenerator>

/** The robot instance of every program made on the single-robot page. */
export const ROBOT_INSTANCE = 'vr'

// ---- DefinitionTable -------------------------------------------------------------------
// The kit keeps one table per run (reset by its init); its own blocks put their variable
// declarations, imports and helper functions there as well, so we share it rather than keep
// a second one. A plain object keeps first-set order and replacing a key keeps its place
// (our keys never look like array indices).

/** "import_velarik5", "import_threading", "def_thread_" + name ... */
export type DefinitionKey = string

/** Snippets that stand ahead of the statements, in the order their keys were first set. */
export type DefinitionTable = Record<DefinitionKey, string>

function definitionsOf(generator: PythonGenerator): DefinitionTable {
  return (generator as unknown as { definitions_: DefinitionTable }).definitions_
}

export function setDefinition(generator: PythonGenerator, key: DefinitionKey, snippet: string): void {
  definitionsOf(generator)[key] = snippet
}

export function hasDefinition(generator: PythonGenerator, key: DefinitionKey): boolean {
  return Object.prototype.hasOwnProperty.call(definitionsOf(generator), key)
}

/** "fun_" and the base-36 digits of a fresh random fraction: differs on every call. */
export function makeUniqueName(): string {
  let digits = ''
  while (digits === '') digits = Math.random().toString(36).slice(2)
  return 'fun_' + digits
}

// ---- Marked lines ----------------------------------------------------------------------
// The arm containers of the dual-arm program treat a few blocks' lines apart: a sync block's line
// is a wait point, a resume block's wakes the other arm, a sleep runs without the lock. While a
// container generates its statements, those blocks mark their lines with a token drawn for that
// container, so no text, comment or name of the user's can pass for one of them.

/** What a marked line stands for. */
export type LineKind = 'wait' | 'resume' | 'sleep'

let currentMark: string | null = null

function freshMark(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16))
  return '@mark-' + Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('') + ':'
}

/** Runs `generate` while the marked blocks mark their lines with a fresh token, which it is handed. */
export function withMarkedLines<T>(generate: (mark: string) => T): T {
  const outer = currentMark
  currentMark = freshMark()
  try {
    return generate(currentMark)
  } finally {
    currentMark = outer
  }
}

/** The statement line `code`; while lines are marked, marked as `kind`. */
export function markedLine(kind: LineKind, code: string): string {
  return (currentMark === null ? '' : `${currentMark}${kind}:`) + code + '\n'
}

/** A marked line's kind and code (with the line's indentation), or null for any other line. */
export function readMarkedLine(line: string, mark: string): { kind: LineKind; code: string } | null {
  const code = line.trimStart()
  if (!code.startsWith(mark)) return null
  const rest = code.slice(mark.length)
  const colon = rest.indexOf(':')
  return { kind: rest.slice(0, colon) as LineKind, code: line.slice(0, line.length - code.length) + rest.slice(colon + 1) }
}

// ---- Numbers -------------------------------------------------------------------------

/** The value as a Python number: its shortest decimal, or float("inf") and the like. */
function numberText(value: unknown): string {
  return pythonNumber(Number(value))
}

/** A decimal number as a literal may write it. */
export const DECIMAL_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/

/** A typed port: blank gives 0, a decimal number its shortest form, anything else not a number. */
export function portNumberText(text: unknown): string {
  const trimmed = String(text ?? '').trim()
  if (trimmed === '') return '0'
  return numberText(DECIMAL_NUMBER.test(trimmed) ? trimmed : NaN)
}

// ---- Argument readers ----------------------------------------------------------------

export type ArgReader = (block: Blockly.Block, generator: PythonGenerator) => string

/** A value input read at atomic precedence: weaker expressions arrive in parentheses; empty when nothing is plugged. */
export const input =
  (name: string): ArgReader =>
  (block, generator) =>
    generator.valueToCode(block, name, Order.ATOMIC)

/** Several value inputs, in order. */
export const inputs = (...names: string[]): ArgReader[] => names.map(input)

/** A dropdown value copied unchanged. */
export const copied =
  (name: string): ArgReader =>
  (block) =>
    String(block.getFieldValue(name))

/** A field value written as a number. */
export const number =
  (name: string): ArgReader =>
  (block) =>
    numberText(block.getFieldValue(name))

/** A text field as a Python string literal. */
export const quoted =
  (name: string): ArgReader =>
  (block) =>
    pythonStringLiteral(String(block.getFieldValue(name) ?? ''))

/** A dropdown mapped to the value the library expects. */
export const mapped =
  (name: string, map: (value: string) => string): ArgReader =>
  (block) =>
    map(String(block.getFieldValue(name)))

/** A fixed argument text. */
export const fixed =
  (text: string): ArgReader =>
  () =>
    text

/** A list argument: "[" items joined by "," "]". */
export const list =
  (...items: ArgReader[]): ArgReader =>
  (block, generator) =>
    '[' + items.map((item) => item(block, generator)).join(',') + ']'

// ---- The call rule ---------------------------------------------------------------------

export function robotCall(method: string, args: string[]): string {
  return `${ROBOT_INSTANCE}.${method}(${args.join(',')})`
}

function readArgs(args: ArgReader[], block: Blockly.Block, generator: PythonGenerator): string[] {
  return args.map((arg) => arg(block, generator))
}

/** Generator of a statement block that makes one robot call. */
export function robotStatement(method: string, ...args: ArgReader[]): BlockGenerator {
  return (block, generator) => robotCall(method, readArgs(args, block, generator)) + '\n'
}

/** Generator of a value block that makes one robot call. */
export function robotValue(method: string, ...args: ArgReader[]): BlockGenerator {
  return (block, generator) => [robotCall(method, readArgs(args, block, generator)), Precedence.ATOMIC]
}

/** A slider block's number; negative numbers bind like a unary minus so readers wrap them in parentheses. */
export function sliderValueGenerator(field = 'NUM'): BlockGenerator {
  return (block) => {
    const value = Number(block.getFieldValue(field))
    return [numberText(value), value < 0 ? Precedence.UNARY_SIGN : Precedence.ATOMIC]
  }
}
