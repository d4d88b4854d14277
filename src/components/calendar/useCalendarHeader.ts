import { nextTick, onScopeDispose, ref, type Ref } from 'vue'
import dayjs from 'dayjs'
import { padDay } from './grid'
import type { MonthCalendarHandle } from './types'

/** How far (px) the top box follows the finger, and how far a drag must go to open or close. */
export const DRAG_LIMIT = 50
/** The grid's height animation; the open list height is measured after it. */
export const OPEN_DELAY = 400

export const CLOSED_HEIGHT = 'calc(100vh - 190px)'
export const DRAGGING_OPEN_HEIGHT = 'calc(100vh - 246px)'
export const openHeight = (grid: string) => `calc(100vh - 150px - ${grid})`

type Touchy = { touches?: ArrayLike<{ pageY: number }>; changedTouches?: ArrayLike<{ pageY: number }>; pageY?: number }
const pageY = (e: Touchy) => e.touches?.[0]?.pageY ?? e.changedTouches?.[0]?.pageY ?? e.pageY ?? 0

export interface CalendarHeaderOptions {
  /** The screen's reference to its `MonthCalendar`. */
  calendar: Ref<MonthCalendarHandle | null | undefined>
  /** Loads the lesson list of `checkDate` and `currentTab`. */
  load: () => void
  /** Runs before a tab tap reloads, to empty the list. */
  clear?: () => void
}

/**
 * The header the booking screens put around the month calendar: the grab handle with its drag
 * gesture, the subject tabs, the list height under it and the year-month picker.
 */
export function useCalendarHeader({ calendar, load, clear }: CalendarHeaderOptions) {
  const openValue = ref(false)
  const transHeight = ref(0)
  const scrollHeight = ref(CLOSED_HEIGHT)
  const startLocation = ref<number | ''>('')
  const moveDistance = ref(0)
  const showTimePicker = ref(false)
  const timeValue = ref<string[]>([dayjs().format('YYYY'), dayjs().format('MM')])
  const checkDate = ref('')
  const currentTab = ref(0)

  let pending: ReturnType<typeof setTimeout> | undefined
  const dropPending = () => {
    clearTimeout(pending)
    pending = undefined
  }
  onScopeDispose(dropPending)

  const gridHeight = () => calendar.value?.height ?? '0px'

  /** Sets the list height for the header's state; an open grid is measured once it has grown. */
  function initPdTop() {
    dropPending()
    if (!openValue.value) {
      scrollHeight.value = CLOSED_HEIGHT
      return
    }
    pending = setTimeout(() => {
      pending = undefined
      // A close within the delay has already set the closed height.
      if (openValue.value) scrollHeight.value = openHeight(gridHeight())
    }, OPEN_DELAY)
  }

  function changeValue() {
    openValue.value = !openValue.value
    calendar.value?.trgWeek()
    initPdTop()
  }

  /** Applies the drag: without a direction the box follows the finger, "down" opens, "up" closes. */
  function setstyleObj(direction?: 'down' | 'up') {
    if (direction) {
      transHeight.value = 0
      moveDistance.value = 0
      openValue.value = direction === 'down'
      calendar.value?.trgWeek()
      initPdTop()
      return
    }
    const d = moveDistance.value
    if (Math.abs(d) > DRAG_LIMIT) return
    if (!openValue.value && d < 0) return
    if (openValue.value && d > 0) return
    transHeight.value = d
  }

  function handlerTouchStart(e: Touchy) {
    startLocation.value = pageY(e)
  }

  function handlerTouchMove(e: Touchy) {
    const start = startLocation.value === '' ? pageY(e) : startLocation.value
    moveDistance.value = Math.floor(pageY(e) - start)
    if (openValue.value && moveDistance.value < 0) {
      dropPending()
      scrollHeight.value = DRAGGING_OPEN_HEIGHT
    }
    void nextTick(() => setstyleObj())
  }

  function handlerTouchEnd() {
    const d = moveDistance.value
    if (!openValue.value && d > DRAG_LIMIT) return setstyleObj('down')
    if (openValue.value && d < -DRAG_LIMIT) return setstyleObj('up')
    transHeight.value = 0
    moveDistance.value = 0
    dropPending()
    scrollHeight.value = openValue.value ? openHeight(gridHeight()) : CLOSED_HEIGHT
  }

  /** The calendar's day choice: the zero-filled day, its list, and in week view its row. */
  function dateClick(day: string) {
    checkDate.value = padDay(day)
    load()
    if (calendar.value && !calendar.value.monthOpen) calendar.value.changeTop()
  }

  function timePicker() {
    showTimePicker.value = true
  }

  function timeCancel() {
    showTimePicker.value = false
  }

  /** The picked year and month are shown, and their 1st chosen (which loads it). */
  function timeConfirm(picked: readonly (string | number)[]) {
    const year = Number(picked[0])
    const month = Number(picked[1]) - 1
    showTimePicker.value = false
    if (!Number.isInteger(year) || !(month >= 0 && month <= 11)) return
    timeValue.value = [String(year), String(month + 1).padStart(2, '0')]
    const cal = calendar.value
    if (cal) {
      cal.showMonth(year, month)
      cal.selectOne({ year, month, date: 1 })
    }
    void nextTick(initPdTop)
  }

  function tabClick(index: number) {
    clear?.()
    currentTab.value = index
    load()
  }

  return {
    openValue,
    transHeight,
    scrollHeight,
    startLocation,
    moveDistance,
    showTimePicker,
    timeValue,
    checkDate,
    currentTab,
    initPdTop,
    changeValue,
    setstyleObj,
    handlerTouchStart,
    handlerTouchMove,
    handlerTouchEnd,
    dateClick,
    timePicker,
    timeCancel,
    timeConfirm,
    tabClick,
  }
}

export type CalendarHeader = ReturnType<typeof useCalendarHeader>
