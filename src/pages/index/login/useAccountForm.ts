import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { useBackLater } from '@/composables/useBackLater'
import { showMsg } from '@/app/showMsg'
import { isOk } from '@/service/envelope'
import { oneAtATime } from '@/service/oneAtATime'
import { ACCOUNT_FORMS, firstProblem, type AccountFormKind } from './accountForms'
import { useResendCountdown } from './useResendCountdown'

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
  const countdown = useResendCountdown()
  /** The code countdown runs, and the seconds it shows. */
  const codeFlag = countdown.running
  const time = countdown.left

  // The masked indicator blocks further taps only once the dialog kit has arrived: each step
  // also runs once at a time, the code request until its reply, the save until the step back.
  const getCode = oneAtATime(async () => {
    if (codeFlag.value) return
    showLoading({ title: '', mask: true })
    if (!phoneNum.value) {
      showMsg('请输入手机号')
      return
    }
    if ((await countdown.ask(phoneNum.value)) === 'sent') hideLoading()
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
