import { ref } from 'vue'
import { hideLoading, navigateBack, redirectTo, showLoading } from '@/platform'
import { ExamApi } from '@/service/api'
import { paperOf } from '@/practice/examStorage'
import { getUserInfo } from '@/session'
import { PAPER_TYPE } from './useMockExam'

/** The question count the intro shows until a paper has been counted. */
export const DEFAULT_COUNT = 100

/**
 * The points one wrong answer costs on a paper of `count` questions, written as the shortest
 * text that reads back as the same number (100 give "1", 30 give "3.3333333333333335");
 * undefined for a paper without questions, which has nothing to deduct from.
 */
export function deductionText(count: number): string | undefined {
  if (!Number.isFinite(count) || count <= 0) return undefined
  return String(100 / count)
}

/** The line under the facts; without a deduction it keeps only the rule and the pass mark. */
export function scoringRule(count: number): string {
  const points = deductionText(count)
  return points === undefined
    ? '计分规则：考试过程中不能修改答案，合格标准为90'
    : `计分规则：考试过程中不能修改答案，每做错1道题扣${points}分，合格标准为90`
}

/** The mock exam's intro: the user's licence and the size of the paper dealt now. */
export function useMockIntro() {
  const userinfo = getUserInfo()
  const quesLength = ref(DEFAULT_COUNT)

  /** Counts the questions of a paper; a reply without a list keeps the count shown. */
  async function getMockExamList(): Promise<void> {
    showLoading({ title: '加载中' })
    try {
      const res = await ExamApi.getMockExamListApi({ type: PAPER_TYPE })
      const paper = paperOf(res?.data)
      if (paper) quesLength.value = paper.length
    } finally {
      hideLoading()
    }
  }

  const goIn = () => void redirectTo('/pages/index/MockExam')
  const goOut = () => void navigateBack()

  return { userinfo, quesLength, getMockExamList, goIn, goOut }
}
