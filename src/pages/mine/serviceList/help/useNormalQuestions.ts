import { ref, shallowRef } from 'vue'
import { navigateTo } from '@/platform'
import { UserApi } from '@/service/api'
import { recordsOf } from '@/service/envelope'
import type { CommonQuestion } from '@/service/records/misc'
import { ANSWER_PAGE, encodeQuestion } from './question'

/** The list of common questions, fetched whole on every show. */
export function useNormalQuestions() {
  const quesList = shallowRef<CommonQuestion[]>([])
  const noData = ref(false)

  async function getNormalQuesList(): Promise<void> {
    const reply = await UserApi.getNormalQuesListApi()
    // A reply without a list leaves the rows shown.
    if (!reply || !Array.isArray(reply.data)) return
    quesList.value = recordsOf<CommonQuestion>(reply.data)
    noData.value = quesList.value.length === 0
  }

  const gotoPage = (record: CommonQuestion) => navigateTo(ANSWER_PAGE, { data: encodeQuestion(record) })

  return { quesList, noData, getNormalQuesList, gotoPage }
}
