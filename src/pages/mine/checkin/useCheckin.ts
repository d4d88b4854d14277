import { computed, ref, shallowRef } from 'vue'
import { showMsg } from '@/app/showMsg'
import { callBridge, modal, useScreen } from '@/platform'
import { UserApi } from '@/service/api'
import { isOk, recordOf } from '@/service/envelope'
import type { PointsLogEntry, SignInfo } from '@/service/records/membership'
import { DEFAULT_PAGE_SIZE, readPage, usePagedList } from '@/service/usePagedList'
import { initNextDateList, type DayLabel } from './days'
import { oneAtATime } from '@/service/oneAtATime'

/** Points that buy one member day. */
export const POINTS_FOR_A_DAY = 1000

/** The name of the global callback the shell calls after its rewarded video. */
export const SIGN_CALLBACK = 'signClick'

/** "+n" for the boxes of the strip; a missing or zero amount reads "+1". */
export function signPointsText(info: SignInfo | undefined): string {
  const n = Number(info?.sign_points)
  return `+${Number.isFinite(n) && n !== 0 ? n : 1}`
}

/** Sign of a log row: gains carry "+", everything else "-". */
export const logSign = (row: PointsLogEntry): string => (Number(row.action_type) === 1 ? '+' : '-')

/** The daily check-in screen: sign info, the seven-day strip, the exchange and the points log. */
export function useCheckin() {
  const signUpMsg = shallowRef<SignInfo | undefined>()
  const nextDateList = shallowRef<DayLabel[]>([])
  const show = ref(false)

  // The log asks with the page size of the last reply.
  let perPage = DEFAULT_PAGE_SIZE
  const log = usePagedList<PointsLogEntry>({
    async fetch(page) {
      const reply = await UserApi.getSignUpLogApi({ page, per_page: perPage })
      const read = readPage(reply)
      if (read?.perPage !== undefined) perPage = read.perPage
      return reply
    },
  })

  const signedToday = computed(() => Number(signUpMsg.value?.is_sign) === 1)
  const points = computed(() => signUpMsg.value?.points ?? 0)
  const days = computed(() => signUpMsg.value?.days ?? 0)
  const boxPoints = computed(() => signPointsText(signUpMsg.value))

  // The return from the rewarded video shows the screen again while the check-in that the
  // shell's callback starts asks afresh: only the reply to the latest question counts.
  let asked = 0
  // A check-in or an exchange that ends after the screen closed asks for nothing more.
  const screen = useScreen()
  const getSignUpSmg = screen.bound(async (): Promise<void> => {
    const mine = ++asked
    const reply = await UserApi.getSignInfo()
    if (mine !== asked) return
    // The sign info is taken whatever the code; a reply without one changes nothing.
    const info = recordOf<SignInfo>(reply?.data)
    if (info) signUpMsg.value = info
  })

  const getSignUpLog = () => log.reload()

  /** The show step: fresh day labels, sign info and log page 1. */
  function refresh(today: Date = new Date()): Promise<unknown> {
    nextDateList.value = initNextDateList(today)
    return Promise.all([getSignUpSmg(), getSignUpLog()])
  }

  const openAd = oneAtATime(async () => {
    if (signedToday.value) return
    const { confirm } = await modal({ title: '提示', content: '是否前往观看激励视频领取积分？', showCancel: true })
    // Without the shell's bridge the offer ends here.
    if (confirm) callBridge('openSign', SIGN_CALLBACK)
  })

  // The shell may call back more than once for one video: one claim at a time.
  const signClick = oneAtATime(async () => {
    const reply = await UserApi.signUpApi()
    if (!isOk(reply)) return
    show.value = true
    await Promise.all([getSignUpSmg(), getSignUpLog()])
  })

  const duihuan = oneAtATime(async () => {
    const balance = signUpMsg.value?.points
    // With no balance known yet the service decides.
    if (balance !== undefined && balance !== null && Number(balance) < POINTS_FOR_A_DAY) {
      showMsg('当前积分数量不满足兑换条件')
      return
    }
    const { confirm } = await modal({ title: '提示', content: '是否确认兑换VIP？', showCancel: true })
    if (!confirm) return
    const reply = await UserApi.getVipOneDay()
    if (!isOk(reply)) return
    showMsg('兑换成功')
    await getSignUpSmg()
  })

  function closePopup(): void {
    show.value = false
  }

  return {
    signUpMsg,
    nextDateList,
    logList: log.rows,
    noData: log.empty,
    show,
    signedToday,
    points,
    days,
    boxPoints,
    refresh,
    getSignUpSmg,
    getSignUpLog,
    /** The bottom of the screen: the next log page, when there is one. */
    reachBottom: () => log.loadNext(),
    openAd,
    signClick,
    duihuan,
    closePopup,
  }
}
