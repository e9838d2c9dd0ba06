// A panel box the user is editing keeps what the user types: the values that replies bring
// meanwhile wait, and the box shows the panel's value again once the edit ends.
import { nextTick, ref, watch, type Ref } from 'vue'

export interface EditHold<T> {
  /** What the box shows. */
  shown: Ref<T>
  /** Focus came into the box: the edit begins. */
  begin(): void
  /** Focus left the box: the edit ends, and the box shows the panel's value (the one sent, or the robot's). */
  end(): void
}

export function useEditHold<T>(source: () => T): EditHold<T> {
  const shown = ref(source()) as Ref<T>
  let editing = false
  watch(source, (value) => {
    if (!editing) shown.value = value
  })
  return {
    shown,
    begin: () => void (editing = true),
    end() {
      editing = false
      // Once the panel has taken what the edit ended with (a change comes just before the blur).
      void nextTick(() => {
        if (!editing) shown.value = source()
      })
    },
  }
}
