// Facts about the machine that the window reads, and opening web addresses in the system browser.
import { spawn } from 'node:child_process'
import type { HostApi } from '../../common/host-api'
import { RefusedError, requireText } from '../checks'
import type { TaskContext, TaskGroup } from './context'

/** The system's opener with the address as one argument; on Windows without cmd, which would read "&" in it. */
export function defaultOpenExternal(url: string): Promise<void> {
  const [command, args] =
    process.platform === 'win32'
      ? ['rundll32', ['url.dll,FileProtocolHandler', url]]
      : process.platform === 'darwin'
        ? ['open', [url]]
        : ['xdg-open', [url]]
  return new Promise((resolve, reject) => {
    const child = spawn(command as string, args as string[], { stdio: 'ignore', detached: true, shell: false })
    child.once('error', reject)
    child.once('spawn', () => {
      child.unref()
      resolve()
    })
  })
}

export function systemTasks({ env, configDir, openExternal }: TaskContext): TaskGroup<Pick<HostApi, 'environment' | 'openExternal'>> {
  return {
    calls: {
      environment: async () => ({
        HOME: env.HOME ?? null,
        USERPROFILE: env.USERPROFILE ?? null,
        platform: process.platform,
        arch: process.arch,
        configDir,
      }),
      openExternal: async (url) => {
        let target: URL
        try {
          target = new URL(requireText(url, 'the address'))
        } catch (error) {
          if (error instanceof RefusedError) throw error
          throw new RefusedError(`"${String(url)}" is not a web address`)
        }
        if (target.protocol !== 'http:' && target.protocol !== 'https:') throw new RefusedError('Only web addresses can be opened')
        return openExternal(target.href)
      },
    },
  }
}
