// The window's side of the bridge, in Node: typed RPC over the bridge's socket, host events into
// the window's dispatcher. For benchmarks through the real main process.
import type { HostApi } from '../common/host-api'
import { dispatchHostEvent, installHost } from '../src/platform/host'
import { connectToPage } from '../tests/helpers/bridged-host'

export async function connectAsWindow(pageUrl: string): Promise<{ api: HostApi; close(): void }> {
  const { rpc, socket } = await connectToPage(pageUrl, { hostEvent: dispatchHostEvent })
  const api = rpc as unknown as HostApi
  installHost(api)
  return { api, close: () => socket.close() }
}
