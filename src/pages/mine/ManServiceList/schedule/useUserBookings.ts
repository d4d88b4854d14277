/*
 * Loads the bookings of one slot and day and lets the coach agree to or refuse an application.
 * `load` must run first, because it stores the request body that later reloads reuse. Both
 * decisions go through `judge`, and a successful one shows a toast and schedules a delayed reload.
 */
import { onScopeDispose, ref } from 'vue'
import { toast, type Query } from '@/platform'
import { ExamApi, TrainerApi } from '@/service/api'
import { isOk, recordsOf } from '@/service/envelope'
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
  // Shared by agree and refuse, so a second tap sends nothing while either decision is still
  // waiting for its reply.
  let judging = false
  let reload: ReturnType<typeof setTimeout> | undefined
  // Without this, a pending reload would still send its request after the owning scope is gone.
  onScopeDispose(() => clearTimeout(reload))

  async function getUserBookingList(body: ReturnType<typeof bookingsBody>): Promise<void> {
    const reply = await TrainerApi.getUserBookingListApi(body)
    // With no reply the rows and the empty state stay as they were.
    if (!reply) return
    userList.value = recordsOf<CoachBooking>(reply.data)
    noData.value = userList.value.length === 0
  }

  function load(query: Query): void {
    listParams.value = bookingsBody(query, status)
    void getUserBookingList(listParams.value)
  }

  function reloadLater(): void {
    clearTimeout(reload)
    reload = setTimeout(() => {
      // The body is read when the timer fires, so a `load` made in the meantime decides which slot
      // is reloaded.
      if (listParams.value) void getUserBookingList(listParams.value)
    }, RELOAD_DELAY)
  }

  async function judge(body: ReturnType<typeof agreeBody> | ReturnType<typeof refuseBody>): Promise<boolean> {
    // The caller sees the same false as for a failed request and stops without a toast.
    if (judging) return false
    judging = true
    const reply = await ExamApi.judgeStudentBookApi(body)
    judging = false
    return isOk(reply)
  }

  async function agreeClick(id: number): Promise<void> {
    if (!(await judge(agreeBody(id)))) return
    toast({ title: '已通过！', icon: 'success', mask: true })
    reloadLater()
  }

  function refuseClick(id: number): void {
    refuse_id.value = id
    // Clears the reason typed for the previous application, so it cannot be sent with this one.
    refuseReason.value = ''
    showRefusePopup.value = true
  }

  async function ensureClick(): Promise<void> {
    if (refuse_id.value === null) return
    // On failure the popup stays open with the typed reason, ready for another try.
    if (!(await judge(refuseBody(refuse_id.value, refuseReason.value)))) return
    toast({ title: '拒绝成功！', icon: 'success', mask: true })
    showRefusePopup.value = false
    reloadLater()
  }

  return { userList, noData, listParams, showRefusePopup, refuse_id, refuseReason, load, getUserBookingList, agreeClick, refuseClick, ensureClick }
}
