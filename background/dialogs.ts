// Native file dialogs behind the main-process channels.
import type { ToMainChannelName } from '../common/host-api'
import type { ChannelHandler } from './host-services'

export function dialogChannelHandlers(): Partial<Record<ToMainChannelName, ChannelHandler>> {
  return {}
}
