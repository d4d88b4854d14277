import { computed, nextTick, ref } from 'vue'
import { hideLoading, navigateTo, redirectTo, showLoading, usePage, type Query } from '@/platform'
import { ExamApi, UserApi } from '@/service/api'
import { oneAtATime } from '@/service/oneAtATime'
import { isOk, recordOf, recordsOf } from '@/service/envelope'
import { askToJoin, askToSignIn, getUserInfo as cachedUser, onSignedOut, storeReferral, storeUserInfo, type UserInfo } from '@/session'
import { parseReferral } from './referral'
import { bankGate, gate, homeTiles, lacksLicence, tabOf, type Gate, type TileAction } from './tiles'
import { checkUnfinishedExams } from './resume'

export const CHOOSE_PAGE = '/pages/index/ChoosePage'
export const TAB_LIST = ['科目一', '科目四'] as const

/** The home tab's state and steps; the screen wires them to its lifecycle and taps. */
export function useHome() {
  const first = cachedUser()
  const userinfo = ref<UserInfo | undefined>(first)
  const exclusive_name = ref(String(first?.exclusive_name ?? ''))
  const currentTab = ref<0 | 1>(0)
  const swiperList = ref<string[]>([])
  const current = ref(0)
  const tiles = computed(() => homeTiles(userinfo.value))
  const page = usePage()
  onSignedOut(() => (userinfo.value = undefined))

  function load(query: Query): void {
    const referral = parseReferral(query)
    if (referral) storeReferral(referral.pid, referral.type)
  }

  async function getBannerList(): Promise<void> {
    const res = await ExamApi.getBannerListApi()
    if (!res || !Array.isArray(res.data)) return
    swiperList.value = recordsOf<{ cover?: unknown }>(res.data).map((b) => String(b.cover ?? ''))
    if (current.value >= swiperList.value.length) current.value = 0
  }

  /** Refreshes the cached record; false when no reply came at all. */
  async function getUserInfo(): Promise<boolean> {
    const res = await UserApi.getUserInfoApi()
    if (!res) return false
    if (isOk(res) && storeUserInfo(res.data)) {
      const fresh = res.data
      userinfo.value = fresh
      currentTab.value = tabOf(fresh)
      exclusive_name.value = String(fresh.exclusive_name ?? '')
    }
    return true
  }

  async function show(): Promise<void> {
    void getBannerList()
    const cached = cachedUser()
    if (!cached) userinfo.value = undefined
    else {
      userinfo.value ??= cached
      // Without any reply the step ends here: no exam prompts, no licence check.
      if (!(await getUserInfo())) return
    }
    // Offers of a tab covered meanwhile wait for its next show: they never stand over another screen.
    if (page.inFront()) checkUnfinishedExams()
    if (!cached) return
    await nextTick()
    // The refresh may answer after the person has opened another screen: only the home tab
    // gives way to the licence choice, on its next show if not now.
    if (lacksLicence(userinfo.value) && page.inFront()) await redirectTo(CHOOSE_PAGE)
  }

  // The masked indicator holds taps back only once the dialog kit has arrived: a tab tapped
  // while the first choice is on its way sends nothing, so the service cannot end on the earlier one.
  const tabClick = oneAtATime(async (index: number) => {
    const user = userinfo.value
    if (!user) return
    showLoading({ title: '', mask: true })
    const res = await ExamApi.submitJiakaoMsgApi({
      subject_id: index === 0 ? 1 : 4,
      car_type_id: user.car_type_id,
      city: user.city,
    })
    hideLoading()
    if (!isOk(res)) return
    currentTab.value = index === 0 ? 0 : 1
    void getUserInfo()
  })

  async function follow(to: Gate): Promise<void> {
    switch (to.kind) {
      case 'login':
        return askToSignIn()
      case 'member':
        return askToJoin()
      case 'askBank': {
        const res = await ExamApi.judgeAreaApi()
        const counts = recordOf<{ df_num?: unknown }>(res?.data)
        // A tab left for another while the count was on its way opens nothing over that one.
        if (counts && page.inFront()) await follow(bankGate(to.title, counts.df_num))
        return
      }
      case 'open':
        return navigateTo(to.path, to.query)
    }
  }

  /** A tile or the banner strip tapped. */
  const tap = (action: TileAction) => follow(gate(action, userinfo.value))

  return { userinfo, exclusive_name, currentTab, tabList: TAB_LIST, swiperList, current, tiles, load, show, getBannerList, getUserInfo, tabClick, tap }
}
