// The "sennik Q6" speaks text: command lines ended by "\r", answered by lines ended
// by "\n" that carry the joint angles ("ANGLES[...]") or the coordinates ("COORDS[...]").
import type { LinkLifecycle } from './link-lifecycle'
import { clearTimer, type PanelState } from './panel-state'

export const SENNIK_READ = { angles: 'M12\r', coords: 'M114\r' } as const
/** What the reply line of each read is known by. */
const READ_ANSWER = { angles: 'ANGLES', coords: 'COORDS' } as const
/** The first reads after opening: the angles a second later, the coordinates 100 ms after them. */
const FIRST_READ_MS = 1000
const SECOND_READ_MS = 100

const REPLY_KINDS = [
  { word: 'ANGLES', fields: ['Joint1', 'Joint2', 'Joint3', 'Joint4'], sum: 'oldJointSum' },
  { word: 'COORDS', fields: ['coorx', 'coory', 'coorz', 'coorrx'], sum: 'oldCoordSum' },
] as const

/** The first four numbers of the JSON array after `word`, a missing one giving 0; null when there is no array. */
export function parseSennikLine(line: string, word: string): number[] | null {
  const at = line.indexOf(word)
  if (at < 0) return null
  let parsed: unknown
  try {
    parsed = JSON.parse(line.slice(at + word.length).split(word)[0])
  } catch {
    return null
  }
  if (!Array.isArray(parsed)) return null
  return [0, 1, 2, 3].map((i) => (typeof parsed[i] === 'number' ? (parsed[i] as number) : 0))
}

export function attachSennikTextLink(link: LinkLifecycle, state: PanelState) {
  function handleLine(line: string, take: (kind: string) => boolean) {
    for (const kind of REPLY_KINDS) {
      const numbers = parseSennikLine(line, kind.word)
      if (!numbers || !take(kind.word)) continue
      kind.fields.forEach((field, i) => (state[field] = numbers[i]))
      const sum = numbers.reduce((a, b) => a + b, 0)
      if (sum === state[kind.sum]) clearTimer(state)
      else state[kind.sum] = sum
    }
  }

  /** Writes the angle or coordinate read when the port is open; otherwise the warning. */
  function getNerithData(kind: 'angles' | 'coords') {
    const scope = link.serialScope()
    if (!scope) return link.handleSerialNotConnected()
    scope.send(SENNIK_READ[kind], { answer: READ_ANSWER[kind] }).catch(() => undefined)
  }

  link.attach({
    linked(scope) {
      if (scope.protocol !== 'lines') return
      scope.onLine(handleLine)
      if (scope.cause !== 'opened') return
      scope.later(FIRST_READ_MS, () => {
        getNerithData('angles')
        scope.later(SECOND_READ_MS, () => getNerithData('coords'))
      })
    },
  })

  return { getNerithData }
}
