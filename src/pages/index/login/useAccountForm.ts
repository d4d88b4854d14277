import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { hideLoading, onUnload, showLoading } from '@/platform'
import { useBackLater } from '@/composables/useBackLater'
import { showMsg } from '@/app/showMsg'
import { PublicApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import { oneAtATime } from '@/service/oneAtATime'
import { ACCOUNT_FORMS, firstProblem, type AccountFormKind } from './accountForms'

export const COUNTDOWN_SECONDS = 60
/** After a success the form goes back to the sign-in screen this much later. */
export const BACK_DELAY = 1000

/** Registration or password reset: phone, SMS code, password twice. */
export function useAccountForm(kind: AccountFormKind) {
  const backLater = useBackLater()
  const variant = ACCOUNT_FORMS[kind]
  const phoneNum = ref('')
  const code = ref('')
  const passWord = ref('')
  const surePassWord = ref('')
  const codeFlag = ref(false)
  const time = ref(COUNTDOWN_SECONDS)
  let timer: ReturnType<typeof setInterval> | undefined

  function stopTimer() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }

  function startTimer() {
    stopTimer()
    codeFlag.value = true
    time.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      if (time.value === 0) {
        codeFlag.value = false
        stopTimer()
        time.value = COUNTDOWN_SECONDS
      } else {
        time.value -= 1
      }
    }, 1000)
  }

  if (getCurrentInstance()) {
    onUnload(stopTimer)
    onBeforeUnmount(stopTimer)
  }

  // The masked indicator blocks further taps only once the dialog kit has arrived: each step
  // also runs once at a time, the code request until its reply, the save until the step back.
  const getCode = oneAtATime(async () => {
    if (codeFlag.value) return
    showLoading({ title: '', mask: true })
    if (!phoneNum.value) {
      showMsg('请输入手机号')
      return
    }
    const reply = await PublicApi.sendCodeApi({ phone: phoneNum.value, type: 'login' })
    if (!isOk(reply)) return
    hideLoading()
    startTimer()
  })

  const login = oneAtATime(async () => {
    showLoading({ title: '', mask: true })
    const problem = firstProblem({ phoneNum: phoneNum.value, code: code.value, passWord: passWord.value, surePassWord: surePassWord.value })
    if (problem) {
      showMsg(problem)
      return
    }
    const reply = await variant.submit({ phone: phoneNum.value, password: passWord.value, code: code.value })
    // Without a reply the client closes the loading indicator itself, a while later.
    if (!reply) return
    hideLoading()
    if (!isOk(reply)) return
    showMsg(variant.successText)
    await backLater(BACK_DELAY)
  })

  return { variant, phoneNum, code, passWord, surePassWord, codeFlag, time, getCode, login }
}
