/*
 * Mounts the two booking screens and checks what a learner sees and can press for each kind of
 * record. The service and the prompting platform functions are mocked, and the first load comes
 * from the screen being shown, so a test sets its reply before mounting and flushes promises
 * before reading the page. A fixed clock and a cached record with a coach's phone keep the date
 * and the number of questions predictable.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { UserApi } from '@/service/api'
import type { LearnerBooking, LearnerLesson } from '@/service/records/lesson'
import { USER_KEY } from '@/session/keys'
import { mountScreen } from '@/pages/index/login/testing'

const platform = vi.hoisted(() => ({ modal: vi.fn(), toast: vi.fn(), navigateTo: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
vi.mock('@/service/api', () => ({ UserApi: { getCanBookingListApi: vi.fn(), bookingTrainApi: vi.fn(), getMineBookingApi: vi.fn(), clearMyBookingApi: vi.fn() } }))

const { default: BookCar } = await import('../BookCar.vue')
const { default: MyCourse } = await import('../MyCourse.vue')

const api = vi.mocked(UserApi)
const coach = { avatar: '', nickname: '王教练', phone: '13900000002' }
/**
 * is_book is taken as unknown so that a row can lack it, a case the record type does not allow.
 */
const slot = (id: number, is_book: unknown, remark = ''): LearnerLesson => ({ id, test_time1: '08:00', test_time2: '10:00', num: 4, num1: 1, jz_name: '小车(C1)', remark, user: coach, is_book: is_book as number })

enableAutoUnmount(afterEach)
beforeEach(() => {
  // Only Date is faked. Real timers keep running, so flushPromises can finish and no test has to
  // advance the clock.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Written without a zone and so read as local time, which keeps the local day at 2026-03-09
  // wherever the tests run.
  vi.setSystemTime(new Date('2026-03-09T09:00:00'))
  vi.clearAllMocks()
  // Declining by default lets a click on a free slot end at its question, with no booking sent.
  platform.modal.mockResolvedValue({ confirm: false, cancel: true })
  // With a coach's phone on record the prompt at display stays silent, so the modal counts below
  // concern the booking question alone.
  storage.set(USER_KEY, { id: 1, trainer_phone: '13900000002' })
})
afterEach(() => {
  storage.remove(USER_KEY)
  vi.useRealTimers()
})

describe('lesson booking screen', () => {
  it("loads today's 科目二 slots on first display and draws each state's button", async () => {
    api.getCanBookingListApi.mockResolvedValue({ code: 200, msg: '', data: [slot(1, 2, '请提前10分钟到场'), slot(2, 1), slot(3, 3), slot(4, 0), slot(5, undefined)] })
    const { wrapper } = mountScreen(BookCar)
    await flushPromises()
    expect(api.getCanBookingListApi).toHaveBeenCalledWith({ subject_id: 2, date: '2026-03-09' })
    expect(platform.modal).not.toHaveBeenCalled()
    const rows = wrapper.findAll('.slot')
    expect(rows.map((r) => r.get('.slot__button').text())).toEqual(['马上预约', '已预约', '已申请', '已结束', '已结束'])
    expect(rows[0]!.text()).toContain('备注：请提前10分钟到场')
    expect(rows[1]!.text()).toContain('备注：暂无备注')
    expect(rows[0]!.text()).toContain('可约4人/小车(C1)')
    expect(rows[0]!.get('.slot__taken').text()).toBe('已约1人')
    // Rows 1 to 3 are booked, applied and finished. Their buttons are clicked first because the
    // modal count must still be zero before the free row raises it to one.
    for (const i of [1, 2, 3]) await rows[i]!.get('.slot__button').trigger('click')
    expect(platform.modal).not.toHaveBeenCalled()
    await rows[0]!.get('.slot__button').trigger('click')
    expect(platform.modal).toHaveBeenCalledTimes(1)
  })

  it('empties the list at once on a tab tap and loads subject 3 of the same day', async () => {
    api.getCanBookingListApi.mockResolvedValueOnce({ code: 200, msg: '', data: [slot(1, 2)] })
    const { wrapper } = mountScreen(BookCar)
    await flushPromises()
    // A reply that never comes: if the rows are gone, the tap itself removed them and not the new
    // list.
    api.getCanBookingListApi.mockReturnValueOnce(new Promise(() => {}))
    await wrapper.findAll('.board__tab')[1]!.trigger('click')
    expect(wrapper.findAll('.slot')).toHaveLength(0)
    expect(api.getCanBookingListApi).toHaveBeenLastCalledWith({ subject_id: 3, date: '2026-03-09' })
  })
})

describe('bookings screen', () => {
  const booking = (id: number, status: number, remarks = ''): LearnerBooking => ({
    id,
    status: status as LearnerBooking['status'],
    order_time: '2026-03-09',
    week: '一',
    remarks,
    book: { test_time1: '08:00', test_time2: '10:00', num: 4, jz_name: '小车(C1)', user: coach, subject_text: ['科目二', '科目三'] },
  })

  it('draws labels, reasons and the cancel button by status', async () => {
    // The statuses are mixed although the tab asks for status 0, which shows that a card is drawn
    // from its own status and not from the chosen tab.
    api.getMineBookingApi.mockResolvedValue({ code: 200, msg: '', data: [booking(1, 1), booking(2, 4, '已约满'), booking(3, 4), booking(4, 0)] })
    const { wrapper } = mountScreen(MyCourse)
    await flushPromises()
    expect(api.getMineBookingApi).toHaveBeenCalledWith({ status: 0 })
    const cards = wrapper.findAll('.card')
    // A card without the status element is read as '', as happens for status 1, which has no
    // label.
    expect(cards.map((c) => c.find('.card__status').exists() ? c.get('.card__status').text() : '')).toEqual(['', '已拒绝', '已拒绝', '申请中'])
    expect(cards.map((c) => c.find('.card__cancel').exists())).toEqual([true, false, false, false])
    // Two cards are refused, but only the one with a remark gets a reason line; an empty remark
    // draws none.
    expect(wrapper.findAll('.card__reason').map((r) => r.text())).toEqual(['拒绝原因：已约满'])
    // The booking lists two subjects, and the card shows the first.
    expect(cards[0]!.get('.card__subject').text()).toBe('科目二')
    expect(cards[0]!.get('.card__info').text()).toBe('预约信息 2026-03-09 周一 08:00-10:00')
  })
})
