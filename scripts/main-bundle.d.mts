/**
 * Bundles the main process when its stamp is stale; `buildMainBundle` rebuilds without checking.
 */
export const MAIN_BUNDLE: string
export function mainBundleIsStale(): boolean
export function buildMainBundle(): Promise<void>
export function ensureMainBundle(): Promise<string>
