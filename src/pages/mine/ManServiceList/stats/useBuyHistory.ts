/*
 * Holds the purchase list of the students with its search text and day filter. Every change of
 * filter ends in `getBuyHistory`, which sends both refs as they stand; an empty string is sent for
 * a filter that is not set.
 */
import { ref, shallowRef } from 'vue'
import { TrainerApi } from '@/service/api'
import { recordsOf } from '@/service/envelope'
import type { CoachVipOrder } from '@/service/records'
import { pickedDay, pickerValueOf } from './dataTotal'

/** The students' purchases, narrowed by a search text and one day. */
export function useBuyHistory() {
  const keyword = ref('')
  const currentDay = ref('')
  const historyList = shallowRef<CoachVipOrder[]>([])
  const noData = ref(false)
  const showTime = ref(false)
  // Taken once, at creation, so the picker opens on that day.
  const timeValue = ref(pickerValueOf(new Date()))
  let generation = 0

  async function getBuyHistory(): Promise<void> {
    const mine = ++generation
    const reply = await TrainerApi.getBuyHistoryApi({ date: currentDay.value, data: keyword.value })
    // Only the latest search counts: an earlier one answered late must not replace it.
    if (mine !== generation || !Array.isArray(reply?.data)) return
    // Unusable entries are dropped before counting, so a list holding none but those shows the
    // empty state.
    const rows = recordsOf<CoachVipOrder>(reply.data)
    historyList.value = rows
    noData.value = rows.length === 0
  }

  async function getTime(day: string): Promise<void> {
    currentDay.value = day
    showTime.value = false
    await getBuyHistory()
  }

  const timeConfirm = (selectedValues: Array<string | number>) => getTime(pickedDay(selectedValues))

  async function clearOut(): Promise<void> {
    // Both must be cleared before the request, which reads them when it is called.
    keyword.value = ''
    currentDay.value = ''
    await getBuyHistory()
  }

  return { keyword, currentDay, historyList, noData, showTime, timeValue, getBuyHistory, getTime, timeConfirm, clearOut }
}
