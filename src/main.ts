import { createApp } from 'vue'
import { createWebHashHistory } from 'vue-router'
import './app/styles.css'
import App from './app/App.vue'
import { routes } from './app/routes'
import { installShowMsg } from './app/showMsg'
import { createPageStack, usePageStack } from './platform'

// 1. the route table, each screen loaded on first use
const pages = createPageStack({ routes, history: createWebHashHistory('/'), launchSearch: window.location.search })
usePageStack(pages)
// 2-4. the UI kit (its components are imported where used), the global helper, the root view
const app = createApp(App, { pages })
installShowMsg(app)
app.mount('#app')
// 5. open the launch route, "/" unless the address names another
void pages.start()
