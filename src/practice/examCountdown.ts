import type { Ref } from 'vue'
import type { AnswerTally } from '@/service/records/question'

/** Seconds on the clock of a new exam: 45 minutes. */
export const EXAM_SECONDS = 2700
/** One tick of an exam clock. */
export const TICK_MS = 1000

export interface ExamCountdown {
  /** Starts ticking from the seconds as they stand; a clock already running starts over. */
  start(): void
  stop(): void
  running(): boolean
}

/**
 * The exams' clock over `seconds`: each tick takes one second off, and the tick that finds
 * less than one second left sets it to 0, stops the clock and reports the time as up.
 */
export function createExamCountdown(seconds: Ref<number>, expired: () => void): ExamCountdown {
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    timer = setInterval(() => {
      seconds.value -= 1
      if (seconds.value < 1) {
        seconds.value = 0
        stop()
        expired()
      }
    }, TICK_MS)
  }

  return { start, stop, running: () => timer !== undefined }
}

const countOr = (value: unknown, fallback: number): number =>
  value === undefined || value === null || value === '' || typeof value === 'boolean' || !Number.isFinite(Number(value)) ? fallback : Number(value)

/** The counts a tally reply's `data` gives; a count it lacks keeps the value it had. */
export function mergeTally(current: AnswerTally, data: unknown): AnswerTally {
  if (!data || typeof data !== 'object' || Array.isArray(data)) return current
  const tally = data as Partial<Record<keyof AnswerTally, unknown>>
  return { right_num: countOr(tally.right_num, current.right_num), wrong_num: countOr(tally.wrong_num, current.wrong_num) }
}
