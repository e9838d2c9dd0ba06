// The failure of one block's generator, in a file of its own: the code view and Run know it
// before the generators themselves have loaded.

/** A block whose generator failed: the code view and the run log name its type. */
export class BlockGenerationError extends Error {
  constructor(
    readonly blockType: string,
    readonly reason: string,
  ) {
    super(`The block "${blockType}" could not be turned into Python: ${reason}`)
    this.name = 'BlockGenerationError'
  }
}
