// The yardstick of the start-up figures: the least a page of this stack can be, built and
// timed beside the app by `npm run bench`. Never part of the app.
import { createApp, h } from 'vue'
import { createRouter, createWebHashHistory, RouterView } from 'vue-router'
import { Button } from 'vant'
import 'vant/es/style/base.css'
import 'vant/es/button/style'

const Home = { render: () => h(Button, { type: 'primary', class: 'bare' }, () => 'Ostrimo') }
const router = createRouter({ history: createWebHashHistory(), routes: [{ path: '/', component: Home }] })
createApp({ render: () => h(RouterView) }).use(router).mount('#app')
