/*
 * Mounts the coach's lesson schedule and checks how the chosen day and subject tab decide which
 * slots are requested and shown. Navigation, the question dialog, toasts and the loading indicator
 * are mocked along with the service. The tests follow a request from the first show through tab
 * and day changes, overlapping replies and a return to the page. Deleting runs through the
 * question, the service call, the toast and a reload 1500 ms later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import dayjs from 'dayjs'
import { TrainerApi } from '@/service/api'
import type { CoachLesson } from '@/service/records'
import { hideEntry, showEntry } from '@/platform/pages/entry'
import { mountScreen } from '@/pages/index/login/testing'
import BookingCar from '../BookingCar.vue'

const nav = vi.hoisted(() => ({ navigateTo: vi.fn(), modal: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/service/api', () => ({ TrainerApi: { getBookingListApi: vi.fn(), delBookLessonApi: vi.fn() } }))

const api = vi.mocked(TrainerApi)
/**
 * Builds a complete slot, so that a test names only the members it cares about in the patch.
 */
const lesson = (id: number, patch: Partial<CoachLesson> = {}): CoachLesson => ({ id, test_time1: '08:00', test_time2: '10:00', num: 4, num1: 1, jz_name: '小车(C1/C2)', remark: '请提前10分钟到场', ...patch })
const TODAY = dayjs().format('YYYY-MM-DD')
const reply = (rows: unknown) => ({ code: 200, msg: 'ok', data: rows as CoachLesson[] })

async function open() {
  const s = mountScreen(BookingCar)
  await flushPromises()
  const w = s.wrapper
  const tap = async (selector: string, at = 0) => {
    await w.findAll(selector)[at]!.trigger('click')
    await flushPromises()
  }
  return { ...s, w, tap, cards: () => w.findAll('[data-test="lesson-card"]') }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  // Only the timeout functions are faked. Date stays real, so the day the screen works out can
  // match TODAY, which was computed when the module loaded.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // The second slot has an empty remark, which the first test expects to appear as "暂无备注".
  api.getBookingListApi.mockResolvedValue(reply([lesson(3), lesson(4, { test_time1: '14:00', test_time2: '17:00', num: 3, num1: 0, remark: '' })]))
  api.delBookLessonApi.mockResolvedValue({ code: 200, msg: 'ok' })
  nav.modal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => vi.useRealTimers())

describe('the coach’s lesson schedule', () => {
  it('first shows today’s slots of 科目二 with one request', async () => {
    const s = await open()
    // Comparing the whole call list also fails on a second request, for example if mounting and
    // showing both loaded the slots.
    expect(api.getBookingListApi.mock.calls).toEqual([[{ date: TODAY, subject_id: 2 }]])
    expect(nav.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(nav.hideLoading).toHaveBeenCalled()
    const [first, second] = s.cards()
    expect(first!.text()).toContain('08:00-10:00可约4人/小车(C1/C2)已约1人请提前10分钟到场预约学员申请学员编辑删除')
    expect(second!.get('.lesson-card__remark').text()).toBe('暂无备注')
    expect(s.w.find('.van-empty').exists()).toBe(false)
  })

  it('empties the list at once on a tab tap and loads 科目三 of the same day', async () => {
    const s = await open()
    // Keeps the reply pending, so the list can be checked between the tap and the answer.
    let answer!: (v: unknown) => void
    api.getBookingListApi.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    await s.tap('.board__tab', 1)
    expect(s.cards()).toHaveLength(0)
    expect(api.getBookingListApi).toHaveBeenLastCalledWith({ date: TODAY, subject_id: 3 })
    answer(reply([]))
    await flushPromises()
    expect(s.w.find('.van-empty').exists()).toBe(true)
  })

  it('fills the list only from the latest request', async () => {
    const s = await open()
    // Collects the resolvers in request order: index 0 belongs to 科目三, index 1 to the later return
    // to 科目二.
    const answers: Array<(v: unknown) => void> = []
    api.getBookingListApi.mockImplementation(() => new Promise((r) => answers.push(r)) as never)
    await s.tap('.board__tab', 1)
    await s.tap('.board__tab', 0)
    answers[1]!(reply([lesson(9, { test_time1: '06:00' })]))
    await flushPromises()
    // The older request answers last with three slots. They must be dropped, or they would replace
    // the slot of the tab now chosen.
    answers[0]!(reply([lesson(5), lesson(6), lesson(7)]))
    await flushPromises()
    // The patch changed the start time alone, so the end is still the default 10:00.
    expect(s.cards().map((c) => c.get('.lesson-card__time').text())).toEqual(['06:00-10:00'])
  })

  it('opens the lists and the editor with the slot and the chosen day, and the editor without query from the add button', async () => {
    const s = await open()
    // Picks a day of this month that is not today: the 2nd if today is the 1st, otherwise the 1st.
    // Both exist in every month, and a different day proves that the tap changed the date.
    const other = dayjs().date() === 1 ? 2 : 1
    const cell = s.w.findAll('.calendar__cell').find((c) => c.text() === String(other))!
    await cell.trigger('click')
    await flushPromises()
    const day = dayjs().date(other).format('YYYY-MM-DD')
    expect(api.getBookingListApi).toHaveBeenLastCalledWith({ date: day, subject_id: 2 })
    await s.tap('[data-test="booked-users"]', 1)
    await s.tap('[data-test="apply-users"]', 1)
    await s.tap('[data-test="edit"]', 1)
    await s.tap('[data-test="move-btn"]')
    await s.tap('[data-test="calendar-setting"]')
    // Position 1 is the slot with id 4, passed on as text. The lists receive the day as time, but
    // the editor receives it as date.
    expect(nav.navigateTo.mock.calls).toEqual([
      ['/pages/mine/ManServiceList/BookingUserList', { id: '4', time: day }],
      ['/pages/mine/ManServiceList/ApplyUserList', { id: '4', time: day }],
      ['/pages/mine/ManServiceList/AddLesson', { id: '4', date: day }],
      ['/pages/mine/ManServiceList/AddLesson'],
      ['/pages/mine/ManServiceList/SettingPage'],
    ])
  })

  it('reloads the chosen day and tab when it shows again', async () => {
    const s = await open()
    await s.tap('.board__tab', 1)
    hideEntry(s.entry)
    showEntry(s.entry)
    await flushPromises()
    // The third request repeats the second, which shows that returning keeps the chosen tab
    // instead of going back to 科目二.
    expect(api.getBookingListApi.mock.calls.map(([b]) => b)).toEqual([
      { date: TODAY, subject_id: 2 },
      { date: TODAY, subject_id: 3 },
      { date: TODAY, subject_id: 3 },
    ])
  })

  it('deletes after the question and reloads 1500 ms after the toast', async () => {
    const s = await open()
    await s.tap('[data-test="delete"]', 1)
    expect(nav.modal).toHaveBeenCalledWith({ title: '提示', content: '您确定要删除该课程吗？', confirmColor: '#FD832A', showCancel: true })
    expect(api.delBookLessonApi).toHaveBeenCalledWith({ id: 4 })
    // Confirming is the default answer of the mocked dialog, so the tap runs straight through to
    // the delete and its toast.
    expect(nav.toast).toHaveBeenCalledWith({ title: '删除成功！', icon: 'success', mask: true })
    vi.advanceTimersByTime(1499)
    expect(api.getBookingListApi).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(api.getBookingListApi).toHaveBeenCalledTimes(2)
  })

  // The columns after the name are the dialog's answer, the reply to the delete and the number of
  // deletes sent. A cancelled question stops before the service, hence 0.
  it.each([
    ['a cancelled question sends nothing', { confirm: false, cancel: true }, undefined, 0],
    ['a refused delete reloads nothing', { confirm: true, cancel: false }, { code: 400, msg: '该时段不存在' }, 1],
    ['a failed transport reloads nothing', { confirm: true, cancel: false }, undefined, 1],
  ])('%s', async (_, answer, delReply, sent) => {
    nav.modal.mockResolvedValueOnce(answer)
    api.delBookLessonApi.mockResolvedValueOnce(delReply as never)
    const s = await open()
    await s.tap('[data-test="delete"]', 0)
    expect(api.delBookLessonApi).toHaveBeenCalledTimes(sent)
    // Twice the reload delay, so a reload scheduled by mistake would have run by now.
    vi.advanceTimersByTime(3000)
    expect(nav.toast).not.toHaveBeenCalled()
    expect(api.getBookingListApi).toHaveBeenCalledTimes(1)
    // Both cards remain, so a slot is not taken off the screen before the service has accepted the
    // delete.
    expect(s.cards()).toHaveLength(2)
  })
})
