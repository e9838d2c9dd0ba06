// The main-process channels with their product names: the window sends, a handler answers later.
import { ToMainChannel, type FromMainChannelName, type HostApi } from '../../common/host-api'
import { RefusedError } from '../checks'
import type { ChannelContext, TaskContext, TaskGroup } from './context'

export function channelTasks({ channelHandlers, emit, pickedFiles }: TaskContext): TaskGroup<Pick<HostApi, 'sendToMain'>> {
  const context: ChannelContext = {
    reply: (channel: FromMainChannelName, ...args: unknown[]) => emit({ kind: 'channel', channel, args }),
    allowFile: (file, access) => pickedFiles.allow(file, access),
  }
  return {
    calls: {
      sendToMain: async (channel, ...args) => {
        if (!(Object.values(ToMainChannel) as string[]).includes(channel)) throw new RefusedError(`unknown channel "${String(channel)}"`)
        const handler = channelHandlers[channel]
        if (!handler) throw new RefusedError(`no handler for channel "${channel}"`)
        // Dialogs answer later on their reply channel; the call itself returns at once.
        Promise.resolve()
          .then(() => handler(context, ...args))
          .catch((error) => console.error(`channel "${channel}" failed:`, error))
      },
    },
  }
}
