// The row form of the block table test: one row per block type, read by src/blocks/block-table.test.ts,
// which gathers the core rows and every family's `src/blocks/<family>.rows.ts`.

/**
 * Argument notation: `N:N` value input checked "Number", `N:A` checked "Array", `N:*` unchecked value input, `N{}` statement
 * input, `N=a|b` dropdown with these values (first is the default), `N~min..max=v` slider field,
 * `N#v` number field, `N$` text field.
 */
export type BlockRow = [
  type: string,
  key: string | null,
  /** A container has no link above or below and no output. */
  shape: 'stmt' | 'container' | 'Number' | 'Array' | 'List' | 'String' | 'Tuple' | 'any',
  colour: string | number,
  args: string,
  tooltip?: string,
  /** Inputs inline unless given: "auto" leaves the layout to the kit, "external" sets it off, "inline" on (also without inputs). */
  autoLayout?: 'auto' | 'inline' | 'external',
]
