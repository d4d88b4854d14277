import { nextTick, ref } from 'vue'
import { callBridge, getLoginCode, hideLoading, navigateTo, showLoading, toast, useScreen } from '@/platform'
import { showMsg } from '@/app/showMsg'
import { ExamApi, PublicApi } from '@/service/api'
import { oneAtATime } from '@/service/oneAtATime'
import { isOk, recordOf, type ApiResponse } from '@/service/envelope'
import { referralForSignIn, storeSignIn, type SignInResult, type UserInfo } from '@/session'
import { gotoProtocol, LEAVE_DELAY, leaveAfterSignIn } from './afterSignIn'
import { CODE_BUTTON_TEXT, RESEND_SECONDS, useResendCountdown } from './useResendCountdown'

/** A code the service sent is shown as sent no earlier than this after the tap. */
export const CODE_SENT_DELAY = 2000
export const PHONE_LENGTH = 11

/** The sign-in screen: password or SMS code, one attempt at a time. */
export function useLoginByPhone() {
  const phoneValue = ref('')
  const password = ref('')
  const codeValue = ref('')
  /** false: password mode; true: SMS mode. */
  const show = ref(false)
  const checkboxValue = ref(false)
  const tips = ref(CODE_BUTTON_TEXT)
  /** The platform's one-time login code, when it gave one. */
  const code = ref<string | null>(null)
  const is_login = ref(false)

  const timers = useScreen()
  const countdown = useResendCountdown({ seconds: RESEND_SECONDS, changeText: 'Xs', onChange: codeChange })

  async function FirstOnload() {
    const given = await getLoginCode()
    if (given) code.value = given
  }

  function qieH() {
    show.value = !show.value
    if (show.value) password.value = ''
    else codeValue.value = ''
  }

  function codeChange(text: string) {
    tips.value = text
  }

  /** Asks the service for a code; the countdown starts only when it sent one. */
  function sendCode() {
    return countdown.ask(phoneValue.value, CODE_SENT_DELAY)
  }

  // From the tap until the countdown runs or the request has failed, a further tap asks for no second code.
  const getCode = oneAtATime(async () => {
    if (phoneValue.value.length < PHONE_LENGTH) {
      toast({ title: '请输入正确的手机号!', icon: 'none' })
      return
    }
    if (countdown.running.value) {
      toast({ title: '倒计时结束后再发送', icon: 'none' })
      return
    }
    showLoading({ title: '正在获取验证码' })
    const asked = await sendCode()
    if (asked === 'closed') return
    // After a failure the client's message, when there is one, has already taken the indicator's place.
    hideLoading()
    if (asked === 'sent') toast({ title: '验证码已发送', icon: 'none' })
  })

  function succeed(data: unknown) {
    const result = recordOf<SignInResult>(data)
    const user = recordOf<UserInfo>(result?.userInfo)
    if (!result || !user || typeof result.token !== 'string' || result.token === '') return
    toast({ title: '登录成功!', icon: 'success' })
    callBridge('sendUserid', String(user.id))
    storeSignIn(result)
    timers.later(LEAVE_DELAY, () => leaveAfterSignIn(user))
  }

  async function loginButton() {
    if (!checkboxValue.value) {
      toast({ title: '请先同意协议!', icon: 'none' })
      return
    }
    if (is_login.value) return
    is_login.value = true
    const { pid, type } = referralForSignIn()
    let reply: ApiResponse<SignInResult> | undefined
    if (show.value) {
      // Sent unchecked: the service's message tells what is missing.
      reply = await PublicApi.loginByPhoneApi({ phone: phoneValue.value, login_code: code.value, code: codeValue.value, pid, type })
    } else {
      if (!phoneValue.value) return refuse('请输入手机号')
      if (!password.value) return refuse('请输入密码')
      reply = await ExamApi.getZhMa({ phone: phoneValue.value, password: password.value, pid, type })
    }
    if (isOk(reply)) succeed(reply?.data)
    await nextTick()
    is_login.value = false
    void FirstOnload()
  }

  function refuse(text: string) {
    showMsg(text)
    is_login.value = false
  }

  return {
    phoneValue,
    password,
    codeValue,
    show,
    checkboxValue,
    tips,
    code,
    is_login,
    FirstOnload,
    qieH,
    getCode,
    sendCode,
    codeChange,
    loginButton,
    gotoProtocol,
    goZc: () => void navigateTo('/pages/index/register'),
    forgetMa: () => void navigateTo('/pages/index/forgetMa'),
  }
}
