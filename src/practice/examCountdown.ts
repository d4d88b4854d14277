import type { Ref } from 'vue'
import { createDeadlineCountdown } from '@/composables/deadlineCountdown'
import type { AnswerTally } from '@/service/records/question'
import { EXAM_DURATION_MS } from './examStorage'

/** Seconds on the clock of a new exam: 45 minutes. */
export const EXAM_SECONDS = EXAM_DURATION_MS / 1000
/** One tick of an exam clock. */
export const TICK_MS = 1000

export interface ExamCountdown {
  /**
   * Runs the clock towards a deadline in ms since the epoch, 45 minutes from now when none is
   * given; a clock already running follows the new deadline.
   */
  start(deadline?: number): void
  stop(): void
  running(): boolean
}

/** The exams' clock over `seconds`, counting towards its deadline; `expired` once the time is up. */
export function createExamCountdown(seconds: Ref<number>, expired: () => void): ExamCountdown {
  const clock = createDeadlineCountdown((left) => (seconds.value = left), expired, TICK_MS)
  return { ...clock, start: (at: number = Date.now() + EXAM_DURATION_MS) => clock.start(at) }
}

const countOr = (value: unknown, fallback: number): number =>
  value === undefined || value === null || value === '' || typeof value === 'boolean' || !Number.isFinite(Number(value)) ? fallback : Number(value)

/** The counts a tally reply's `data` gives; a count it lacks keeps the value it had. */
export function mergeTally(current: AnswerTally, data: unknown): AnswerTally {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return current
  const tally = data as Partial<Record<keyof AnswerTally, unknown>>
  return { right_num: countOr(tally.right_num, current.right_num), wrong_num: countOr(tally.wrong_num, current.wrong_num) }
}
