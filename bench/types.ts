/** One row of the `npm run bench` table. `ratio` compares `ms` with a baseline measured in the same run. */
export interface BenchRow {
  name: string
  ms: number
  baselineName?: string
  baselineMs?: number
  ratio?: number
  note?: string
}

export function ratioRow(name: string, ms: number, baselineName: string, baselineMs: number, note?: string): BenchRow {
  return { name, ms, baselineName, baselineMs, ratio: baselineMs > 0 ? ms / baselineMs : undefined, note }
}

/** Median wall time of `runs` calls, after one warm-up call. */
export async function timeMedian(fn: () => unknown | Promise<unknown>, runs = 5): Promise<number> {
  await fn()
  const times: number[] = []
  for (let i = 0; i < runs; i++) {
    const start = performance.now()
    await fn()
    times.push(performance.now() - start)
  }
  times.sort((a, b) => a - b)
  return times[Math.floor(times.length / 2)]
}
