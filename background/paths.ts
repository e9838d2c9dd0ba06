import path from 'node:path'

/** The configuration folder: ".config/zentile" under HOME, else USERPROFILE. */
export function configDir(env: NodeJS.ProcessEnv = process.env): string {
  const home = env.HOME || env.USERPROFILE
  if (!home) throw new Error('Neither HOME nor USERPROFILE is set: there is no place for the configuration folder')
  return path.join(home, '.config', 'zentile')
}

/** The project folder (where package.json and the built renderer lie). */
export const appRoot = path.resolve(import.meta.dirname, '..')
export const rendererDist = path.join(appRoot, 'dist')
