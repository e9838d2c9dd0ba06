// Hands each parsed reply to the handlers that subscribed to its command code.
import type { RobotReply } from './frame-codec'

export type ReplyHandler = (reply: RobotReply, frame: Uint8Array) => void

export interface ReplyDispatch {
  /** Subscribes to one code or several ("20", "F6"); returns the disposer. */
  on(codes: string | readonly string[], handler: ReplyHandler): () => void
  /** Calls every handler of the reply's code in subscription order; returns how many ran. */
  dispatch(reply: RobotReply, frame: Uint8Array): number
  clear(): void
}

export function createReplyDispatch(): ReplyDispatch {
  const byCode = new Map<string, Set<ReplyHandler>>()

  return {
    on(codes, handler) {
      const keys = (typeof codes === 'string' ? [codes] : [...codes]).map((code) => code.toUpperCase())
      for (const key of keys) {
        let handlers = byCode.get(key)
        if (!handlers) byCode.set(key, (handlers = new Set()))
        handlers.add(handler)
      }
      return () => {
        for (const key of keys) byCode.get(key)?.delete(handler)
      }
    },
    dispatch(reply, frame) {
      if (reply.code === null) return 0
      const handlers = byCode.get(reply.code)
      if (!handlers) return 0
      let ran = 0
      for (const handler of [...handlers]) {
        // One failing section must not keep the reply from the others.
        try {
          handler(reply, frame)
        } catch (error) {
          console.error(`reply ${reply.code} handler failed`, error)
        }
        ran++
      }
      return ran
    },
    clear: () => byCode.clear(),
  }
}
