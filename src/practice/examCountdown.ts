import type { Ref } from 'vue'
import { whenAppFront, type StopWatching } from '@/platform'
import type { AnswerTally } from '@/service/records/question'
import { EXAM_DURATION_MS, secondsLeft } from './examStorage'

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

/**
 * The exams' clock over `seconds`: the seconds left are the deadline minus the device clock,
 * read at every tick and whenever the app comes back to the front, as a page behind another
 * app gets no ticks. The reading that finds less than one second left sets 0, stops the clock
 * and reports the time as up; the first is a tick away, so a deadline passed before the start
 * is reported a second after it.
 */
export function createExamCountdown(seconds: Ref<number>, expired: () => void): ExamCountdown {
  let timer: ReturnType<typeof setInterval> | undefined
  let stopWatching: StopWatching | undefined
  let deadline = 0

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    stopWatching?.()
    stopWatching = undefined
  }

  function read(): void {
    seconds.value = secondsLeft(deadline)
    if (seconds.value < 1) {
      seconds.value = 0
      stop()
      expired()
    }
  }

  function start(at: number = Date.now() + EXAM_DURATION_MS): void {
    stop()
    deadline = at
    seconds.value = Math.max(0, secondsLeft(at))
    timer = setInterval(read, TICK_MS)
    stopWatching = whenAppFront(read)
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
