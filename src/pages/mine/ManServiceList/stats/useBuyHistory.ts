import { ref } from 'vue'
import { TrainerApi } from '@/service/api'
import { useSelectedList } from '@/service/selectedList'
import type { CoachVipOrder } from '@/service/records'
import { pickedDay, pickerValueOf } from './dataTotal'

/** The students' purchases, narrowed by a search text and one day. */
export function useBuyHistory() {
  const keyword = ref('')
  const currentDay = ref('')
  // Only the latest search counts: an earlier one answered late must not replace it, and a
  // failed new search leaves no entry of the one before.
  const list = useSelectedList<CoachVipOrder, { date: string; data: string }>()
  const showTime = ref(false)
  const timeValue = ref(pickerValueOf(new Date()))

  async function getBuyHistory(): Promise<void> {
    const body = { date: currentDay.value, data: keyword.value }
    await list.load(body, () => TrainerApi.getBuyHistoryApi(body))
  }

  async function getTime(day: string): Promise<void> {
    currentDay.value = day
    showTime.value = false
    await getBuyHistory()
  }

  const timeConfirm = (selectedValues: Array<string | number>) => getTime(pickedDay(selectedValues))

  async function clearOut(): Promise<void> {
    keyword.value = ''
    currentDay.value = ''
    await getBuyHistory()
  }

  return { keyword, currentDay, historyList: list.rows, noData: list.empty, showTime, timeValue, getBuyHistory, getTime, timeConfirm, clearOut }
}
