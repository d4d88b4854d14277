/*
 * Holds the state behind the "我的" tab and the steps its taps start, first from the cached user
 * record and then from a refreshed one. show picks the visitor view or the signed-in view, and for
 * a signed-in user starts the record refresh and the support-number request side by side. The
 * member flag, the VIP status and the licence line are all derived from the one record, so
 * replacing it updates them together. A tapped service goes through serviceAction, which chooses
 * between sign-in, a page and the support call.
 */
import { computed, ref, shallowRef } from 'vue'
import { makePhoneCall, modal, navigateTo, reLaunch } from '@/platform'
import { UserApi } from '@/service/api'
import { uploadsURL } from '@/service/http'
import { recordOf } from '@/service/envelope'
import { oneAtATime } from '@/service/oneAtATime'
import type { KefuInfo } from '@/service/records'
import { askToSignIn, getUserInfo as cachedUser, onSignedOut, refreshUserInfo, SIGN_IN_PATH, type UserInfo } from '@/session'
import { serviceAction, serviceListFor, user_service, type ServiceEntry } from './services'
import { isMember, vipStatus, vipTimeText } from './vip'

export const CHOOSE_PAGE = '/pages/index/ChoosePage'
export const CHECK_IN_PAGE = '/pages/mine/qiandao'

/** The "我的" tab's state and steps; the screen wires them to its lifecycle and taps. */
export function useMine() {
  const userInfo = shallowRef<UserInfo | undefined>(cachedUser())
  const vip_time_text = ref('')
  const serviceList = shallowRef<readonly ServiceEntry[]>([])
  const kf_phone = ref('')
  const background = uploadsURL('mine_bg.png')

  const member = computed(() => isMember(userInfo.value))
  const status = computed(() => vipStatus(userInfo.value, vip_time_text.value))
  const licence = computed(() => {
    const user = userInfo.value
    if (!user) return undefined
    const text = (v: unknown) => (v == null ? '' : String(v))
    const car = recordOf<{ image?: unknown }>(user.car_type1)
    // Subject "科目二" with car type "C1" gives the title "科目二(C1)"; a null or undefined field
    // becomes empty text instead of the word "null".
    return { image: text(car?.image), title: `${text(user.subject)}(${text(user.car_type)})`, city: text(user.city) }
  })

  async function getUserInfo(): Promise<void> {
    const fresh = await refreshUserInfo()
    // Without a fresh record everything on screen stays, including the list that show took from
    // the cached type.
    if (!fresh) return
    userInfo.value = fresh
    // Written along with the record because vipStatus looks for 过期 in this text: a line left from
    // an earlier record would give the wrong status.
    vip_time_text.value = isMember(fresh) ? vipTimeText(fresh) : ''
    serviceList.value = serviceListFor(fresh.type)
  }

  async function getKefuMsg(): Promise<void> {
    const res = await UserApi.getKefuMsgApi()
    const info = recordOf<KefuInfo>(res?.data)
    if (!info) return
    kf_phone.value = info.kf_phone == null ? '' : String(info.kf_phone)
  }

  function showVisitor(): void {
    userInfo.value = undefined
    vip_time_text.value = ''
    serviceList.value = user_service
  }
  onSignedOut(showVisitor)

  function show(): void {
    const cached = cachedUser()
    if (!cached) return showVisitor()
    // A refresh that fails must not leave a signed-in user without the way to profile and sign-out.
    userInfo.value ??= cached
    // The cached type fills the list at once; getUserInfo sets it again from the fresh record.
    serviceList.value = serviceListFor(cached.type)
    void getUserInfo()
    void getKefuMsg()
  }

  const gotoLogin = () => reLaunch(SIGN_IN_PATH)
  const gotoPage = (name: string) => (userInfo.value ? navigateTo(`/pages/mine/${name}`) : askToSignIn())
  const gotoChoose = () => navigateTo(CHOOSE_PAGE, { from: 'mine' })
  const goQd = () => navigateTo(CHECK_IN_PAGE)

  async function gotoService(item: ServiceEntry): Promise<void> {
    const action = serviceAction(item, userInfo.value !== undefined)
    if (action.kind === 'login') return askToSignIn()
    if (action.kind === 'open') return navigateTo(action.path, action.query)
    return callSupport()
  }

  const callSupport = oneAtATime(async () => {
    // The number is the one known at the tap; the question is asked even before it has arrived.
    const phone = kf_phone.value
    const { confirm } = await modal({ title: '提示', content: `确定拨打电话${phone}吗？`, confirmColor: '#17C58D', showCancel: true })
    if (confirm) makePhoneCall(phone)
  })

  return { userInfo, vip_time_text, serviceList, kf_phone, background, member, status, licence, show, getUserInfo, getKefuMsg, gotoLogin, gotoPage, gotoChoose, goQd, gotoService }
}
