import { createRouter, createWebHashHistory, type RouteRecordRaw } from 'vue-router'

// Hash-style addresses: navigation never reloads the page document.
export const routes: RouteRecordRaw[] = [
  { path: '/', redirect: '/blockly' },
  // The block page's code carries every block definition and generator; it registers them when it first loads.
  { path: '/blockly', name: 'BlocklyPage', component: () => import('../workspace/BlocklyPage.vue') },
  { path: '/python-code', name: 'PythonCodePage', component: () => import('../workspace/PythonCodePage.vue') },
]

export function createAppRouter() {
  return createRouter({ history: createWebHashHistory(), routes })
}
