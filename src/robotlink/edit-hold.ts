// A panel box the user is editing keeps what the user types: the values that replies bring
// meanwhile wait, and the box shows the panel's value again once the edit ends. Escape takes
// the typing back: the box shows what it showed before and nothing is sent.
import { nextTick, ref, watch, type Ref } from 'vue'

export interface EditHold<T> {
  /** What the box shows. */
  shown: Ref<T>
  /** Focus came into the box: the edit begins. */
  begin(): void
  /** Focus left the box: the edit ends, and the box shows the panel's value (the one sent, or the robot's). */
  end(): void
  /**
   * Listeners for the element around the box's input: focus begins and ends the edit, and
   * Escape gives the input back the value it showed before the typing.
   */
  boxEvents: {
    onFocusin: () => void
    onFocusout: () => void
    onInputCapture: () => void
    onChangeCapture: () => void
    onKeydown: (event: KeyboardEvent) => void
  }
}

export function useEditHold<T extends number | null>(source: () => T): EditHold<T> {
  const shown = ref(source()) as Ref<T>
  let editing = false
  // What the box showed when the typing began; none while nothing is typed since the last send.
  let beforeTyping: { value: T } | null = null
  watch(source, (value) => {
    if (!editing) shown.value = value
  })
  const begin = () => {
    editing = true
    beforeTyping = null
  }
  const end = () => {
    editing = false
    beforeTyping = null
    // Once the panel has taken what the edit ended with (a change comes just before the blur).
    void nextTick(() => {
      if (!editing) shown.value = source()
    })
  }
  return {
    shown,
    begin,
    end,
    boxEvents: {
      onFocusin: begin,
      onFocusout: end,
      // Heard before the box's own handlers, which may already show the typed value.
      onInputCapture() {
        beforeTyping ??= { value: shown.value }
      },
      // Enter or leaving the box sends the typing: from here on it is the box's value.
      onChangeCapture() {
        beforeTyping = null
      },
      onKeydown(event) {
        if (event.key !== 'Escape' || !beforeTyping || !(event.target instanceof HTMLInputElement)) return
        const { value } = beforeTyping
        shown.value = value
        // The box's component takes the old text as typed; being its own value, it sends nothing
        // when the edit ends.
        event.target.value = value === null ? '' : String(value)
        event.target.dispatchEvent(new Event('input', { bubbles: true }))
        // That was no typing of the user's.
        beforeTyping = null
      },
    },
  }
}
