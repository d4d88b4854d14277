import { nextTick } from 'vue'
import { UserApi } from '@/service/api'
import type { ExamAchievement } from '@/service/records/exam'
import { usePagedList } from '@/service/usePagedList'
import { getUserInfo } from '@/session'

export const PAGE_SIZE = 10

/** The user's own exam attempts under the licence chosen when the screen opened, ten at a time. */
export function useMockScores() {
  const userInfo = getUserInfo()
  const list = usePagedList<ExamAchievement>({
    fetch: (page) =>
      UserApi.userMockScoreApi({
        page,
        pageSize: PAGE_SIZE,
        city: userInfo?.city ?? '',
        subject_id: userInfo?.subject_id ?? '',
        car_type_id: userInfo?.car_type_id ?? '',
      }),
  })

  return {
    scoreList: list.rows,
    noData: list.empty,
    /** The show step: page 1 in place of the rows. */
    userMockScore: list.reload,
    /** The bottom of the screen: the next page, once the view has caught up. */
    reachBottom: () => nextTick(() => list.loadNext()),
  }
}
