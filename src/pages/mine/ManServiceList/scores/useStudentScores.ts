import { ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import type { ScoreListBody } from '@/service/api'
import type { ApiResponse } from '@/service/envelope'
import { useSelectedList } from '@/service/selectedList'
import { getUserInfo } from '@/session'
import { scoreBody, tabList } from './scoreList'

/** One of the students' score lists: a tab per theory subject, the whole list in one reply. */
export function useStudentScores<T extends object>(fetch: (body: ScoreListBody) => Promise<ApiResponse<T[]> | undefined>) {
  // Read once: a licence change takes effect when the screen is opened anew.
  const userInfo = getUserInfo()
  const currentTab = ref(0)
  const list = useSelectedList<T, number>()

  async function load(): Promise<void> {
    const tab = currentTab.value
    showLoading({ title: '', mask: false })
    const { end, reply } = await list.load(tab, () => fetch(scoreBody(tab, userInfo)))
    // A transport failure gives no reply; the client closes the indicator itself.
    if (reply && end !== 'drop') hideLoading()
  }

  function tabClick(tab: number): Promise<void> {
    currentTab.value = tab
    return load()
  }

  return { tabList, currentTab, scoreList: list.rows, noData: list.empty, load, tabClick }
}
