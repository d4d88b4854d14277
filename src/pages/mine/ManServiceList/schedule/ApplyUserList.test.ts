/*
 * Mounts the two list screens of a slot with a mocked service and drives them through taps,
 * checking the requests sent and the rows, popup and toast that follow. Fake timers make the delay
 * between a decision and the reload exact. Each test starts from the same two applicants and an
 * accepting decision reply, and overrides a reply before the request that should receive it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { ExamApi, TrainerApi } from '@/service/api'
import { hideEntry, showEntry } from '@/platform/pages/entry'
import { mountScreen } from '@/pages/index/login/testing'
import ApplyUserList from '../ApplyUserList.vue'
import BookingUserList from '../BookingUserList.vue'

/**
 * vi.mock is moved above the imports, so the toast spy its factory uses has to be created in
 * vi.hoisted to exist by then.
 */
const nav = vi.hoisted(() => ({ toast: vi.fn() }))
// Everything of the platform stays real except toast, so navigation entries and screen timers
// behave as in the app.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/service/api', () => ({ ExamApi: { judgeStudentBookApi: vi.fn() }, TrainerApi: { getUserBookingListApi: vi.fn() } }))

/**
 * The spread copies references to the same mock functions, so replies set through api reach the
 * screens.
 */
const api = { ...vi.mocked(ExamApi), ...vi.mocked(TrainerApi) }
const person = (id: number, nickname: string) => ({ id, created_at: '2026-03-08 18:40:00', user: { avatar: '/a.png', nickname, phone: `1390000${id}` } })
const QUERY = { id: '12', time: '2026-03-09' }

/**
 * Resolves after the first list reply has been rendered. rows and popup are functions because they
 * must query the DOM again after each change; a stored wrapper list would go stale.
 */
async function open(screen = ApplyUserList) {
  const s = mountScreen(screen, QUERY)
  await flushPromises()
  const tap = async (selector: string, at = 0) => {
    await s.wrapper.findAll(selector)[at]!.trigger('click')
    await flushPromises()
  }
  return { ...s, tap, rows: () => s.wrapper.findAll('[data-test="user-row"]'), popup: () => s.wrapper.find('[data-test="refuse-popup"]') }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  // Set again before each test, so a lasting override, such as the one-row list below, does not
  // carry over into the next test.
  api.getUserBookingListApi.mockResolvedValue({ code: 200, msg: 'ok', data: [person(31, '王小明'), person(32, '李华')] })
  api.judgeStudentBookApi.mockResolvedValue({ code: 200, msg: 'ok' })
})
afterEach(() => vi.useRealTimers())

describe('the applications of a slot', () => {
  it('lists the applications of the slot and day once, not again on a later show', async () => {
    const s = await open()
    expect(api.getUserBookingListApi).toHaveBeenCalledWith({ id: '12', order_time: '2026-03-09', status: 0 })
    expect(s.rows().map((r) => r.text())).toEqual([
      expect.stringMatching(/^王小明139000031预约时间：2026-03-08 18:40:00同意拒绝$/),
      expect.stringMatching(/^李华/),
    ])
    hideEntry(s.entry)
    showEntry(s.entry)
    await flushPromises()
    expect(api.getUserBookingListApi).toHaveBeenCalledTimes(1)
  })

  it('agrees with one tap and reloads 1500 ms after the toast', async () => {
    const s = await open()
    // Index 1 is the second row, hence id 32 in the request.
    await s.tap('[data-test="agree"]', 1)
    expect(api.judgeStudentBookApi).toHaveBeenCalledWith({ id: 32, status: 1, remarks: '' })
    expect(nav.toast).toHaveBeenCalledWith({ title: '已通过！', icon: 'success', mask: true })
    // The shorter list must be in place before the timer fires, since the reload takes whatever
    // reply is set at that moment.
    api.getUserBookingListApi.mockResolvedValue({ code: 200, msg: 'ok', data: [person(31, '王小明')] })
    // One millisecond short of the delay there is still only the initial load; the next
    // millisecond triggers the reload.
    vi.advanceTimersByTime(1499)
    expect(api.getUserBookingListApi).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(api.getUserBookingListApi).toHaveBeenLastCalledWith({ id: '12', order_time: '2026-03-09', status: 0 })
    expect(s.rows()).toHaveLength(1)
  })

  it('takes no second decision until the list shows the first, and a new one after', async () => {
    const s = await open()
    await s.tap('[data-test="agree"]', 1)
    // The reply is in and the row is still there until the reload.
    await s.tap('[data-test="agree"]', 1)
    await s.tap('[data-test="refuse"]', 1)
    // isVisible throws on an element that was not found, so existence is checked first; a popup
    // never rendered and one rendered but hidden both count as closed.
    expect(s.popup().exists() && s.popup().isVisible()).toBe(false)
    expect(api.judgeStudentBookApi).toHaveBeenCalledTimes(1)
    api.getUserBookingListApi.mockResolvedValue({ code: 200, msg: 'ok', data: [person(31, '王小明')] })
    // The async variant also runs the promise callbacks between timers, so the reload finishes and
    // the decision lock is released before the next tap.
    await vi.advanceTimersByTimeAsync(1500)
    expect(s.rows()).toHaveLength(1)
    await s.tap('[data-test="agree"]', 0)
    // The two blocked taps left no trace: id 32 was sent once, then id 31 after the reload.
    expect(api.judgeStudentBookApi.mock.calls.map(([body]) => body.id)).toEqual([32, 31])
  })

  it.each([
    ['the typed reason', '该时段已满', '该时段已满'],
    ['an empty reason', '', ''],
  ])('refuses with %s', async (_, typed, remarks) => {
    const s = await open()
    await s.tap('[data-test="refuse"]', 0)
    expect(s.popup().isVisible()).toBe(true)
    await s.wrapper.get('[data-test="refuse-reason"]').setValue(typed)
    await s.tap('[data-test="refuse-ok"]')
    expect(api.judgeStudentBookApi).toHaveBeenCalledWith({ id: 31, status: 4, remarks })
    expect(nav.toast).toHaveBeenCalledWith({ title: '拒绝成功！', icon: 'success', mask: true })
    expect(s.popup().isVisible()).toBe(false)
    vi.advanceTimersByTime(1500)
    expect(api.getUserBookingListApi).toHaveBeenCalledTimes(2)
  })

  it('keeps the popup open with the reason after a refused refusal, and reopens it empty', async () => {
    // Only the first decision is refused; the one at the end of the test falls back to the
    // accepting default.
    api.judgeStudentBookApi.mockResolvedValueOnce({ code: 400, msg: '该申请已处理' })
    const s = await open()
    await s.tap('[data-test="refuse"]', 0)
    await s.wrapper.get('[data-test="refuse-reason"]').setValue('车辆维修')
    await s.tap('[data-test="refuse-ok"]')
    expect(s.popup().isVisible()).toBe(true)
    expect((s.wrapper.get('[data-test="refuse-reason"]').element as HTMLTextAreaElement).value).toBe('车辆维修')
    // 2000 ms is past the 1500 ms delay, so a count still at one proves that the refused decision
    // scheduled no reload.
    vi.advanceTimersByTime(2000)
    expect(api.getUserBookingListApi).toHaveBeenCalledTimes(1)
    await s.tap('.refuse__cancel')
    // Opening the popup for another row resets the reason, so the text typed for id 31 cannot be
    // sent with id 32.
    await s.tap('[data-test="refuse"]', 1)
    expect((s.wrapper.get('[data-test="refuse-reason"]').element as HTMLTextAreaElement).value).toBe('')
    await s.tap('[data-test="refuse-ok"]')
    expect(api.judgeStudentBookApi).toHaveBeenLastCalledWith({ id: 32, status: 4, remarks: '' })
  })

  // The last column is whether the empty state shows. Data that is not a list reads as no rows and
  // sets it, whereas a missing reply returns before noData is touched, leaving it at its initial
  // false.
  it.each([
    ['an empty list', { code: 200, msg: 'ok', data: [] }, true],
    ['data that is not a list', { code: 200, msg: 'ok', data: { rows: 1 } }, true],
    ['a transport failure', undefined, false],
  ])('after %s shows no rows', async (_, reply, empty) => {
    api.getUserBookingListApi.mockResolvedValueOnce(reply as never)
    const s = await open()
    expect(s.rows()).toHaveLength(0)
    expect(s.wrapper.find('.van-empty').exists()).toBe(empty)
  })
})

describe('the booked learners of a slot', () => {
  it('lists status 1 without actions, and the empty state for none', async () => {
    const s = await open(BookingUserList)
    expect(api.getUserBookingListApi).toHaveBeenCalledWith({ id: '12', order_time: '2026-03-09', status: 1 })
    expect(s.rows()).toHaveLength(2)
    expect(s.wrapper.find('[data-test="agree"]').exists()).toBe(false)
    // The first screen has already used the default reply, so this single empty one goes to the
    // second mount.
    api.getUserBookingListApi.mockResolvedValueOnce({ code: 200, msg: 'ok', data: [] })
    const none = await open(BookingUserList)
    expect(none.wrapper.find('.van-empty').exists()).toBe(true)
  })
})
