/*
 * Mounts the lesson editor with its service, platform and message calls replaced by mocks, and
 * drives it through taps, popup lines and picker events as a user would. `open` mounts the screen
 * for a query and returns the helpers; `fill` builds on them to make a row valid. An empty query
 * gives add mode, while an `id` and `date` give edit mode, which first reads a slot. The mocks are
 * shared by all tests, so `beforeEach` clears their calls and sets the default replies again; a
 * test overrides a single reply before it calls `open`, because loading starts on mount.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { ExamApi, TrainerApi } from '@/service/api'
import type { LessonDetail } from '@/service/records'
import { showMsg } from '@/app/showMsg'
import { mountScreen } from '@/pages/index/login/testing'
import AddLesson from '../AddLesson.vue'

/**
 * `vi.mock` factories are lifted above the imports, so the spies they spread must be created in
 * `vi.hoisted` to exist by then.
 */
const nav = vi.hoisted(() => ({ navigateBack: vi.fn(), toast: vi.fn(), showLoading: vi.fn(), hideLoading: vi.fn() }))
// Spreading `nav` last replaces just these four functions; the rest of the platform module stays
// real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...nav }))
vi.mock('@/app/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/service/api', () => ({
  ExamApi: { getJiakaoSelectListApi: vi.fn() },
  TrainerApi: { getBookingLessonInfoApi: vi.fn(), submitBookLessonApi: vi.fn() },
}))

/**
 * The merged object holds the same spies the editor calls, so a reply set here reaches the
 * component.
 */
const api = { ...vi.mocked(ExamApi), ...vi.mocked(TrainerApi) }
/**
 * The texts shown so far, in call order: the first argument of each `showMsg` call.
 */
const messages = () => vi.mocked(showMsg).mock.calls.map(([t]) => t)
const CLASSES = [
  { id: 1, name: '小车', info: 'C1/C2', image: '', image1: '' },
  { id: 2, name: '货车', info: 'A2', image: '', image1: '' },
]
/**
 * Five weekdays without 6 or 7, so `patternOf` reads them as week_id 2, "周一至周五".
 */
const SLOT: LessonDetail = { test_time1: '10:00', test_time2: '12:00', week: [1, 2, 3, 4, 5], subject_id: 3, num: 2, jz: 2, jz_name: '货车(A2)', remark: '带水杯', time: '07:30', is_auto: 1, days: 20 }

async function open(query: Record<string, string> = {}) {
  const screen = mountScreen(AddLesson, query)
  // Lets the replies requested on mount settle, so a test starts with a loaded editor.
  await flushPromises()
  const w = screen.wrapper
  // `at` picks among all matches in document order, which for the row selectors is the zero-based
  // row number. Promises are flushed after the click, so the effects of an immediate reply are
  // visible on return.
  const tap = async (selector: string, at = 0) => {
    await w.findAll(selector)[at]!.trigger('click')
    await flushPromises()
  }
  // A function, so that each call queries the table as it is after the latest render.
  const rows = () => w.findAll('[data-test="lesson-row"]')
  const popupLine = async (popup: string, text: string) => {
    // Takes the first line containing the text, so the text passed must be specific enough within
    // its popup.
    const line = w.get(`[data-test="${popup}"]`).findAll('.choice-list__line, .choice-list__item').find((l) => l.text().includes(text))!
    await line.trigger('click')
    await flushPromises()
  }
  return { ...screen, w, tap, rows, popupLine }
}

/** Fills row `i` so that it passes every check. */
async function fill(s: Awaited<ReturnType<typeof open>>, i: number, subject = '科目二') {
  // Subject lines toggle, so `fill` expects a row where this subject is not ticked yet. The week
  // needs no step: a new row already holds "每天".
  await s.tap('[data-test="row-subject"]', i)
  await s.popupLine('kemu-popup', subject)
  await s.tap('[data-test="kemu-ok"]')
  await s.rows()[i]!.get('[data-test="row-num"]').setValue('4')
  await s.tap('[data-test="row-class"]', i)
  await s.popupLine('class-popup', '小车(C1/C2)')
  await s.tap('[data-test="class-ok"]')
}

/**
 * More than one picker of the same name may be mounted; the visible one belongs to the popup just
 * opened.
 */
const pickerOf = (w: VueWrapper, name: string) => w.findAllComponents({ name }).find((c) => c.isVisible())!

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  // Fake time lets the tests step through the delay before going back without waiting for it.
  vi.useFakeTimers()
  api.getJiakaoSelectListApi.mockResolvedValue({ code: 200, msg: 'ok', data: { car_type: CLASSES } })
  api.getBookingLessonInfoApi.mockResolvedValue({ code: 200, msg: 'ok', data: SLOT })
  api.submitBookLessonApi.mockResolvedValue({ code: 200, msg: 'ok' })
})
afterEach(() => vi.useRealTimers())

describe('the lesson editor in add mode', () => {
  it('opens with an empty table and refuses to save it', async () => {
    const s = await open()
    expect(s.w.get('[data-test="lesson-table"]').text()).toContain('暂无更多数据')
    expect(api.getJiakaoSelectListApi).toHaveBeenCalledTimes(1)
    expect(nav.hideLoading).toHaveBeenCalled()
    // `checkRows` finds no problem in an empty table, so this refusal depends on a separate check
    // for having any row.
    await s.tap('[data-test="save"]')
    expect(messages()).toEqual(['至少添加一条课程记录！'])
    expect(api.submitBookLessonApi).not.toHaveBeenCalled()
  })

  it('shows each faulty row’s message in turn, leaving the last one', async () => {
    const s = await open()
    // Row 1 stays as added and lacks subject, places and class, yet gives one message: `problemOf`
    // stops at the first gap. Messages count from 1, so index 2 is reported as "第3条".
    for (let i = 0; i < 3; i++) await s.tap('[data-test="add-row"]')
    await fill(s, 1)
    await fill(s, 2)
    await s.rows()[2]!.get('[data-test="row-num"]').setValue('')
    await s.tap('[data-test="save"]')
    expect(messages()).toEqual(['第1条课程请选择科目！', '第3条课程请输入预约人数！'])
    expect(api.submitBookLessonApi).not.toHaveBeenCalled()
  })

  it('deleting the only row leaves a new one', async () => {
    const s = await open()
    await s.tap('[data-test="add-row"]')
    await fill(s, 0)
    // `deleteRow` answers the removal of a sole row with `newRow()`, so the filled subject is gone
    // and the default week is back.
    await s.tap('[data-test="row-delete"]')
    expect(s.rows()).toHaveLength(1)
    expect(s.rows()[0]!.get('[data-test="row-subject"]').text()).toBe('')
    expect(s.rows()[0]!.get('[data-test="row-week"]').text()).toBe('每天')
  })

  it('saves every row with the rules, then goes back 1500 ms after the toast', async () => {
    const s = await open()
    await s.tap('[data-test="add-row"]')
    await s.tap('[data-test="add-row"]')
    await fill(s, 0)
    await fill(s, 1, '科目三')
    // row 1 for both subjects, on custom days
    await s.tap('[data-test="row-subject"]', 0)
    await s.popupLine('kemu-popup', '科目三')
    await s.tap('[data-test="kemu-ok"]')
    await s.tap('[data-test="row-week"]', 0)
    await s.popupLine('pattern-popup', '自定义')
    // The row still has week_id 1, and `customSlots` ticks days just for week_id 3, so the popup
    // starts blank instead of with all seven days.
    expect(s.w.get('[data-test="custom-popup"]').findAll('.mark--on')).toHaveLength(0)
    // Saturday is ticked before Monday on purpose: the slots are joined in weekday order, giving
    // "1,6" and not "6,1".
    await s.popupLine('custom-popup', '星期六')
    await s.popupLine('custom-popup', '星期一')
    await s.tap('[data-test="custom-ok"]')
    expect(s.rows()[0]!.get('[data-test="row-week"]').text()).toBe('1,6')
    await s.rows()[0]!.get('[data-test="row-remark"]').setValue('请带身份证')
    // start time of row 2
    await s.tap('[data-test="row-start"]', 1)
    // Emitting the picker's own `confirm` event stands in for scrolling its columns; the parts are
    // joined to "13:30".
    pickerOf(s.w, 'van-time-picker').vm.$emit('confirm', { selectedValues: ['13', '30'] })
    await flushPromises()
    // the rules
    await s.tap('[data-test="line-days"]')
    pickerOf(s.w, 'van-picker').vm.$emit('confirm', { selectedValues: [30] })
    await flushPromises()
    // With 30 days open ahead, the day that appears at the release time is the next one: 30 + 1 =
    // 31.
    expect(s.w.get('[data-test="line-release"]').text()).toContain('每天几点学员可看见第31天课程')
    await s.tap('[data-test="line-release"]')
    pickerOf(s.w, 'van-time-picker').vm.$emit('confirm', { selectedValues: ['06', '00'] })
    await flushPromises()
    await s.w.get('[data-test="auto-switch"]').trigger('click')

    await s.tap('[data-test="save"]')
    expect(messages()).toEqual([])
    const body = api.submitBookLessonApi.mock.calls[0]![0]
    // `book_time_info` is a JSON string, so it is blanked here and compared below after parsing,
    // which keeps key order out of the test.
    expect({ ...body, book_time_info: undefined }).toEqual({ id: 0, is_auto: 1, time: '06:00', limit_days: 30, book_time_info: undefined })
    // Places typed into the input stay the string "4", while `jz` is the numeric class id. `time`
    // is not entered anywhere; `checkRows` joins it from start and end.
    expect(JSON.parse(body.book_time_info)).toEqual([
      { startTime: '08:00', endTime: '12:00', week_id: 3, week_name: '1,6', week: '1,6', subject_id: '2,3', book_num: '4', jz: 1, jz_name: '小车(C1/C2)', remark: '请带身份证', time: '08:00-12:00' },
      { startTime: '13:30', endTime: '12:00', week_id: 1, week_name: '每天', week: '1,2,3,4,5,6,7', subject_id: '3', book_num: '4', jz: 1, jz_name: '小车(C1/C2)', remark: '', time: '13:30-12:00' },
    ])
    expect(nav.toast).toHaveBeenCalledWith({ title: '新增成功！', icon: 'success', mask: true })
    // Stopping at 1499 ms and then adding 1 pins the delay to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(nav.navigateBack).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(nav.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('a save the service refuses keeps everything for another try', async () => {
    // Applies to the first save alone; the second one gets the default success reply.
    api.submitBookLessonApi.mockResolvedValueOnce({ code: 400, msg: '结束时间需晚于开始时间' })
    const s = await open()
    await s.tap('[data-test="add-row"]')
    await fill(s, 0)
    await s.tap('[data-test="save"]')
    // Goes past the 1500 ms delay, so a wrongly scheduled return would show up here.
    vi.advanceTimersByTime(2000)
    expect(nav.toast).not.toHaveBeenCalled()
    expect(nav.navigateBack).not.toHaveBeenCalled()
    expect(s.rows()).toHaveLength(1)
    await s.tap('[data-test="save"]')
    expect(api.submitBookLessonApi).toHaveBeenCalledTimes(2)
  })

  it('sends one save however often the button is tapped while it is on its way', async () => {
    const s = await open()
    await s.tap('[data-test="add-row"]')
    await fill(s, 0)
    // Clicks directly because `tap` would flush the first reply before the second click, and the
    // overlap would be lost.
    await s.w.get('[data-test="save"]').trigger('click')
    await s.w.get('[data-test="save"]').trigger('click')
    await flushPromises()
    expect(api.submitBookLessonApi).toHaveBeenCalledTimes(1)
  })

  // Keeps digits only and at most two of them: "123" is cut to "12", and "-3" loses its sign.
  it.each([
    ['12', '12'],
    ['123', '12'],
    ['7x', '7'],
    ['-3', '3'],
  ])('takes the places %s as %s', async (typed, kept) => {
    const s = await open()
    await s.tap('[data-test="add-row"]')
    const input = s.rows()[0]!.get('[data-test="row-num"]')
    await input.setValue(typed)
    expect((input.element as HTMLInputElement).value).toBe(kept)
  })

  it('opens each row’s time picker at that row’s own time', async () => {
    const s = await open()
    await s.tap('[data-test="add-row"]')
    await s.tap('[data-test="add-row"]')
    await s.tap('[data-test="row-end"]', 0)
    pickerOf(s.w, 'van-time-picker').vm.$emit('confirm', { selectedValues: ['18', '45'] })
    await flushPromises()
    // Row 2 must show its own default 12:00, not the 18:45 just confirmed for row 1; reopening row
    // 1 then proves its value was kept.
    await s.tap('[data-test="row-end"]', 1)
    expect(pickerOf(s.w, 'van-time-picker').props('modelValue')).toEqual(['12', '00'])
    await s.tap('[data-test="row-end"]', 0)
    expect(pickerOf(s.w, 'van-time-picker').props('modelValue')).toEqual(['18', '45'])
  })
})

describe('the lesson editor in edit mode', () => {
  it('loads the slot into one row with its rules and saves it under its id', async () => {
    const s = await open({ id: '9', date: '2026-03-09' })
    expect(s.entry.title).toBe('编辑课程')
    expect(api.getBookingLessonInfoApi).toHaveBeenCalledWith({ id: '9', date: '2026-03-09' })
    expect(s.rows()).toHaveLength(1)
    const row = s.rows()[0]!
    expect(row.get('[data-test="row-week"]').text()).toBe('周一至周五')
    expect(row.get('[data-test="row-subject"]').text()).toBe('3')
    expect(row.get('[data-test="row-class"]').text()).toBe('货车(A2)')
    expect(s.w.find('[data-test="row-delete"]').exists()).toBe(false)
    expect(s.w.find('[data-test="add-row"]').exists()).toBe(false)
    expect(s.w.get('[data-test="line-days"]').text()).toContain('未来20天内')
    // The subject of an existing slot is fixed, so the tap must open nothing.
    await s.tap('[data-test="row-subject"]')
    expect(s.w.find('[data-test="kemu-popup"]').exists()).toBe(false)

    await s.tap('[data-test="save"]')
    const body = api.submitBookLessonApi.mock.calls[0]![0]
    expect(body).toMatchObject({ id: '9', is_auto: 1, time: '07:30', limit_days: 20 })
    // Values that come from the slot keep their received types: subject 3 and places 2 are numbers
    // here, where add mode sends strings.
    expect(JSON.parse(body.book_time_info)).toEqual([
      { startTime: '10:00', endTime: '12:00', week_id: 2, week_name: '周一至周五', week: '1,2,3,4,5', subject_id: 3, book_num: 2, jz: 2, jz_name: '货车(A2)', remark: '带水杯', time: '10:00-12:00' },
    ])
    expect(nav.toast).toHaveBeenCalledWith({ title: '编辑成功！', icon: 'success', mask: true })
  })

  it('offers only the classes that are records when the class list holds other rows', async () => {
    // The stray entries precede the real classes, so choosing "小车" works only if they are skipped
    // and not read for a name.
    api.getJiakaoSelectListApi.mockResolvedValueOnce({ code: 200, msg: 'ok', data: { car_type: [null, 3, 'x', [], true, ...CLASSES] as never } })
    const s = await open()
    await s.tap('[data-test="add-row"]')
    await fill(s, 0)
    expect(s.rows()[0]!.get('[data-test="row-class"]').text()).toContain('小车(C1/C2)')
  })

  it('changes nothing when the slot or the class list comes without data, and reads the slot again on a tap', async () => {
    api.getBookingLessonInfoApi.mockResolvedValueOnce({ code: 400, msg: '该时段不存在' })
    api.getJiakaoSelectListApi.mockResolvedValueOnce({ code: 200, msg: 'ok', data: null as never })
    const s = await open({ id: '9', date: '2026-03-09' })
    expect(s.rows()).toHaveLength(0)
    // 15 is the editor's default for days ahead, still in place because no slot arrived.
    expect(s.w.get('[data-test="line-days"]').text()).toContain('未来15天内')
    // Without a slot this tap reads it again instead of saving; the default reply then fills the
    // row, and it takes the next tap to submit.
    await s.tap('[data-test="save"]')
    expect(messages()).toEqual([])
    expect(api.getBookingLessonInfoApi).toHaveBeenLastCalledWith({ id: '9', date: '2026-03-09' })
    expect(nav.showLoading).toHaveBeenLastCalledWith({ title: '' })
    expect(s.rows()).toHaveLength(1)
    expect(api.submitBookLessonApi).not.toHaveBeenCalled()
    await s.tap('[data-test="save"]')
    expect(api.submitBookLessonApi.mock.calls[0]![0]).toMatchObject({ id: '9', is_auto: 1, time: '07:30', limit_days: 20 })
  })

  // Each case blanks something `isWholeDetail` requires; undefined, null and an empty string all
  // count as not given.
  it.each([
    ['its times', { test_time1: undefined, test_time2: undefined }],
    ['its release time', { time: null }],
    ['its days ahead', { days: '' }],
    ['its opening switch', { is_auto: undefined }],
  ])('takes a slot without %s as no slot: the save sends none of the editor\'s defaults and reads the slot again', async (_, gaps) => {
    api.getBookingLessonInfoApi.mockResolvedValueOnce({ code: 200, msg: 'ok', data: { ...SLOT, ...gaps } as never })
    const s = await open({ id: '9', date: '2026-03-09' })
    expect(s.rows()).toHaveLength(0)
    await s.tap('[data-test="save"]')
    expect(api.submitBookLessonApi).not.toHaveBeenCalled()
    // One read on mount and one from the save tap, the second getting the complete slot.
    expect(api.getBookingLessonInfoApi).toHaveBeenCalledTimes(2)
    expect(s.rows()).toHaveLength(1)
  })

  it('sends nothing for a tap while the slot is on its way, then saves what arrived', async () => {
    let answer!: (v: unknown) => void
    // The reply stays pending until `answer` is called, which holds the editor in its loading
    // state.
    api.getBookingLessonInfoApi.mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const s = await open({ id: '9', date: '2026-03-09' })
    await s.tap('[data-test="save"]')
    await s.tap('[data-test="save"]')
    expect(api.submitBookLessonApi).not.toHaveBeenCalled()
    expect(messages()).toEqual([])
    answer({ code: 200, msg: 'ok', data: SLOT })
    await flushPromises()
    // Still one read: the taps made while waiting neither started another nor queued a save.
    expect(api.getBookingLessonInfoApi).toHaveBeenCalledTimes(1)
    await s.tap('[data-test="save"]')
    expect(api.submitBookLessonApi).toHaveBeenCalledTimes(1)
    expect(api.submitBookLessonApi.mock.calls[0]![0]).toMatchObject({ id: '9', time: '07:30', limit_days: 20 })
  })
})
