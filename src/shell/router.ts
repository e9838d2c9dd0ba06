import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'
import { loadProgramGenerators } from '../state/workspace-code'

// Hash-style addresses: navigation never reloads the page document.
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/blockly' },
  // The block page's code carries every block definition; it registers them when it first loads.
  { path: '/blockly', name: 'BlocklyPage', component: () => import('../workspace/BlocklyPage.vue') },
  // The code view shows a program from its first frame: the generators come with its code.
  {
    path: '/python-code',
    name: 'PythonCodePage',
    component: () => Promise.all([import('../workspace/PythonCodePage.vue'), loadProgramGenerators()]).then(([page]) => page),
  },
]

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes })
}
