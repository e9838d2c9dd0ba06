// Whether the control panel holds the serial port (or the mobile-base backend link).
// The shell blocks Run while it is true.
import { ref } from 'vue'

export const portIsActive = ref(false)

export function changePortStatus(flag: boolean): void {
  portIsActive.value = flag
}
