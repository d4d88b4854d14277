import { modal, navigateTo } from '@/platform'
import { ExamApi } from '@/service/api'
import { oneAtATime } from '@/service/oneAtATime'
import { examState, quitExam, removeExam, type ExamKind } from '@/practice/examStorage'

const PROMPTS: Record<ExamKind, { content: string; screen: string }> = {
  mock: { content: '您有一次模拟考试未完成，是否继续考试？', screen: '/pages/index/MockExam' },
  real: { content: '您有一次真实考场模拟未完成，是否继续考试？', screen: '/pages/index/RealExam' },
}

/** Offers to continue a running exam, or hands it in when the user quits it. */
async function offer(kind: ExamKind): Promise<void> {
  const { confirm, cancel } = await modal({
    title: '提示',
    content: PROMPTS[kind].content,
    confirmText: '继续考试',
    cancelText: '退出考试',
    confirmColor: '#17C58D',
  })
  if (confirm) return navigateTo(PROMPTS[kind].screen)
  // Only "退出考试" quits: a dialog that closed unanswered leaves the exam for the next show.
  if (!cancel) return
  const achievement_id = quitExam(kind)
  if (achievement_id) await ExamApi.postPaperApi({ achievement_id })
}

// Each kind's offer once at a time: shows that follow each other before it is answered ask nothing more.
const offers: Record<ExamKind, () => Promise<void>> = {
  mock: oneAtATime(() => offer('mock')),
  real: oneAtATime(() => offer('real')),
}

/**
 * The unfinished mock exam, then the real one: a running exam is offered for resuming (both
 * prompts are asked for at once and shown one after the other), an expired one is dropped.
 */
export function checkUnfinishedExams(now: number = Date.now()): void {
  for (const kind of ['mock', 'real'] as const) {
    const state = examState(kind, now)
    if (state === 'running') void offers[kind]()
    else if (state === 'expired') removeExam(kind)
  }
}
