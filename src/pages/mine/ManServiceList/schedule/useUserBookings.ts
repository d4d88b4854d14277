import { ref } from 'vue'
import { toast, useScreen, type Query } from '@/platform'
import { ExamApi, TrainerApi } from '@/service/api'
import { isOk, recordsOf } from '@/service/envelope'
import { oneAtATime } from '@/service/oneAtATime'
import type { CoachBooking } from '@/service/records'
import { agreeBody, bookingsBody, refuseBody, type ListStatus } from './bookings'

/** Time between a success toast and the reload of the list. */
export const RELOAD_DELAY = 1500

/** The bookings of one slot and day: the applications (0) with agree and refuse, or the booked learners (1). */
export function useUserBookings(status: ListStatus) {
  const userList = ref<CoachBooking[]>([])
  const noData = ref(false)
  const listParams = ref<ReturnType<typeof bookingsBody> | null>(null)
  const showRefusePopup = ref(false)
  const refuse_id = ref<number | null>(null)
  const refuseReason = ref('')
  const screen = useScreen()
  let cancelReload = () => {}

  async function getUserBookingList(body: ReturnType<typeof bookingsBody>): Promise<void> {
    const reply = await TrainerApi.getUserBookingListApi(body)
    if (!reply) return
    userList.value = recordsOf<CoachBooking>(reply.data)
    noData.value = userList.value.length === 0
  }

  function load(query: Query): void {
    listParams.value = bookingsBody(query, status)
    void getUserBookingList(listParams.value)
  }

  /** Reloads the list a while after a decision's message; resolves once the list has come. */
  function reloadLater(): Promise<void> {
    cancelReload()
    if (screen.closed) return Promise.resolve()
    return new Promise((done) => {
      cancelReload = screen.later(RELOAD_DELAY, () => {
        if (!listParams.value) return done()
        void getUserBookingList(listParams.value).finally(done)
      })
    })
  }

  // One decision at a time, until the list shows it: between the reply and the reload the row
  // is still there, and only the masked message covers it once the dialog kit has come.
  let deciding = false
  const decide = oneAtATime(async (body: ReturnType<typeof agreeBody> | ReturnType<typeof refuseBody>, message: string) => {
    deciding = true
    try {
      const reply = await ExamApi.judgeStudentBookApi(body)
      if (!isOk(reply)) return
      toast({ title: message, icon: 'success', mask: true })
      showRefusePopup.value = false
      await reloadLater()
    } finally {
      deciding = false
    }
  })

  const agreeClick = (id: number): Promise<void> => decide(agreeBody(id), '已通过！')

  function refuseClick(id: number): void {
    if (deciding) return
    refuse_id.value = id
    refuseReason.value = ''
    showRefusePopup.value = true
  }

  async function ensureClick(): Promise<void> {
    if (refuse_id.value === null) return
    await decide(refuseBody(refuse_id.value, refuseReason.value), '拒绝成功！')
  }

  return { userList, noData, listParams, showRefusePopup, refuse_id, refuseReason, load, getUserBookingList, agreeClick, refuseClick, ensureClick }
}
