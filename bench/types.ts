/**
 * One row of the `npm run bench` table. A row with a baseline compares the two sides measured in the
 * same rounds: `ms` and `baselineMs` are the medians of their rounds, `ratio` the median of the
 * per-round ratios, `spread` the lowest and highest per-round ratio.
 */
export interface BenchRow {
  name: string
  ms: number
  baselineName?: string
  baselineMs?: number
  ratio?: number
  spread?: [number, number]
  rounds?: number
  /** The ratio this row should not exceed. */
  goal?: number
  note?: string
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b)
  const middle = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2
}

export type Side = () => unknown | Promise<unknown>

/** Wall time of one call; a side that times itself returns `{ ms }`. */
async function timeOf(side: Side): Promise<number> {
  const start = performance.now()
  const result = (await side()) as { ms?: unknown } | undefined
  const elapsed = performance.now() - start
  return result && typeof result === 'object' && typeof result.ms === 'number' ? result.ms : elapsed
}

/**
 * Runs every side once per round, the order turning each round (A B, B A, ...), so that a burst of
 * load on the shared machine falls on both sides alike. Warm-up rounds are not counted.
 */
export async function interleaved(sides: Side[], rounds: number, warmup = 1): Promise<number[][]> {
  const times = sides.map(() => [] as number[])
  for (let round = -warmup; round < rounds; round++) {
    const order = sides.map((_side, index) => index)
    if (Math.abs(round) % 2 === 1) order.reverse()
    for (const index of order) {
      const ms = await timeOf(sides[index])
      if (round >= 0) times[index].push(ms)
    }
  }
  return times
}

/** A row from the rounds of both sides (same length, same order). */
export function comparedRow(
  name: string,
  ours: number[],
  baselineName: string,
  baseline: number[],
  goal?: number,
  note?: string,
): BenchRow {
  const ratios = ours.map((ms, round) => ms / baseline[round]).filter(Number.isFinite)
  return {
    name,
    ms: median(ours),
    baselineName,
    baselineMs: median(baseline),
    ratio: ratios.length ? median(ratios) : undefined,
    spread: ratios.length ? [Math.min(...ratios), Math.max(...ratios)] : undefined,
    rounds: ours.length,
    goal,
    note,
  }
}

/** Both sides interleaved in `rounds` rounds, as one row. */
export async function compare(
  name: string,
  ours: Side,
  baselineName: string,
  baseline: Side,
  options: { rounds: number; warmup?: number; goal?: number; note?: string },
): Promise<BenchRow> {
  const [oursTimes, baselineTimes] = await interleaved([ours, baseline], options.rounds, options.warmup ?? 1)
  return comparedRow(name, oursTimes, baselineName, baselineTimes, options.goal, options.note)
}

/** A row that failed to measure: it says why, and counts as missing its goal. */
export function failedRow(name: string, error: unknown, goal?: number): BenchRow {
  return { name: `${name}: failed (${error instanceof Error ? error.message.split('\n')[0] : String(error)})`, ms: Number.NaN, goal }
}
