/*
 * Drives a screen's read and save under fake timers, with the loading indicator mocked so that its
 * calls can be counted. `screen` feeds queued replies to `read`, lets `take` copy a record into
 * the form, and logs in `sent` what each save that got through carried. The cases start `load`,
 * tap `save` before or after the reply, then compare the logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is lifted above the rest of the module, so the mocks its factory uses must come from
 * `vi.hoisted` to exist by then.
 */
const platform = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { useReadFirst } = await import('./useReadFirst')

type Record = { notice: string }
const stored: Record = { notice: '准时到场' }

/** A read answered `ms` later with `record` (undefined: no usable reply). */
const answerIn = (ms: number, record: Record | undefined) => () => new Promise<Record | undefined>((resolve) => setTimeout(() => resolve(record), ms))

function screen(...reads: Array<() => Promise<Record | undefined>>) {
  // Replies are used up in order, one a call; with none left a read answers `stored` after 0 ms.
  const read = vi.fn(() => (reads.shift() ?? answerIn(0, stored))())
  const taken: Record[] = []
  const sent: Record[] = []
  let shown: Record = { notice: '' }
  const r = useReadFirst({
    read,
    take: (record: Record) => {
      taken.push(record)
      shown = { ...record }
    },
  })
  const save = r.afterRead(async () => {
    // Logged before the 200 ms wait, so a save counts as soon as it starts. `edit` and `take`
    // replace `shown` instead of changing it, so logged entries keep their values.
    sent.push(shown)
    await new Promise((resolve) => setTimeout(resolve, 200))
  })
  return { r, read, taken, sent, save, edit: (notice: string) => void (shown = { notice }) }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('a save that waits for the record it sends back', () => {
  it('sends nothing while the read is on its way, then saves the stored record with the change made after it', async () => {
    const s = screen(answerIn(3000, stored))
    void s.r.load()
    s.edit('默认')
    const early = s.save()
    expect(platform.showLoading).toHaveBeenCalledTimes(1)
    void s.save()
    await vi.advanceTimersByTimeAsync(3000)
    await early
    // Both taps made during the read are dropped, not queued: the record is in, yet nothing was
    // sent.
    expect(s.sent).toEqual([])
    expect(s.read).toHaveBeenCalledTimes(1)
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    s.edit('准时到场，带证件')
    const saved = s.save()
    await vi.advanceTimersByTimeAsync(200)
    await saved
    expect(s.sent).toEqual([{ notice: '准时到场，带证件' }])
  })

  it.each([
    ['no usable reply', () => Promise.resolve(undefined)],
    ['a read that throws', () => Promise.reject(new Error('offline'))],
  ])('reads again on a tap after %s, once however often it is tapped, and saves on the next', async (_, failed) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const s = screen(failed, answerIn(1000, stored))
    await s.r.load()
    expect(s.r.state.value).toBe('error')
    void s.save()
    void s.save()
    expect(s.read).toHaveBeenCalledTimes(2)
    expect(platform.showLoading).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    void s.save()
    expect(platform.hideLoading).toHaveBeenCalledTimes(1)
    expect(s.taken).toEqual([stored])
    expect(s.sent).toEqual([stored])
    expect(s.read).toHaveBeenCalledTimes(2)
  })

  it("waits again on the next show and drops what an earlier show's read brings after it", async () => {
    const newer = { notice: '新须知' }
    const s = screen(answerIn(0, stored), answerIn(3000, { notice: '旧的' }), answerIn(1000, newer))
    const first = s.r.load()
    await vi.advanceTimersByTimeAsync(0)
    await first
    void s.r.load()
    void s.r.load()
    void s.save()
    await vi.advanceTimersByTimeAsync(3000)
    // The second load's reply is due at 3000 ms and the third's at 1000, so the older one lands
    // last and must not replace `newer`.
    expect(s.taken).toEqual([stored, newer])
    expect(s.sent).toEqual([])
    expect(s.r.state.value).toBe('done')
  })

  it('keeps further taps out until the save has ended', async () => {
    const s = screen()
    const first = s.r.load()
    await vi.advanceTimersByTimeAsync(0)
    await first
    void s.save()
    void s.save()
    await vi.advanceTimersByTimeAsync(200)
    void s.save()
    // Of the taps at 0, 0 and 200 ms, the second falls within the first save's 200 ms and the
    // third after it, which gives two.
    expect(s.sent).toHaveLength(2)
    expect(platform.showLoading).not.toHaveBeenCalled()
  })
})
