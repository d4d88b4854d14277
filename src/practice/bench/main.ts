// A page of its own, never part of the app: it puts the answer card over a long practice
// list so that the measurement script can time it in a real browser.
import { createApp } from 'vue'
import 'vant/es/style/base.css'
import '@/app/styles.css'
import AnswerCardHarness from './AnswerCardHarness.vue'

createApp(AnswerCardHarness).mount('#app')
