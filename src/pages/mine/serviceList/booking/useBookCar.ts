import { hideLoading, modal, navigateTo, showLoading, toast, useScreen } from '@/platform'
import { UserApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import { bookingBody, subjectOfTab, type LearnerLesson } from '@/service/records/lesson'
import { oneAtATime } from '@/service/oneAtATime'
import { useSelectedList } from '@/service/selectedList'
import { getUserInfo } from '@/session'

export const SETTINGS_PAGE = '/pages/mine/serviceList/SystemSetting'
/** Time between a booking's reply and the reload that shows the slot's new state. */
export const RELOAD_DELAY = 1500

/** True while the cached record (if any) holds no coach phone. */
export function needsCoachPhone(): boolean {
  const phone = getUserInfo()?.trainer_phone
  return phone == null || String(phone) === ''
}

/** The show step's question: asked on every show until the learner has bound a coach's phone. */
export const promptCoachPhone = oneAtATime(async () => {
  if (!needsCoachPhone()) return
  const { confirm } = await modal({
    title: '提示',
    content: '您还未绑定教练手机号，是否立即前往绑定？',
    confirmText: '去绑定',
    confirmColor: '#3163F6',
    showCancel: true,
  })
  if (confirm) await navigateTo(SETTINGS_PAGE)
})

/** The slots a learner can book on the chosen day, and booking one of them. */
export function useBookCar() {
  const list = useSelectedList<LearnerLesson, { date: string; tab: number }>()
  const screen = useScreen()
  let cancelReload = () => {}
  let last = { date: '', tab: 0 }

  async function getCanBookingList(date: string, tab: number) {
    last = { date, tab }
    showLoading({ title: '', mask: false })
    const { end, reply } = await list.load(last, () => UserApi.getCanBookingListApi({ subject_id: subjectOfTab(tab), date }))
    // Without a reply the client closes the indicator itself.
    if (reply && end !== 'drop') hideLoading()
  }

  const bookClick = oneAtATime(async (slot: LearnerLesson) => {
    // Only a slot of the day and subject shown: while another day loads, the rows on screen are not of it.
    const date = list.current()?.date
    if (!date) return
    const { confirm } = await modal({
      title: '',
      content: `您确定要预约${slot.test_time1}-${slot.test_time2}“${slot.user?.nickname ?? ''}”教练吗？`,
      confirmColor: '#3163F6',
      cancelColor: '#333',
      showCancel: true,
    })
    if (!confirm || !date) return
    const res = await UserApi.bookingTrainApi(bookingBody(slot, date))
    if (!res) return
    if (isOk(res)) toast({ title: '预约成功！', icon: 'success', mask: true })
    cancelReload()
    cancelReload = screen.later(RELOAD_DELAY, () => void getCanBookingList(last.date, last.tab))
  })

  return { bookList: list.rows, noData: list.empty, getCanBookingList, clear: list.clear, bookClick }
}
