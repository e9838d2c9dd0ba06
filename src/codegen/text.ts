// The kit's two shape-editor blocks of the text join block appear in the Text category as
// plain blocks; they stand for no code, and a block without generator would fail the whole run.
export function text_create_join_container(): string {
  return ''
}

export function text_create_join_item(): string {
  return ''
}
