/*
 * Runs the exam clock on fake time and checks the text it shows and how often it reports the end.
 * Time moves in two ways: advancing the timers lets ticks run, while setting the system time or
 * sending the app away moves the date without a tick. A changed text therefore tells that the
 * clock has read its deadline again. A fresh clock, `seconds` and `expired` are made before each
 * test, so call counts start from zero.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ref, type Ref } from 'vue'
import { clockText } from '@/components/exam/text'
import { fakeAppFront } from '../../tests/wake'
import { createExamCountdown, type ExamCountdown } from './examCountdown'

const NOW = new Date('2025-03-01T09:00:00Z').getTime()
const MIN = 60_000

let app: ReturnType<typeof fakeAppFront>
let seconds: Ref<number>
let expired: ReturnType<typeof vi.fn<() => void>>
let clock: ExamCountdown
const shown = () => clockText(seconds.value)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  app = fakeAppFront()
  seconds = ref(0)
  expired = vi.fn<() => void>()
  clock = createExamCountdown(seconds, expired)
})

afterEach(() => {
  // Stops the clock while the fake timers are still installed, so that its tick is cleared by the
  // same timers that hold it.
  clock.stop()
  vi.useRealTimers()
})

describe('the exam clock', () => {
  it('counts 45 minutes from now when it is given no deadline', async () => {
    clock.start()
    expect(shown()).toBe('45:00')
    await vi.advanceTimersByTimeAsync(2000)
    expect(shown()).toBe('44:58')
  })

  // Three seconds and then five minutes off 45:00 leave 39:57. The two return events read that at
  // once; the tick case shows 39:56 because waiting for it takes one more second.
  it.each([
    ['the next tick', async () => void (await vi.advanceTimersByTimeAsync(1000)), '39:56'],
    ['the app back in front', async () => app.back(), '39:57'],
    ['a page restored from the cache', async () => app.back('pageshow'), '39:57'],
  ])('shows the deadline minus now after 5 minutes away, at %s', async (_, cameBack, text) => {
    clock.start(NOW + 45 * MIN)
    await vi.advanceTimersByTimeAsync(3000)
    app.awayFor(5 * MIN)
    expect(shown()).toBe('44:57')
    await cameBack()
    expect(shown()).toBe(text)
    expect(expired).not.toHaveBeenCalled()
  })

  it('reads nothing when the app goes behind another one', async () => {
    clock.start(NOW + 10 * MIN)
    vi.setSystemTime(NOW + 2 * MIN)
    // Going away must not trigger a read: one here would show 08:00.
    app.away()
    expect(shown()).toBe('10:00')
  })

  it('rounds to the nearest second, halves away from zero', async () => {
    // 600,500 ms is 600.5 seconds and shows as 601, that is 10:01; one millisecond later 600,499
    // ms shows as 600.
    clock.start(NOW + 600_500)
    expect(shown()).toBe('10:01')
    vi.setSystemTime(NOW + 1)
    app.back()
    expect(shown()).toBe('10:00')
  })

  it('reports the time as up at once when the deadline passed while away, and only once', async () => {
    clock.start(NOW + 10 * MIN)
    app.awayFor(20 * MIN)
    app.back()
    expect(shown()).toBe('00:00')
    expect(expired).toHaveBeenCalledTimes(1)
    expect(clock.running()).toBe(false)
    // These further events and five seconds of timers would raise the count if the clock still
    // listened or ticked after its end.
    app.away()
    app.back()
    app.back('pageshow')
    await vi.advanceTimersByTimeAsync(5000)
    expect(expired).toHaveBeenCalledTimes(1)
  })

  it('reports the time as up at the tick that finds less than a second left', async () => {
    // The first tick finds 1,499 ms, shown as 1 second; the second finds 499 ms, shown as 0, and
    // the end is reported before the deadline itself.
    clock.start(NOW + 2499)
    await vi.advanceTimersByTimeAsync(1000)
    expect([shown(), expired.mock.calls.length]).toEqual(['00:01', 0])
    await vi.advanceTimersByTimeAsync(1000)
    expect([shown(), expired.mock.calls.length]).toEqual(['00:00', 1])
  })

  it('waits for its first tick over a deadline passed before it started', async () => {
    clock.start(NOW - 5 * MIN)
    expect(shown()).toBe('00:00')
    // Stopping at 999 ms and then adding 1 ms pins the report to the first tick, not to `start`.
    await vi.advanceTimersByTimeAsync(999)
    expect(expired).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(expired).toHaveBeenCalledTimes(1)
  })

  it('follows a new deadline', async () => {
    clock.start()
    await vi.advanceTimersByTimeAsync(3000)
    // Starts again without a stop in between. `Date.now()` is the fake time, already three seconds
    // on, so the full 45 minutes show again.
    clock.start(Date.now() + 45 * MIN)
    expect(shown()).toBe('45:00')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('44:59')
  })

  it('neither ticks nor listens once stopped', async () => {
    clock.start(NOW + 10 * MIN)
    clock.stop()
    app.awayFor(20 * MIN)
    app.back()
    await vi.advanceTimersByTimeAsync(5000)
    // The timer count of 0 shows that the tick itself is gone, not merely ignored.
    expect([shown(), expired.mock.calls.length, vi.getTimerCount()]).toEqual(['10:00', 0, 0])
  })
})
