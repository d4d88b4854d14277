import { hideLoading, showLoading } from '@/platform'
import { ExamApi } from '@/service/api'
import { isOk, recordOf } from '@/service/envelope'
import type { PaperResult } from '@/service/records/exam'
import { removeExam, type ExamKind } from './examStorage'

/**
 * Hands a paper in behind the masked "交卷中" indicator. On success the exam's stored keys
 * go and the result comes back; otherwise (a refusal, a bad reply, no reply) nothing changes.
 */
export async function handInPaper(kind: ExamKind, achievementId: number): Promise<PaperResult | undefined> {
  showLoading({ title: '交卷中', mask: true })
  let res
  try {
    res = await ExamApi.postPaperApi({ achievement_id: achievementId })
  } finally {
    hideLoading()
  }
  const result = recordOf<PaperResult>(res?.data)
  if (!isOk(res) || !result) return undefined
  removeExam(kind)
  return result
}
