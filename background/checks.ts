// Checks for what the window sends: every argument is checked where it crosses into the main process.
import path from 'node:path'

export class RefusedError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RefusedError'
  }
}

export function requireText(value: unknown, what: string): string {
  if (typeof value !== 'string' || value.length === 0) throw new RefusedError(`${what} must be a non-empty text`)
  return value
}

/** Any text, also an empty one (a program, a stored value). */
export function requireString(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new RefusedError(`${what} must be a text`)
  return value
}

export function requireId(value: unknown): string {
  const id = requireText(value, 'id')
  if (!/^[\w.-]{1,80}$/.test(id)) throw new RefusedError('id has unexpected characters')
  return id
}

export function requireOneOf<T extends string>(value: unknown, allowed: readonly T[], what: string): T {
  if (typeof value !== 'string' || !(allowed as readonly string[]).includes(value)) {
    throw new RefusedError(`${what} must be one of ${allowed.map((name) => `"${name}"`).join(', ')}`)
  }
  return value as T
}

/** An absolute path in its plain form: no "..", no doubled separators, no NUL. */
export function requireAbsolutePath(value: unknown, what: string): string {
  const given = requireText(value, what)
  if (given.includes('\0')) throw new RefusedError(`${what} holds a NUL character`)
  if (!path.isAbsolute(given)) throw new RefusedError(`${what} must be an absolute path, not "${given}"`)
  if (path.resolve(given) !== given) throw new RefusedError(`${what} must be a plain absolute path, not "${given}"`)
  return given
}
