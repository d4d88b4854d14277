import { ref } from 'vue'
import { showMsg } from '@/app/showMsg'
import { modal, toast, useScreen } from '@/platform'
import { UserApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import { oneAtATime } from '@/service/oneAtATime'
import { useSelectedList } from '@/service/selectedList'
import { BOOKING_STATUS_TEXT, type BookingStatus, type LearnerBooking } from '@/service/records/lesson'

/** Time between a successful cancel or clear and the reload of the tab. */
export const RELOAD_DELAY = 1500
const CONFIRM_COLOR = '#007FFE'

/** The learner's bookings of one status at a time, with cancel and clear. */
export function useMyCourse() {
  const tabList = [...BOOKING_STATUS_TEXT]
  const currentTab = ref<BookingStatus>(0)
  // The cards of the tab left stay until the new tab's reply; a failed load of it empties the list.
  const list = useSelectedList<LearnerBooking, BookingStatus>()
  const courseList = list.rows
  const screen = useScreen()
  let cancelReload = () => {}

  async function getMineBooking() {
    const status = currentTab.value
    await list.load(status, () => UserApi.getMineBookingApi({ status }))
  }

  function tabClick(tab: number) {
    currentTab.value = tab as BookingStatus
    void getMineBooking()
  }

  function reloadSoon() {
    cancelReload()
    cancelReload = screen.later(RELOAD_DELAY, () => void getMineBooking())
  }

  const cancelBtn = oneAtATime(async (id: number) => {
    const { confirm } = await modal({ title: '提示', content: '您确定要取消该预约吗？', confirmColor: CONFIRM_COLOR, showCancel: true })
    if (!confirm) return
    const res = await UserApi.clearMyBookingApi({ id })
    if (!isOk(res)) return
    toast({ title: '取消成功！', icon: 'success', mask: true })
    reloadSoon()
  })

  const clearBtn = oneAtATime(async () => {
    if (courseList.value.length === 0) {
      showMsg('您暂无预约！')
      return
    }
    const status = currentTab.value
    const { confirm } = await modal({
      title: '提示',
      content: `您确定要清除${tabList[status]}的所有约课吗？`,
      confirmColor: CONFIRM_COLOR,
      showCancel: true,
    })
    if (!confirm) return
    const res = await UserApi.clearMyBookingApi({ id: 0, status })
    if (!isOk(res)) return
    toast({ title: '清除成功！', icon: 'success', mask: true })
    reloadSoon()
  })

  return { tabList, currentTab, courseList, noData: list.empty, getMineBooking, tabClick, cancelBtn, clearBtn }
}
