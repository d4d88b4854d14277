import { ref } from 'vue'
import { getLoginCode, getPhoneNumberCode, getUserProfile as askUserProfile, navigateTo, redirectTo, storage, toast, useScreen } from '@/platform'
import { ExamApi } from '@/service/api'
import { isOk, recordOf } from '@/service/envelope'
import { referralForOneTap, storeUserInfo, TOKEN_KEY, type SignInResult, type UserInfo } from '@/session'
import { CHOOSE_PATH, gotoProtocol, LEAVE_DELAY, leaveAfterSignIn } from './afterSignIn'

/** One attempt at a time: the next one may start this long after the last one began. */
export const ATTEMPT_WINDOW = 2000

/** The one-tap sign-in through the platform's own account, with a phone binding when the account has none. */
export function useOneTap() {
  const checkboxValue = ref(false)
  /** The platform's one-time login code; "" where the platform gives none. */
  const code = ref('')
  /** The phone popup is open. */
  const show = ref(false)
  const is_login = ref(false)
  const timers = useScreen()

  async function FirstOnload() {
    code.value = await getLoginCode()
  }

  async function getUserProfile() {
    if (!checkboxValue.value) {
      toast({ title: '请先同意协议!', icon: 'none' })
      return
    }
    if (is_login.value) return
    is_login.value = true
    timers.later(ATTEMPT_WINDOW, () => {
      is_login.value = false
      void FirstOnload()
    })
    const profile = await askUserProfile('展示用户信息')
    if (!profile) return
    const reply = await ExamApi.toLoginApi({ code_login: code.value, ...referralForOneTap() })
    const result = recordOf<SignInResult>(reply?.data)
    if (!result) return
    if (typeof result.token === 'string' && result.token !== '') storage.set(TOKEN_KEY, result.token)
    const user = recordOf<UserInfo>(result.userInfo)
    if (!user) return
    if (!user.phone) {
      show.value = true
      return
    }
    if (!isOk(reply)) return
    storeUserInfo(user)
    toast({ title: '登录成功!', icon: 'success' })
    timers.later(LEAVE_DELAY, () => leaveAfterSignIn(user))
  }

  /** The phone-number authorisation; `detail` is what the platform's phone button reports. */
  async function getPhoneNumber(detail: { code?: string }) {
    const given = detail.code
    if (!given) {
      toast({ title: '获取手机号失败，请重试', icon: 'none' })
      return
    }
    const reply = await ExamApi.bindPhoneApi({ code_phone: given, ...referralForOneTap() })
    if (!isOk(reply)) return
    if (!storeUserInfo(reply?.data)) return
    toast({ title: '登录成功!', icon: 'success' })
    timers.later(LEAVE_DELAY, () => void redirectTo(CHOOSE_PATH))
  }

  /** The phone button: the platform asks the user, then reports like its phone-number event. */
  async function askPhoneNumber() {
    await getPhoneNumber({ code: await getPhoneNumberCode() })
  }

  return {
    checkboxValue,
    code,
    show,
    is_login,
    FirstOnload,
    getUserProfile,
    askPhoneNumber,
    getPhoneNumber,
    loginByPhone: () => void navigateTo('/pages/index/LoginByPhone'),
    gotoProtocol,
  }
}
