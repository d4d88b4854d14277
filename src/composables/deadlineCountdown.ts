import { whenAppFront, type StopWatching } from '@/platform'

/** Whole seconds from `now` to `deadline` (ms since the epoch), rounded to the nearest, halves away from zero. */
export function secondsLeft(deadline: number, now: number = Date.now()): number {
  const s = (deadline - now) / 1000
  const r = Math.sign(s) * Math.round(Math.abs(s))
  return r === 0 ? 0 : r
}

export interface DeadlineCountdown {
  /** Runs towards `deadline` in ms since the epoch; one already running follows the new deadline. */
  start(deadline: number): void
  stop(): void
  running(): boolean
}

/**
 * A countdown towards a deadline: the seconds left are the deadline minus the device clock,
 * read at every tick and whenever the app comes back to the front, as a page behind another
 * app gets no ticks. `show` is told the seconds at the start and at every reading; the reading
 * that finds less than one second left shows 0, stops the countdown and calls `ended`. The
 * first reading is a tick away, so a deadline passed before the start ends a tick after it.
 */
export function createDeadlineCountdown(show: (seconds: number) => void, ended: () => void, tickMs = 1000): DeadlineCountdown {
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
    const left = secondsLeft(deadline)
    if (left >= 1) return show(left)
    show(0)
    stop()
    ended()
  }

  function start(at: number): void {
    stop()
    deadline = at
    show(Math.max(0, secondsLeft(at)))
    timer = setInterval(read, tickMs)
    stopWatching = whenAppFront(read)
  }

  return { start, stop, running: () => timer !== undefined }
}
