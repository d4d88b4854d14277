/*
 * Runs one step three times, settling the first two by hand, to show when a call joins the running
 * one and when it starts another.
 */
import { describe, expect, it, vi } from 'vitest'
import { oneAtATime } from './oneAtATime'

describe('oneAtATime', () => {
  it('joins calls made while the step runs and runs again once it has ended, also after a failure', async () => {
    let finish: (() => void) | undefined
    let fail: ((err: Error) => void) | undefined
    const step = vi.fn(() => new Promise<void>((resolve, reject) => ((finish = resolve), (fail = reject))))
    const once = oneAtATime(step)

    const first = once()
    const second = once()
    expect(second).toBe(first)
    expect(step).toHaveBeenCalledTimes(1)
    finish!()
    await first

    const third = once()
    expect(step).toHaveBeenCalledTimes(2)
    fail!(new Error('offline'))
    await expect(third).rejects.toThrow('offline')
    // The rejection freed the wrapper as well; this third run is left unsettled, so awaiting it
    // would hang.
    void once()
    expect(step).toHaveBeenCalledTimes(3)
  })
})
