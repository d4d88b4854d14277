/*
 * Checks the lesson record helpers, the coach-phone prompt, slot booking, the call to the coach
 * and the learner's own bookings against a fake platform and a fake UserApi. Time is faked too, so
 * the 1500 ms reload delays are stepped through exactly. Each composable runs inside an effect
 * scope made fresh for the test, and stopping that scope stands for leaving the screen. A question
 * is answered with confirm unless a test sets another answer, and a reply of undefined stands for
 * a request lost in transport.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { storage } from '@/platform'
import { UserApi } from '@/service/api'
import { bookingBody, bookingStatusLabel, remarkText, slotState, type LearnerBooking, type LearnerLesson } from '@/service/records/lesson'
import { USER_KEY } from '@/session/keys'

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use are made in
 * vi.hoisted to exist by then.
 */
const platform = vi.hoisted(() => ({
  modal: vi.fn(),
  toast: vi.fn(),
  navigateTo: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  makePhoneCall: vi.fn(),
}))
// The real module is spread first and the fakes over it: storage keeps working for the cached user
// record while dialogs, toasts, navigation and calls are only recorded.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
vi.mock('@/service/api', () => ({ UserApi: { getCanBookingListApi: vi.fn(), bookingTrainApi: vi.fn(), getMineBookingApi: vi.fn(), clearMyBookingApi: vi.fn() } }))
const shown = vi.hoisted(() => ({ showMsg: vi.fn() }))
vi.mock('@/app/showMsg', () => shown)

/**
 * Imported after the mocks are registered, so these modules bind to the fake platform and
 * requests.
 */
const { promptCoachPhone } = await import('./useBookCar')
const { useBookCar } = await import('./useBookCar')
const { useMyCourse } = await import('./useMyCourse')
const { callClcik } = await import('./coachCall')

const api = vi.mocked(UserApi)
const coach = { avatar: '', nickname: '王教练', phone: '13900000002' }
/**
 * A free slot by default, since slotState reads is_book 2 as free; a test passes only the fields
 * it cares about.
 */
const slot = (over: Partial<LearnerLesson> = {}): LearnerLesson => ({ id: 7, test_time1: '08:00', test_time2: '12:00', num: 4, num1: 1, jz_name: '小车(C1/C2/C3)', remark: '', user: coach, is_book: 2, ...over })
const booking = (id: number, status: LearnerBooking['status']): LearnerBooking => ({ id, status, order_time: '2026-03-09', week: '一', remarks: '', book: { test_time1: '08:00', test_time2: '12:00', num: 4, jz_name: '小车', user: coach, subject_text: ['科目二'] } })
const ok = <T>(data?: T) => ({ code: 200, msg: 'ok', data })
/**
 * Advancing by 0 ms lets settled promises run their callbacks without bringing the 1500 ms reload
 * any nearer.
 */
const flush = () => vi.advanceTimersByTimeAsync(0)

let scope: EffectScope
/**
 * The composable's cleanup is tied to the scope. run returns undefined once the scope is stopped,
 * so call this before scope.stop for the non-null assertion to hold.
 */
const inScope = <T>(fn: () => T) => scope.run(fn)!

beforeEach(() => {
  vi.useFakeTimers()
  vi.clearAllMocks()
  scope = effectScope()
  // Set again before each test because clearAllMocks drops recorded calls but keeps
  // implementations: a declined answer from one test would otherwise last into the next.
  platform.modal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  // A test may already have stopped the scope itself; a second stop does nothing.
  scope.stop()
  // Storage is the real one, so a record left here would break the "no record cached" case.
  storage.remove(USER_KEY)
  vi.useRealTimers()
})

describe('lesson records', () => {
  // The text '3' counts like the number 3, and a value outside 1, 2 and 3, a missing one included,
  // reads as finished.
  it.each([
    [2, 'free'],
    [1, 'booked'],
    [3, 'applied'],
    ['3', 'applied'],
    [0, 'finished'],
    [undefined, 'finished'],
    [5, 'finished'],
  ])('a slot with is_book %j is %s', (isBook, state) => {
    expect(slotState(isBook)).toBe(state)
  })

  // Status 1 has no label on purpose of the table, and an unknown status such as 9 gives the same
  // empty text.
  it.each([
    [0, '申请中'],
    [1, ''],
    [2, '已取消'],
    [3, '已过期'],
    [4, '已拒绝'],
    [9, ''],
  ])('a booking of status %i is labelled %j', (status, label) => {
    expect(bookingStatusLabel(status)).toBe(label)
  })

  it.each([
    ['', '暂无备注'],
    [null, '暂无备注'],
    ['请提前到场', '请提前到场'],
  ])('a remark %j reads %j', (remark, text) => {
    expect(remarkText(remark)).toBe(text)
  })

  it('books the slot with the day and the period ends to the second', () => {
    // The day is put before each period end and seconds after it: "08:00" on 2026-03-09 becomes
    // "2026-03-09 08:00:00".
    expect(bookingBody(slot(), '2026-03-09')).toEqual({ id: 7, time: '2026-03-09', test_time1: '2026-03-09 08:00:00', test_time2: '2026-03-09 12:00:00' })
  })
})

describe('coach-phone prompt', () => {
  // A missing record, a missing field and an empty phone all count as unbound; only a filled
  // trainer_phone keeps the prompt away.
  it.each([
    ['no record cached', undefined, true],
    ['an empty phone', { id: 4, trainer_phone: '' }, true],
    ['no phone field', { id: 4 }, true],
    ['a bound phone', { id: 1, trainer_phone: '13900000002' }, false],
  ])('with %s asks: %s', async (_, record, asks) => {
    if (record) storage.set(USER_KEY, record)
    await promptCoachPhone()
    expect(platform.modal).toHaveBeenCalledTimes(asks ? 1 : 0)
    if (asks) {
      expect(platform.modal.mock.calls[0]![0]).toMatchObject({ title: '提示', content: '您还未绑定教练手机号，是否立即前往绑定？', confirmText: '去绑定', confirmColor: '#3163F6', showCancel: true })
      expect(platform.navigateTo).toHaveBeenCalledWith('/pages/mine/serviceList/SystemSetting')
    }
  })

  it('stays on the screen when the learner declines', async () => {
    platform.modal.mockResolvedValue({ confirm: false, cancel: true })
    await promptCoachPhone()
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })
})

describe('learner booking', () => {
  it('loads the slots of the day for the tab subject, and marks an empty day', async () => {
    // The replies are queued in call order: one slot for the first load, an empty day for the
    // second.
    api.getCanBookingListApi.mockResolvedValueOnce(ok([slot()])).mockResolvedValueOnce(ok([]))
    const b = inScope(useBookCar)
    await b.getCanBookingList('2026-03-09', 0)
    // The second argument is the tab index, not the subject: index 0 asks for subject_id 2 and
    // index 1 for subject_id 3.
    expect(api.getCanBookingListApi).toHaveBeenLastCalledWith({ subject_id: 2, date: '2026-03-09' })
    expect(platform.showLoading).toHaveBeenCalledWith({ title: '', mask: false })
    expect(b.bookList.value).toHaveLength(1)
    expect(b.noData.value).toBe(false)
    await b.getCanBookingList('2026-03-09', 1)
    expect(api.getCanBookingListApi).toHaveBeenLastCalledWith({ subject_id: 3, date: '2026-03-09' })
    expect(b.noData.value).toBe(true)
    expect(platform.hideLoading).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['no data', ok(undefined)],
    ['data that is not a list', ok({ rows: [] })],
  ])('shows an empty list for a reply with %s', async (_, reply) => {
    api.getCanBookingListApi.mockResolvedValue(reply as never)
    const b = inScope(useBookCar)
    await b.getCanBookingList('2026-03-09', 0)
    expect(b.bookList.value).toEqual([])
    expect(b.noData.value).toBe(true)
  })

  // Whether old rows survive a failed load depends on the day: they still hold for the day they
  // were loaded for, but would be misleading under another one.
  it('keeps the rows when the same day fails, empties the list when another day fails, and ignores a reply overtaken by a later choice', async () => {
    const b = inScope(useBookCar)
    api.getCanBookingListApi.mockResolvedValueOnce(ok([slot()]))
    await b.getCanBookingList('2026-03-09', 0)
    api.getCanBookingListApi.mockResolvedValueOnce(undefined)
    await b.getCanBookingList('2026-03-09', 0)
    expect(b.bookList.value).toHaveLength(1)
    api.getCanBookingListApi.mockResolvedValueOnce(undefined)
    await b.getCanBookingList('2026-03-10', 0)
    expect(b.bookList.value).toEqual([])
    expect(b.noData.value).toBe(true)
    // Three loads have run by now, yet hideLoading was called once: the two unanswered ones add no
    // call.
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)

    let answerOld: (v: unknown) => void = () => {}
    api.getCanBookingListApi.mockImplementationOnce(() => new Promise((r) => (answerOld = r as never)))
    api.getCanBookingListApi.mockResolvedValueOnce(ok([slot({ id: 8 }), slot({ id: 9 })]))
    // Left unawaited so that the load for the other tab finishes first. The older reply, an empty
    // list, arrives last and must not replace slots 8 and 9.
    const old = b.getCanBookingList('2026-03-11', 0)
    await b.getCanBookingList('2026-03-11', 1)
    answerOld(ok([]))
    await old
    expect(b.bookList.value.map((s) => s.id)).toEqual([8, 9])
  })

  it('books nothing, and asks nothing, while the rows on screen are of a day left', async () => {
    api.getCanBookingListApi.mockResolvedValueOnce(ok([slot()]))
    const b = inScope(useBookCar)
    await b.getCanBookingList('2026-01-04', 0)
    // A promise that never settles holds the new day's load open, so the row tapped below still
    // belongs to 2026-01-04 while 2026-01-06 is already chosen.
    api.getCanBookingListApi.mockImplementationOnce(() => new Promise(() => {}))
    void b.getCanBookingList('2026-01-06', 0)
    await b.bookClick(b.bookList.value[0]!)
    expect(platform.modal).not.toHaveBeenCalled()
    expect(api.bookingTrainApi).not.toHaveBeenCalled()
  })

  it('asks without a title, books, and reloads 1500 ms after the reply', async () => {
    // A lasting reply rather than a single one, because the reload after booking asks for the list
    // again.
    api.getCanBookingListApi.mockResolvedValue(ok([slot()]))
    api.bookingTrainApi.mockResolvedValue(ok())
    const b = inScope(useBookCar)
    await b.getCanBookingList('2026-03-09', 0)
    await b.bookClick(slot())
    expect(platform.modal.mock.calls[0]![0]).toMatchObject({ title: '', content: '您确定要预约08:00-12:00“王教练”教练吗？', confirmColor: '#3163F6', cancelColor: '#333' })
    expect(api.bookingTrainApi).toHaveBeenCalledWith({ id: 7, time: '2026-03-09', test_time1: '2026-03-09 08:00:00', test_time2: '2026-03-09 12:00:00' })
    expect(platform.toast).toHaveBeenCalledWith({ title: '预约成功！', icon: 'success', mask: true })
    // The two steps pin the delay: nothing at 1499 ms, the reload at 1500 ms. The async form also
    // lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(1499)
    expect(api.getCanBookingListApi).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(api.getCanBookingListApi).toHaveBeenCalledTimes(2)
    expect(api.getCanBookingListApi).toHaveBeenLastCalledWith({ subject_id: 2, date: '2026-03-09' })
  })

  // The last column counts list requests including the first load, so 2 means a reload followed
  // and 1 means none did. A reply with a failure code still reloads; no reply at all does not.
  it.each([
    ['a failure code reloads without a success toast', { code: 500, msg: '该时段已约满' }, 2],
    ['a failure code sent as text reloads too', { code: '400', msg: '预约时间有误' }, 2],
    ['a transport failure ends the step', undefined, 1],
  ])('%s', async (_, reply, loads) => {
    api.getCanBookingListApi.mockResolvedValue(ok([slot()]))
    api.bookingTrainApi.mockResolvedValue(reply as never)
    const b = inScope(useBookCar)
    await b.getCanBookingList('2026-03-09', 0)
    await b.bookClick(slot())
    await vi.advanceTimersByTimeAsync(1500)
    expect(platform.toast).not.toHaveBeenCalled()
    expect(api.getCanBookingListApi).toHaveBeenCalledTimes(loads)
  })

  it('sends nothing when the booking is declined, and no reload once the screen is gone', async () => {
    api.getCanBookingListApi.mockResolvedValue(ok([slot()]))
    api.bookingTrainApi.mockResolvedValue(ok())
    const b = inScope(useBookCar)
    await b.getCanBookingList('2026-03-09', 0)
    // Only the first question is declined; the second bookClick falls back to the confirm set in
    // beforeEach.
    platform.modal.mockResolvedValueOnce({ confirm: false, cancel: true })
    await b.bookClick(slot())
    expect(api.bookingTrainApi).not.toHaveBeenCalled()
    await b.bookClick(slot())
    // Stopped after the booking was answered but before its 1500 ms are up. Advancing 2000 ms goes
    // past that point, and the count stays at the one initial load.
    scope.stop()
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.getCanBookingListApi).toHaveBeenCalledTimes(1)
  })
})

describe('calling the coach', () => {
  it.each([
    [true, 1],
    [false, 0],
  ])('dials on confirm %s', async (confirm, calls) => {
    platform.modal.mockResolvedValue({ confirm, cancel: !confirm })
    await callClcik('13900000002')
    expect(platform.modal).toHaveBeenCalledWith({ title: '提示', content: '确定拨打电话13900000002吗？', confirmColor: '#3163F6' })
    expect(platform.makePhoneCall).toHaveBeenCalledTimes(calls)
  })
})

describe("learner's bookings", () => {
  it('lists the status of the chosen tab and keeps the old cards until the reply', async () => {
    api.getMineBookingApi.mockResolvedValueOnce(ok([booking(1, 0), booking(2, 0)]))
    const c = inScope(useMyCourse)
    await c.getMineBooking()
    expect(api.getMineBookingApi).toHaveBeenLastCalledWith({ status: 0 })
    // Holding the reply back opens a gap between the tap and the answer, in which the two old
    // cards must still be there.
    let answer: (v: unknown) => void = () => {}
    api.getMineBookingApi.mockImplementationOnce(() => new Promise((r) => (answer = r as never)))
    c.tabClick(3)
    // Checked without waiting: tabClick has to send its request within the tap itself.
    expect(api.getMineBookingApi).toHaveBeenLastCalledWith({ status: 3 })
    expect(c.courseList.value).toHaveLength(2)
    answer(ok([]))
    await flush()
    expect(c.courseList.value).toEqual([])
    expect(c.noData.value).toBe(true)
  })

  it('cancels one booking after asking, and reloads 1500 ms later', async () => {
    api.getMineBookingApi.mockResolvedValue(ok([booking(5, 1)]))
    api.clearMyBookingApi.mockResolvedValue(ok())
    const c = inScope(useMyCourse)
    c.tabClick(1)
    await flush()
    await c.cancelBtn(5)
    expect(platform.modal).toHaveBeenCalledWith({ title: '提示', content: '您确定要取消该预约吗？', confirmColor: '#007FFE', showCancel: true })
    expect(api.clearMyBookingApi).toHaveBeenCalledWith({ id: 5 })
    expect(platform.toast).toHaveBeenCalledWith({ title: '取消成功！', icon: 'success', mask: true })
    await vi.advanceTimersByTimeAsync(1500)
    // One load from the tab tap and one from the reload, which stays on status 1, the tab that was
    // open.
    expect(api.getMineBookingApi).toHaveBeenCalledTimes(2)
    expect(api.getMineBookingApi).toHaveBeenLastCalledWith({ status: 1 })
  })

  it.each([
    ['申请中', 0],
    ['已过期', 3],
  ])('clears the tab %s by id 0 and its status', async (name, status) => {
    api.getMineBookingApi.mockResolvedValue(ok([booking(1, status as LearnerBooking['status'])]))
    api.clearMyBookingApi.mockResolvedValue(ok())
    const c = inScope(useMyCourse)
    c.tabClick(status)
    await flush()
    await c.clearBtn()
    expect(platform.modal.mock.calls[0]![0]).toMatchObject({ title: '提示', content: `您确定要清除${name}的所有约课吗？`, confirmColor: '#007FFE' })
    // Id 0 with a status clears a whole tab, whereas cancelling a single booking sends its id and
    // no status.
    expect(api.clearMyBookingApi).toHaveBeenCalledWith({ id: 0, status })
    expect(platform.toast).toHaveBeenCalledWith({ title: '清除成功！', icon: 'success', mask: true })
    await vi.advanceTimersByTimeAsync(1500)
    expect(api.getMineBookingApi).toHaveBeenCalledTimes(2)
  })

  // The loaded list decides this before any question is asked, so the list has to be fetched
  // first.
  it('says there is nothing to clear on an empty tab and sends nothing', async () => {
    api.getMineBookingApi.mockResolvedValue(ok([]))
    const c = inScope(useMyCourse)
    await c.getMineBooking()
    await c.clearBtn()
    expect(shown.showMsg).toHaveBeenCalledWith('您暂无预约！')
    expect(platform.modal).not.toHaveBeenCalled()
    expect(api.clearMyBookingApi).not.toHaveBeenCalled()
  })

  // The last column counts cancel requests sent: none when declined, one when the service refuses
  // or the reply is lost. Unlike a refused slot booking, a refused cancel leaves the list as it
  // is.
  it.each([
    ['declined', { confirm: false, cancel: true }, undefined, 0],
    ['refused by the service', { confirm: true, cancel: false }, { code: 500, msg: '该预约无法取消' }, 1],
    ['lost in transport', { confirm: true, cancel: false }, undefined, 1],
  ])('does not reload when the cancel is %s', async (_, answer, reply, sent) => {
    api.getMineBookingApi.mockResolvedValue(ok([booking(5, 1)]))
    api.clearMyBookingApi.mockResolvedValue(reply as never)
    platform.modal.mockResolvedValue(answer)
    const c = inScope(useMyCourse)
    await c.getMineBooking()
    await c.cancelBtn(5)
    // Well past the 1500 ms delay, so a reload that had been scheduled would show up in the count
    // below.
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.clearMyBookingApi).toHaveBeenCalledTimes(sent)
    expect(platform.toast).not.toHaveBeenCalled()
    expect(api.getMineBookingApi).toHaveBeenCalledTimes(1)
  })
})
