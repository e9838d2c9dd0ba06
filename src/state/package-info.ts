/*
 * Republishes five fields of package.json as one constant with read-only properties.
 */
import packageJson from '../../package.json'

export const packageInfo = {
  name: packageJson.name,
  version: packageJson.version,
  author: packageJson.author,
  description: packageJson.description,
  main: packageJson.main,
} as const
