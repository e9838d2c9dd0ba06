// The failure of one block's generator, in a file of its own: the code view and Run know it
// before the generators themselves have loaded.

/** A block whose generator failed: the code view and the run log name its type. */
export class BlockGenerationError extends Error {
  constructor(
    readonly blockType: string,
    readonly reason: string,
    /** The reason as a UI text, under this key of the "message" group, where the library says why itself. */
    readonly reasonKey?: string,
  ) {
    super(`The block "${blockType}" could not be turned into Python: ${reason}`)
    this.name = 'BlockGenerationError'
  }
}

/** What the window says of the failure, in its language. */
export function generationFailureText(error: BlockGenerationError, t: (key: string, values?: Record<string, string>) => string): string {
  const reason = error.reasonKey ? t(`message.${error.reasonKey}`) : error.reason
  return t('message.blockCodeFailed', { type: error.blockType, reason })
}
