/*
 * Holds the state behind an editable table of lessons. Opening a picker on a row notes its index
 * in `currentIndex` and seeds the picker from that row; the matching confirm writes the choice
 * back through `patch`. `load` comes first: an id in the query switches to editing, where a read
 * of the stored slot replaces the rows and the opening rules before a save may run. The save
 * checks the rows, puts the checked ones back into the table, sends them, and goes back only after
 * an accepted reply.
 */
import { ref } from 'vue'
import { hideLoading, showLoading, toast, usePage } from '@/platform'
import { useBackLater } from '@/composables/useBackLater'
import { useReadFirst } from '@/composables/useReadFirst'
import { showMsg } from '@/app/showMsg'
import { ExamApi, TrainerApi } from '@/service/api'
import { isOk, recordOf, recordsOf } from '@/service/envelope'
import { oneAtATime } from '@/service/oneAtATime'
import type { CarType, LessonDetail, LessonRow, LicenceLists } from '@/service/records'
import {
  checkRows,
  classLabel,
  customSlots,
  dayList,
  deleteRow,
  futureDays,
  isWholeDetail,
  newRow,
  rowFromDetail,
  subjectSlots,
  subjectText,
  submitBody,
  toggleDay,
  toggleSubject,
  withCustomDays,
  withPattern,
  type WeekPattern,
} from './lessonRows'

/** Time between the success toast and going back. */
export const BACK_DELAY = 1500

/** "HH:mm" as the kit's time picker holds it, and back. */
export const timeParts = (t: string) => {
  // Pads both parts to two digits, so "9:5" becomes ["09", "05"]; anything after a second colon is
  // dropped.
  const [h = '08', m = '00'] = String(t).split(':')
  return [h.padStart(2, '0'), m.padStart(2, '0')]
}
/**
 * Joins without padding: a missing part reads "00", but "9" stays "9", so the parts should come in
 * two digits wide.
 */
export const timeOf = (parts: readonly string[]) => `${parts[0] ?? '00'}:${parts[1] ?? '00'}`

/** The lesson editor: the rows of the table, its popups and pickers, the opening rules and the save. */
export function useAddLesson() {
  const backLater = useBackLater()
  const page = usePage()
  // The number 0 marks a new lesson. An id from the query is text, so the strict comparisons with
  // 0 further down tell the two modes apart.
  const id = ref<number | string>(0)
  const lessonList = ref<LessonRow[]>([])
  const limit_days = ref(15)
  const time = ref('08:00')
  const is_auto = ref(false)
  const modalList = ref<CarType[]>([])
  const currentIndex = ref<number | null>(null)
  const timeValue = ref(timeParts('08:00'))
  // Working copy for the day popups; the row itself changes only on a confirm or when a fixed
  // pattern is tapped.
  const currentDay = ref<{ week_id: WeekPattern; slots: Array<number | ''> }>({ week_id: 1, slots: Array<number | ''>(7).fill('') })
  const checkKemu = ref<Array<2 | 3 | ''>>(['', ''])
  const checkModal = ref<{ id: number | string; label: string } | null>(null)
  const futureList = ref<number[]>([])

  const showStart = ref(false)
  const showEnd = ref(false)
  const showDay = ref(false)
  const showCustom = ref(false)
  const showKemu = ref(false)
  const showModal = ref(false)
  const showFuture = ref(false)
  const showRelease = ref(false)
  const releaseValue = ref(timeParts('08:00'))
  const futureValue = ref<number[]>([15])

  const row = () => (currentIndex.value === null ? undefined : lessonList.value[currentIndex.value])
  // Replaces the chosen row with what `next` returns and builds a new array around it. Does
  // nothing while no row is chosen or the index no longer points at one.
  function patch(next: (r: LessonRow) => LessonRow) {
    const i = currentIndex.value
    const r = row()
    if (i === null || !r) return
    lessonList.value = lessonList.value.map((x, at) => (at === i ? next(r) : x))
  }

  async function getJiakaoSelectList(): Promise<void> {
    showLoading({ title: '加载中', mask: true })
    const reply = await ExamApi.getJiakaoSelectListApi()
    if (!reply) return
    hideLoading()
    // A reply without a record leaves the class list as it was.
    const lists = recordOf<LicenceLists>(reply.data)
    if (lists) modalList.value = recordsOf<CarType>(lists.car_type)
  }

  // In edit mode the row and the opening rules come from the slot's read: the save waits for
  // it, and a tap after a failed read reads the slot again.
  let slotDate = ''
  const slot = useReadFirst({
    read: async () => {
      // An incomplete detail is turned into undefined, which counts as a failed read, so a partial
      // lesson never reaches the table.
      const d = recordOf<LessonDetail>((await TrainerApi.getBookingLessonInfoApi({ id: id.value, date: slotDate }))?.data)
      return d && isWholeDetail(d) ? d : undefined
    },
    take: (d: LessonDetail) => {
      // A slot is edited as a single row, whatever the table held before.
      lessonList.value = [rowFromDetail(d)]
      time.value = String(d.time ?? time.value)
      is_auto.value = Number(d.is_auto) === 1
      // Only a finite number above 0 replaces the limit: "7" becomes 7, while a missing value or 0
      // keeps the current one, 15 at first.
      const days = Number(d.days)
      if (Number.isFinite(days) && days > 0) limit_days.value = days
    },
  })

  function getBookingLessonInfo(date: string): Promise<void> {
    // Must be set before `load`, because `read` takes the date from this variable; a later repeat
    // of the read uses the same date.
    slotDate = date
    return slot.load()
  }

  function load(query: Record<string, string>): void {
    if (query.id) {
      // Has to come before the read below, which sends `id.value`.
      id.value = query.id
      page.setTitle('编辑课程')
      void getBookingLessonInfo(query.date ?? '')
    }
    futureList.value = futureDays()
    void getJiakaoSelectList()
  }

  const addTime = () => void (lessonList.value = [...lessonList.value, newRow()])
  const delTime = (i: number) => void (lessonList.value = deleteRow(lessonList.value, i))

  function chooseTime1(i: number) {
    currentIndex.value = i
    // The start and end pickers share `timeValue`, so it is seeded anew at each opening.
    timeValue.value = timeParts(lessonList.value[i]?.startTime ?? '08:00')
    showStart.value = true
  }
  function timeConfirm1(parts: string[]) {
    patch((r) => ({ ...r, startTime: timeOf(parts) }))
    showStart.value = false
  }
  function chooseTime2(i: number) {
    currentIndex.value = i
    timeValue.value = timeParts(lessonList.value[i]?.endTime ?? '12:00')
    showEnd.value = true
  }
  function timeConfirm2(parts: string[]) {
    patch((r) => ({ ...r, endTime: timeOf(parts) }))
    showEnd.value = false
  }

  function chooseDay(i: number) {
    currentIndex.value = i
    // A row whose pattern is unset, 0 or not numeric opens on pattern 1.
    currentDay.value = { ...currentDay.value, week_id: (Number(lessonList.value[i]?.week_id) || 1) as WeekPattern }
    showDay.value = true
  }
  function checkClick(week_id: WeekPattern) {
    showDay.value = false
    const r = row()
    if (!r) return
    // Pattern 3 has no fixed days: the row stays unchanged and a second popup opens, seeded from
    // it, until `zidingyiOk` confirms.
    if (week_id === 3) {
      currentDay.value = { week_id: 3, slots: customSlots(r) }
      showCustom.value = true
      return
    }
    // Patterns count from 1 and the list from 0, so pattern 2 takes `dayList[1]`.
    patch((x) => withPattern(x, dayList[week_id - 1]!))
  }
  const selectDay = (n: number) => void (currentDay.value = { ...currentDay.value, slots: toggleDay(currentDay.value.slots, n) })
  function zidingyiOk() {
    patch((r) => withCustomDays(r, currentDay.value.slots))
    showCustom.value = false
  }

  function chooseKemu(i: number) {
    // The subject can be chosen only for a new lesson; in edit mode the tap is ignored.
    if (id.value !== 0) return
    currentIndex.value = i
    const r = lessonList.value[i]
    if (!r) return
    checkKemu.value = subjectSlots(r)
    showKemu.value = true
  }
  const selectKemu = (n: 0 | 1) => void (checkKemu.value = toggleSubject(checkKemu.value, n))
  function kemuOk() {
    patch((r) => ({ ...r, subject_id: subjectText(checkKemu.value) }))
    showKemu.value = false
  }

  function chooseModal(i: number) {
    currentIndex.value = i
    const r = lessonList.value[i]
    if (!r) return
    // A row without a class opens with nothing marked; the loose comparison covers undefined as
    // well as null.
    checkModal.value = r.jz === '' || r.jz == null ? null : { id: r.jz, label: r.jz_name ?? '' }
    showModal.value = true
  }
  const selectModal = (c: CarType) => void (checkModal.value = { id: c.id, label: classLabel(c) })
  function modalOk() {
    const choice = checkModal.value
    // Confirming with nothing marked just closes the popup. Id and label are written together so
    // the shown name matches the stored class.
    if (choice) patch((r) => ({ ...r, jz: choice.id, jz_name: choice.label }))
    showModal.value = false
  }
  // Compared as text, since an id may be a number on one side and text on the other: 5 matches
  // "5".
  const isChosenClass = (c: CarType) => checkModal.value !== null && String(checkModal.value.id) === String(c.id)

  function chooseFuture() {
    futureValue.value = [limit_days.value]
    showFuture.value = true
  }
  function futureConfirm(days: number) {
    // Days outside 1 to 30 are ignored, though the picker still closes.
    if (days >= 1 && days <= 30) limit_days.value = days
    showFuture.value = false
  }
  function showTime() {
    releaseValue.value = timeParts(time.value)
    showRelease.value = true
  }
  function timeClick(parts: string[]) {
    time.value = timeOf(parts)
    showRelease.value = false
  }

  const save = oneAtATime(async () => {
    if (lessonList.value.length === 0) {
      showMsg('至少添加一条课程记录！')
      return
    }
    const { rows, problems } = checkRows(lessonList.value)
    // Put back even when there are problems, so the table shows the rows as the check returned
    // them.
    lessonList.value = rows
    if (problems.length) {
      // Reports each problem in turn; nothing is sent while one remains.
      for (const text of problems) showMsg(text)
      return
    }
    const reply = await TrainerApi.submitBookLessonApi(
      submitBody(rows, { id: id.value, isAuto: is_auto.value, time: time.value, limitDays: limit_days.value }),
    )
    // A refused save keeps the screen and its rows, so it can be tried again.
    if (!isOk(reply)) return
    toast({ title: id.value === 0 ? '新增成功！' : '编辑成功！', icon: 'success', mask: true })
    // Awaited so that the save still counts as running while the way back is pending.
    await backLater(BACK_DELAY)
  })
  const saveEdited = slot.afterRead(save)
  // A new lesson has no stored slot to wait for, so it skips the wrapper that insists on a read.
  const submitBtn = (): Promise<void> => (id.value === 0 ? save() : saveEdited())

  return {
    id,
    lessonList,
    limit_days,
    time,
    is_auto,
    modalList,
    currentIndex,
    timeValue,
    currentDay,
    checkKemu,
    checkModal,
    futureList,
    showStart,
    showEnd,
    showDay,
    showCustom,
    showKemu,
    showModal,
    showFuture,
    showRelease,
    releaseValue,
    futureValue,
    load,
    getJiakaoSelectList,
    getBookingLessonInfo,
    addTime,
    delTime,
    chooseTime1,
    timeConfirm1,
    chooseTime2,
    timeConfirm2,
    chooseDay,
    checkClick,
    selectDay,
    zidingyiOk,
    chooseKemu,
    selectKemu,
    kemuOk,
    chooseModal,
    selectModal,
    modalOk,
    isChosenClass,
    chooseFuture,
    futureConfirm,
    showTime,
    timeClick,
    submitBtn,
  }
}
