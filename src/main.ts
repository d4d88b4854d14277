import { createApp } from 'vue'
import { createWebHashHistory } from 'vue-router'
// The kit's base classes come first; its components and their styles are imported where
// the screens use them, so the kit needs no global install step of its own.
import 'vant/es/style/base.css'
import './app/styles.css'
import App from './app/App.vue'
import { preloadScreens, routes } from './app/routes'
import { appConfig } from './app/settings'
import { installShowMsg } from './app/showMsg'
import { createPageStack, loadFeedback, usePageStack } from './platform'

// 1. the route table, each screen loaded on first use
const pages = createPageStack({
  routes,
  history: createWebHashHistory(appConfig.router.base),
  launchSearch: window.location.search,
})
usePageStack(pages)
// 2-4. the global helper and the root view
const app = createApp(App, { pages })
installShowMsg(app)
app.mount('#app')
// 5. open the launch route: "/" unless the address names another after "#"
void pages.start()
// What no first screen draws (toasts, dialogs, where the other screens live) is fetched on
// the first touch, ahead of the tap it begins; anything asked for before that loads on use.
window.addEventListener(
  'pointerdown',
  () => {
    void loadFeedback()
    preloadScreens().catch(() => {})
  },
  { once: true, capture: true, passive: true },
)
