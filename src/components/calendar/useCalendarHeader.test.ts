/*
 * Tests the logic that joins the calendar to the list below it: opening and closing, dragging,
 * choosing a day, switching subject and picking a month. A fake calendar with real grid arithmetic
 * stands in for the component, and spies record loading and clearing. Opening gives the list its
 * new height after 400 ms, so fake timers are stepped to look at the state before and after that
 * moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope, nextTick, ref } from 'vue'
import { gridHeight, monthDay, shiftFor } from './grid'
import type { MonthCalendarHandle } from './types'
import { CLOSED_HEIGHT, DRAGGING_OPEN_HEIGHT, useCalendarHeader } from './useCalendarHeader'

/** A calendar that behaves like the component, weeks from Sunday. */
function fakeCalendar(year: number, month: number): MonthCalendarHandle {
  const cal: MonthCalendarHandle = {
    year,
    month,
    dates: monthDay(year, month, 7),
    monthOpen: false,
    positionTop: 0,
    choose: '',
    // A getter, so the height follows `dates` when `showMonth` replaces them; a value fixed at
    // creation would keep the old month's rows.
    get height() {
      return gridHeight(this.dates)
    },
    monthDay: (y, m) => monthDay(y, m, 7),
    selectOne: vi.fn(),
    trgWeek: vi.fn(() => {
      // The flag flips first because the shift depends on the new state: 0 when open, the chosen
      // row when closed.
      cal.monthOpen = !cal.monthOpen
      cal.positionTop = cal.monthOpen ? 0 : shiftFor(cal.dates, cal.choose)
    }),
    changeTop: vi.fn(() => {
      cal.positionTop = shiftFor(cal.dates, cal.choose)
    }),
    showMonth: vi.fn((y: number, m: number) => {
      cal.year = y
      cal.month = m
      cal.dates = monthDay(y, m, 7)
    }),
  }
  return cal
}

/**
 * The default month 4 is May 2026: five blanks and 31 days make 36 cells, six rows, hence the
 * 240px in the expected list heights.
 */
function setup(year = 2026, month = 4) {
  const cal = fakeCalendar(year, month)
  const load = vi.fn()
  const clear = vi.fn()
  // The composable runs here without a component, so a scope owns its effects and can be stopped
  // the way an unmount would.
  const scope = effectScope()
  const header = scope.run(() => useCalendarHeader({ calendar: ref(cal), load, clear }))!
  // Plays one whole gesture starting at 300. The followed distance is read before the finger
  // lifts, because the touch end sets it back to 0.
  const drag = async (dy: number) => {
    header.handlerTouchStart({ touches: [{ pageY: 300 }] })
    header.handlerTouchMove({ touches: [{ pageY: 300 + dy }] })
    await nextTick()
    const followed = header.transHeight.value
    header.handlerTouchEnd()
    return followed
  }
  return { cal, load, clear, header, drag, scope }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('calendar header', () => {
  it('should set the open list height once the grid has grown', () => {
    const { header, cal } = setup(2026, 4)
    header.changeValue()
    expect(header.openValue.value).toBe(true)
    expect(cal.trgWeek).toHaveBeenCalledTimes(1)
    expect(header.scrollHeight.value).toBe(CLOSED_HEIGHT)
    vi.advanceTimersByTime(399)
    expect(header.scrollHeight.value).toBe(CLOSED_HEIGHT)
    vi.advanceTimersByTime(1)
    expect(header.scrollHeight.value).toBe('calc(100vh - 150px - 240px)')
    header.changeValue()
    expect(header.scrollHeight.value).toBe(CLOSED_HEIGHT)
  })

  // The open height would be due at 400 ms, but the close comes at 200 ms. Running well past both
  // shows that the first timer no longer takes effect.
  it('should not let a late open height outlast a close within 400 ms', () => {
    const { header } = setup()
    header.changeValue()
    vi.advanceTimersByTime(200)
    header.changeValue()
    vi.advanceTimersByTime(1000)
    expect(header.scrollHeight.value).toBe(CLOSED_HEIGHT)
  })

  it.each([
    ['a drag of 60 px down on a closed header opens it', false, 60, 0, true],
    ['a drag of 30 px down follows the finger and snaps back', false, 30, 30, false],
    ['exactly 50 px snaps back', false, 50, 50, false],
    ['a drag up on a closed header does nothing', false, -80, 0, false],
    ['a drag up on a short way is ignored when closed', false, -20, 0, false],
    ['a drag down on an open header does nothing', true, 60, 0, true],
    ['a drag of 60 px up on an open header closes it', true, -60, 0, false],
    ['a drag of 40 px up on an open header follows and snaps back', true, -40, -40, true],
  ])('%s', async (_, startOpen, dy, followed, endOpen) => {
    // More than 50 px in the useful direction toggles the header during the move, so the followed
    // distance is already 0 before the touch ends. At 50 or less the header follows and then snaps
    // back: -40 on an open header is followed as -40 and leaves it open.
    const { header, drag, cal } = setup()
    if (startOpen) {
      header.changeValue()
      vi.advanceTimersByTime(400)
    }
    // Opening the header beforehand has already called `trgWeek` once, so the drag's own calls are
    // counted as a difference.
    const calls = vi.mocked(cal.trgWeek).mock.calls.length
    expect(await drag(dy)).toBe(followed)
    expect(header.openValue.value).toBe(endOpen)
    expect(header.transHeight.value).toBe(0)
    expect(header.moveDistance.value).toBe(0)
    expect(vi.mocked(cal.trgWeek).mock.calls.length - calls).toBe(startOpen === endOpen ? 0 : 1)
    vi.advanceTimersByTime(400)
    expect(header.scrollHeight.value).toBe(endOpen ? 'calc(100vh - 150px - 240px)' : CLOSED_HEIGHT)
  })

  it('should shorten the list while an open header is dragged up', async () => {
    const { header } = setup()
    header.changeValue()
    vi.advanceTimersByTime(400)
    header.handlerTouchStart({ touches: [{ pageY: 300 }] })
    header.handlerTouchMove({ touches: [{ pageY: 270 }] })
    // 270 - 300 is 30 px up, short of the toggle, so this height belongs to the drag in progress
    // and not to a closed header.
    expect(header.scrollHeight.value).toBe(DRAGGING_OPEN_HEIGHT)
  })

  it('should zero-fill the chosen day, load it and keep the week row in view', () => {
    const { header, cal, load } = setup(2026, 2)
    cal.choose = '2026-3-19'
    header.dateClick('2026-3-19')
    expect(header.checkDate.value).toBe('2026-03-19')
    expect(load).toHaveBeenCalledTimes(1)
    expect(cal.changeTop).toHaveBeenCalledTimes(1)
    // March 2026 starts on a Sunday, so the 19th is cell 19, row 3: -2 * 40 * 2 = -160.
    expect(cal.positionTop).toBe(-160)
  })

  it('should empty the list and load the other subject of the same day on a tab tap', () => {
    const { header, load, clear } = setup()
    header.dateClick('2026-5-9')
    header.tabClick(1)
    // Call order is counted across all mocks. The first load came from choosing the day, so the
    // clearing is compared with the second one.
    expect(clear.mock.invocationCallOrder[0]).toBeLessThan(load.mock.invocationCallOrder[1]!)
    expect(header.currentTab.value).toBe(1)
    expect(header.checkDate.value).toBe('2026-05-09')
    expect(load).toHaveBeenCalledTimes(2)
  })

  it('should show the picked month, choose its 1st and measure its rows', async () => {
    const { header, cal } = setup(2026, 7)
    header.changeValue()
    header.timePicker()
    expect(header.showTimePicker.value).toBe(true)
    // The picker gives texts with months from 01, so "02" becomes month 1 for the calendar, while
    // `timeValue` keeps the texts as picked.
    header.timeConfirm(['2026', '02'])
    expect(header.showTimePicker.value).toBe(false)
    expect(cal.showMonth).toHaveBeenCalledWith(2026, 1)
    expect(cal.selectOne).toHaveBeenCalledWith({ year: 2026, month: 1, date: 1 })
    expect(header.timeValue.value).toEqual(['2026', '02'])
    await nextTick()
    vi.advanceTimersByTime(400)
    // The height is measured from February's four rows, 160px, although the header was opened on
    // August with its six rows.
    expect(header.scrollHeight.value).toBe('calc(100vh - 150px - 160px)')
  })

  it('should drop a pending height when the screen goes away', () => {
    const { header, scope } = setup()
    header.changeValue()
    // Stopping the scope before the 400 ms are over must cancel the timer; otherwise it would
    // write the open height after the screen has gone.
    scope.stop()
    vi.advanceTimersByTime(400)
    expect(header.scrollHeight.value).toBe(CLOSED_HEIGHT)
  })
})
