// The UI kit's components and services that the window uses: the kit installed whole is most of the
// start-up chunk. A component a template starts to use goes into this list, and its style into
// element-styles.ts (src/shell/element-parts.test.ts finds any that is missing).
import type { Plugin } from 'vue'
import { makeInstaller } from 'element-plus'
import {
  ElButton,
  ElCascader,
  ElCheckbox,
  ElCollapse,
  ElCollapseItem,
  ElConfigProvider,
  ElDialog,
  ElDropdown,
  ElDropdownItem,
  ElDropdownMenu,
  ElEmpty,
  ElIcon,
  ElInput,
  ElInputNumber,
  ElLoading,
  ElMenu,
  ElMenuItem,
  ElMessage,
  ElMessageBox,
  ElNotification,
  ElOption,
  ElPopover,
  ElSelect,
  ElSlider,
  ElSwitch,
  ElTooltip,
} from 'element-plus'

/** Components that templates use by tag (`<el-button>`), or code renders (`h(ElCheckbox)`). */
export const ELEMENT_COMPONENTS = [
  ElButton,
  ElCascader,
  ElCheckbox,
  ElCollapse,
  ElCollapseItem,
  ElConfigProvider,
  ElDialog,
  ElDropdown,
  ElDropdownItem,
  ElDropdownMenu,
  ElEmpty,
  ElIcon,
  ElInput,
  ElInputNumber,
  ElMenu,
  ElMenuItem,
  ElOption,
  ElPopover,
  ElSelect,
  ElSlider,
  ElSwitch,
  ElTooltip,
] as Plugin[]

/** Services called from code; installed, they open in the app's context (its language, its z-order). */
const ELEMENT_SERVICES = [ElLoading, ElMessage, ElMessageBox, ElNotification] as Plugin[]

/** Installs the listed components and services; the options are the kit's global configuration (its locale). */
export const elementParts = makeInstaller([...ELEMENT_COMPONENTS, ...ELEMENT_SERVICES])
