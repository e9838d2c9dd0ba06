// The "sennik Q6" speaks text: command lines ended by "\r", answered by lines ended
// by "\n" that carry the joint angles ("ANGLES[...]") or the coordinates ("COORDS[...]").
// After every single move the other representation is polled until two reply lines
// in a row report the same position.
import type { LinkLifecycle, LinkScope, NotifyOptions } from './link-lifecycle'
import { clearTimer, type PanelState } from './panel-state'

export const SENNIK_READ = { angles: 'M12\r', coords: 'M114\r' } as const
export const SENNIK_GO_ZERO = 'G28\r'
export const SENNIK_SPEED = 30
/** What the reply line of each read is known by. */
const READ_ANSWER = { angles: 'ANGLES', coords: 'COORDS' } as const
/** The first reads after opening: the angles a second later, the coordinates 100 ms after them. */
const FIRST_READ_MS = 1000
const SECOND_READ_MS = 100
export const POLL_PERIOD_MS = 200
/** A poll that has not settled after this many reads (30 s at its period) ends with a notice instead of running for ever. */
export const POLL_LIMIT_READS = 150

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

/** The move line of one joint ("1".."4") or one axis ("X", "Y", "Z", "RX" sent as "E"), values as the input holds them. */
export function sennikMoveLine(jointOrAxis: string, value: number, speed = SENNIK_SPEED): string {
  if (/^\d+$/.test(jointOrAxis)) return `M10 J${jointOrAxis} A${value} F${speed}\r`
  const axis = jointOrAxis.toUpperCase() === 'RX' ? 'E' : jointOrAxis.toUpperCase()
  return `G0 ${axis}${value} F${speed}\r`
}

export interface SennikTextLinkDeps {
  link: LinkLifecycle
  state: PanelState
  t: (key: string, values?: Record<string, unknown>) => string
  notify: (options: NotifyOptions) => void
}

export function attachSennikTextLink({ link, state, t, notify }: SennikTextLinkDeps) {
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

  /** Reports a write that failed: no command is dropped without a word. */
  const reportUnsent = (error: unknown) =>
    notify({ title: t('message.error'), message: t('link.notSent', { reason: (error as Error)?.message ?? String(error) }), type: 'error' })

  function send(scope: LinkScope, line: string, answer?: string) {
    scope.send(line, answer ? { answer } : undefined).catch(reportUnsent)
  }

  /** Writes the angle or coordinate read when the port is open; otherwise the warning. */
  function getNerithData(kind: 'angles' | 'coords') {
    const scope = link.serialScope()
    if (!scope) return link.handleSerialNotConnected()
    send(scope, SENNIK_READ[kind], READ_ANSWER[kind])
  }

  /**
   * Polls `kind` every 200 ms until two reply lines in a row agree, the link goes, or the
   * time limit passes. A poll that already runs keeps its kind.
   */
  function fixedData(scope: LinkScope, kind: 'angles' | 'coords', period = POLL_PERIOD_MS) {
    if (state.running) return
    state.running = true
    // Sums from before this poll say nothing about where the arm is going now.
    state.oldJointSum = Number.NaN
    state.oldCoordSum = Number.NaN
    let ticks = 0
    const stop = scope.every(period, () => {
      if (++ticks > POLL_LIMIT_READS) {
        clearTimer(state)
        notify({ title: t('message.warn'), message: t('link.pollEnded', { seconds: (POLL_LIMIT_READS * period) / 1000 }), type: 'warning' })
        return
      }
      getNerithData(kind)
    })
    state.timers.stopPoll = () => {
      stop()
      state.running = false
    }
  }

  /** One joint ("1".."4") or axis ("X", "Y", "Z", "RX") to `value`, then the poll of the other representation. */
  function writeNerithData(jointOrAxis: string, value: number, speed = SENNIK_SPEED) {
    const scope = link.serialScope()
    if (!scope) return link.handleSerialNotConnected()
    send(scope, sennikMoveLine(jointOrAxis, value, speed))
    fixedData(scope, /^\d+$/.test(jointOrAxis) ? 'coords' : 'angles')
  }

  /** Sends the arm to its zero position; only a text link knows the command. */
  function goZero() {
    const scope = link.serialScope()
    if (!scope) return link.handleSerialNotConnected()
    if (scope.protocol !== 'lines') {
      notify({ title: t('message.warn'), message: t('link.notSentOnLink', { command: t('message.goZero') }), type: 'warning' })
      return
    }
    send(scope, SENNIK_GO_ZERO)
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

  return { getNerithData, writeNerithData, fixedData, goZero, reportUnsent }
}
