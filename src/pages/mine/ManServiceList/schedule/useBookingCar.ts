import { ref } from 'vue'
import { hideLoading, modal, navigateTo, showLoading, toast, useScreen } from '@/platform'
import { TrainerApi } from '@/service/api'
import { isOk } from '@/service/envelope'
import { oneAtATime } from '@/service/oneAtATime'
import { useSelectedList } from '@/service/selectedList'
import type { CoachLesson } from '@/service/records'
import { editQuery, slotQuery, subjectOfTab } from './bookings'

/** Time between the delete's success toast and the reload. */
export const RELOAD_DELAY = 1500

/** The coach's lessons of the chosen day and subject, with their links and the delete. */
export function useBookingCar() {
  const tabList = ['科目二', '科目三']
  // Only the reply to the latest request may fill the list: a quick tab or day change must
  // not end with another day's or subject's slots, nor may a failed load of another day.
  const list = useSelectedList<CoachLesson, { date: string; tab: number }>()
  const checkDate = ref('')
  const currentTab = ref(0)
  const screen = useScreen()
  let cancelReload = () => {}

  async function getBookingList(): Promise<void> {
    const date = checkDate.value
    const tab = currentTab.value
    showLoading({ title: '加载中', mask: true })
    const { end, reply } = await list.load({ date, tab }, () => TrainerApi.getBookingListApi({ date, subject_id: subjectOfTab(tab) }))
    if (reply && end !== 'drop') hideLoading()
  }

  /** The calendar header asks for the list of a day and tab. */
  function loadDay(date: string, tab: number): void {
    checkDate.value = date
    currentTab.value = tab
    void getBookingList()
  }

  /**
   * The show step: back from the editor or the lists, the chosen day is loaded again. The first
   * show leaves the load to the calendar, which chooses today when it is mounted.
   */
  let firstShow = true
  function show(): void {
    if (firstShow) {
      firstShow = false
      return
    }
    if (checkDate.value) void getBookingList()
  }

  const gotoBookingUser = (id: number) => void navigateTo('/pages/mine/ManServiceList/BookingUserList', slotQuery(id, checkDate.value))
  const gotoApplyUser = (id: number) => void navigateTo('/pages/mine/ManServiceList/ApplyUserList', slotQuery(id, checkDate.value))
  const editLesson = (id: number) => void navigateTo('/pages/mine/ManServiceList/AddLesson', editQuery(id, checkDate.value))
  const addLesson = () => void navigateTo('/pages/mine/ManServiceList/AddLesson')
  const settingClick = () => void navigateTo('/pages/mine/ManServiceList/SettingPage')

  const delLesson = oneAtATime(async (id: number) => {
    const { confirm } = await modal({ title: '提示', content: '您确定要删除该课程吗？', confirmColor: '#FD832A', showCancel: true })
    if (!confirm) return
    const reply = await TrainerApi.delBookLessonApi({ id })
    if (!isOk(reply)) return
    toast({ title: '删除成功！', icon: 'success', mask: true })
    cancelReload()
    cancelReload = screen.later(RELOAD_DELAY, () => void getBookingList())
  })

  return {
    tabList,
    bookList: list.rows,
    noData: list.empty,
    checkDate,
    currentTab,
    getBookingList,
    loadDay,
    clearList: list.clear,
    show,
    gotoBookingUser,
    gotoApplyUser,
    editLesson,
    delLesson,
    addLesson,
    settingClick,
  }
}
