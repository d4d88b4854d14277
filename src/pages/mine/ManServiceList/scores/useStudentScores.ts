import { ref, shallowRef } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import type { ScoreListBody } from '@/service/api'
import { recordsOf, type ApiResponse } from '@/service/envelope'
import { getUserInfo } from '@/session'
import { scoreBody, tabList } from './scoreList'

/** One of the students' score lists: a tab per theory subject, the whole list in one reply. */
export function useStudentScores<T extends object>(fetch: (body: ScoreListBody) => Promise<ApiResponse<T[]> | undefined>) {
  // Read once: a licence change takes effect when the screen is opened anew.
  const userInfo = getUserInfo()
  const currentTab = ref(0)
  const scoreList = shallowRef<T[]>([])
  const noData = ref(false)
  let generation = 0

  async function load(): Promise<void> {
    const mine = ++generation
    showLoading({ title: '', mask: false })
    const reply = await fetch(scoreBody(currentTab.value, userInfo))
    // A transport failure gives no reply; the client closes the indicator itself.
    if (!reply || mine !== generation) return
    hideLoading()
    if (!Array.isArray(reply.data)) return
    const rows = recordsOf<T>(reply.data)
    scoreList.value = rows
    noData.value = rows.length === 0
  }

  function tabClick(tab: number): Promise<void> {
    currentTab.value = tab
    return load()
  }

  return { tabList, currentTab, scoreList, noData, load, tabClick }
}
