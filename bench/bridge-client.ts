// The window's side of the bridge, in Node: typed RPC over the bridge's socket, host events into
// the window's dispatcher. For benchmarks through the real main process.
import type { HostApi } from '../common/host-api'
import { dispatchHostEvent, installHost } from '../src/platform/host'
import { connectWindowSide } from '../tests/helpers/bridged-host'

export async function connectAsWindow(pageUrl: string): Promise<{ api: HostApi; close(): void }> {
  const url = new URL(pageUrl)
  const token = url.hash.match(/zentile-token=([\w-]+)/)?.[1]
  if (!token) throw new Error(`no launch token in ${pageUrl}`)
  const { rpc, socket } = await connectWindowSide({ host: url.host, token, origin: url.origin }, { hostEvent: dispatchHostEvent })
  const api = rpc as unknown as HostApi
  installHost(api)
  return { api, close: () => socket.close() }
}
