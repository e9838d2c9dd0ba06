// The block page's two confirm boxes. Kept apart from the page so that unit tests can answer them.
import { h, ref } from 'vue'
import { ElCheckbox, ElMessageBox } from 'element-plus'

export type Translate = (key: string) => string

function buttonTexts(t: Translate) {
  return { confirmButtonText: t('el.messagebox.confirm'), cancelButtonText: t('el.messagebox.cancel') }
}

/** Asks before a model switch clears the workspace; true when confirmed. */
export async function confirmRobotSwitch(t: Translate): Promise<boolean> {
  try {
    await ElMessageBox.confirm(t('message.switchRobot'), t('message.messageTip'), {
      type: 'warning',
      ...buttonTexts(t),
    })
    return true
  } catch {
    return false
  }
}

/** The go-zero notice; `doNotShow` is the check box state when confirmed, null when cancelled or closed. */
export async function askGoZeroNotice(t: Translate): Promise<{ doNotShow: boolean } | null> {
  const checked = ref(false)
  try {
    await ElMessageBox.confirm(
      () =>
        h('div', { class: 'go-zero-notice' }, [
          h('p', t('message.message')),
          h(ElCheckbox, {
            modelValue: checked.value,
            'onUpdate:modelValue': (value: unknown) => {
              checked.value = value === true
            },
            label: t('message.doNotShow'),
          }),
        ]),
      t('message.messageTip'),
      buttonTexts(t),
    )
    return { doNotShow: checked.value }
  } catch {
    checked.value = false
    return null
  }
}
