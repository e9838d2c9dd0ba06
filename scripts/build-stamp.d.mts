/**
 * Records files' modification times and later compares them; both calls need the same `root`.
 */
export function writeStamp(root: string, stamp: string, inputs: Iterable<string>): void
export function stampIsStale(root: string, stamp: string): boolean
