/*
 * Drives the question stepper through simulated touches and fake time, and checks both its slide
 * state and the order of its callbacks. The setup helper stands in for a screen: it holds the
 * position, lets the stepper move it through canStep and step, and writes the callbacks to a log.
 * A swipe past the threshold starts a slide, and the position changes only when that slide ends.
 * The automatic step takes the same path after a delay of its own, so many tests check how a
 * pending one and a touch affect each other.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createStepper, type AutoStepCancel, type StepperState } from './swipe'

/** A window of `length` questions shown at `at`, with a log of what the stepper did. */
function setup(length: number, at: number, opts: { study?: boolean; cancel?: AutoStepCancel; shown?: boolean } = {}) {
  const state: StepperState = { transWidth: '0', startX: 0 }
  const pos = { current: at }
  const log: string[] = []
  // Kept in an object that studyMode reads on each call, so a test can switch the mode while
  // timers are still pending.
  const study = { on: opts.study ?? false }
  const stepper = createStepper({
    state,
    // Positions run from 0 to length - 1: with 10 questions, forward is allowed up to position 8
    // and back from position 1.
    canStep: (dir) => (dir > 0 ? pos.current < length - 1 : pos.current > 0),
    step: (dir) => {
      pos.current += dir
      log.push(`step ${dir} → ${pos.current}`)
    },
    checkIndex: () => log.push(`checkIndex at ${pos.current}`),
    onStepStart: () => log.push('boxes closed'),
    onRedrawn: () => log.push('redrawn'),
    studyMode: () => study.on,
    recordPosition: () => log.push(`record ${pos.current}`),
    onAutoStep: () => log.push('auto'),
    autoStepCancel: opts.cancel,
    // the shown question stands for itself by its position
    shown: opts.shown ? () => pos.current : undefined,
  })
  // A negative distance is a finger moving left, which steps forward; swipe(-81) starts at 200 and
  // ends at 119.
  const swipe = (d: number, from = 200) => {
    stepper.touchStart(from)
    stepper.touchEnd(from + d)
  }
  return { state, pos, log, study, stepper, swipe }
}

beforeEach(() => {
  // The fake clock must be in place before a stepper sets its timers, otherwise
  // advanceTimersByTime would not move them.
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the step gesture', () => {
  // The first four rows pin the threshold on both sides: 80 px is still too short, 81 px steps.
  // The slide value is read right after the touch, the landing position once the timers have run.
  it.each([
    { name: '80 px left stays', d: -80, at: 5, slide: '0', lands: 5 },
    { name: '81 px left steps forward', d: -81, at: 5, slide: '-100vw', lands: 6 },
    { name: '80 px right stays', d: 80, at: 5, slide: '0', lands: 5 },
    { name: '81 px right steps back', d: 81, at: 5, slide: '100vw', lands: 4 },
    { name: 'a left swipe on the window\'s last question stays', d: -300, at: 9, slide: '0', lands: 9 },
    { name: 'a right swipe on the window\'s first question stays', d: 300, at: 0, slide: '0', lands: 0 },
    { name: 'a left swipe on the first question steps', d: -81, at: 0, slide: '-100vw', lands: 1 },
    { name: 'a right swipe on the last question steps', d: 81, at: 9, slide: '100vw', lands: 8 },
  ])('$name', ({ d, at, slide, lands }) => {
    const { state, pos, log, swipe } = setup(10, at)
    swipe(d)
    expect(state.transWidth).toBe(slide)
    // checkIndex runs at the end of every touch, with the position before the step
    expect(log).toContain(`checkIndex at ${at}`)
    // One second outlasts the whole sequence of 300 ms slide, 1 ms redraw and 100 ms wait, so the
    // state is back at rest.
    vi.advanceTimersByTime(1000)
    expect(pos.current).toBe(lands)
    expect(state.transWidth).toBe('0')
  })

  it('should slide 300 ms, take the area away, draw it again 1 ms later and record 100 ms after that in 背题模式', () => {
    const { state, log, swipe } = setup(10, 3, { study: true })
    swipe(-120)
    expect(log).toEqual(['boxes closed', 'checkIndex at 3'])
    vi.advanceTimersByTime(299)
    expect(state.transWidth).toBe('-100vw')
    vi.advanceTimersByTime(1)
    expect(state.transWidth).toBe('reset')
    expect(log.at(-1)).toBe('step 1 → 4')
    vi.advanceTimersByTime(1)
    expect(state.transWidth).toBe('0')
    expect(log.at(-1)).toBe('redrawn')
    vi.advanceTimersByTime(99)
    expect(log).not.toContain('record 4')
    vi.advanceTimersByTime(1)
    expect(log.at(-1)).toBe('record 4')
  })

  it('should record the position only when the mode is 背题模式 at that moment', () => {
    const { log, study, swipe } = setup(10, 3, { study: true })
    swipe(-120)
    // At 350 ms the step is done but the recording, due at 401 ms, is not. Switching the mode off
    // in between shows that it is read when the timer fires.
    vi.advanceTimersByTime(350)
    study.on = false
    vi.advanceTimersByTime(100)
    expect(log.some((l) => l.startsWith('record'))).toBe(false)
  })

  it('should ignore touches that end while a slide runs', () => {
    const { pos, log, swipe } = setup(10, 3)
    swipe(-120)
    vi.advanceTimersByTime(150)
    swipe(-120)
    // This brings the clock to 300 ms, where the position has changed but the redraw at 301 ms is
    // still due; the next swipe falls into that gap.
    vi.advanceTimersByTime(150)
    swipe(-120) // still between taking the area away and drawing it again
    vi.advanceTimersByTime(1000)
    expect(pos.current).toBe(4)
    expect(log.filter((l) => l.startsWith('checkIndex'))).toHaveLength(1)
  })

  it('should follow the start of the latest touch, not the finger', () => {
    const { pos, stepper } = setup(10, 3)
    stepper.touchStart(300)
    stepper.touchStart(100)
    stepper.touchEnd(10)
    vi.advanceTimersByTime(400)
    expect(pos.current).toBe(4)
  })
})

describe('the automatic step', () => {
  it('should step forward 500 ms after it is set, closing the boxes first', () => {
    const { pos, log, stepper } = setup(10, 3)
    stepper.scheduleAutoStep()
    vi.advanceTimersByTime(499)
    expect(log).toEqual([])
    vi.advanceTimersByTime(1)
    expect(log).toEqual(['auto', 'boxes closed', 'checkIndex at 3'])
    // The slide starts at 500 ms and needs 300 ms to move the position, plus 1 ms for the redraw.
    vi.advanceTimersByTime(301)
    expect(pos.current).toBe(4)
  })

  it('should be cancelled by a swiped step', () => {
    const { pos, stepper, swipe } = setup(10, 3)
    stepper.scheduleAutoStep()
    vi.advanceTimersByTime(100)
    // The swipe drops the pending step as it starts its own. Were it kept, the position would go
    // from 3 to 2 and then forward again to 3.
    swipe(150) // back to 2
    vi.advanceTimersByTime(2000)
    expect(pos.current).toBe(2)
  })

  it.each([
    { name: 'a touch that does not step', d: 20 },
    { name: 'a swipe that cannot step', d: 200 },
  ])('should survive $name', ({ d }) => {
    // Starting at position 0 makes the 200 px right swipe one that cannot step, while the
    // automatic step forward is still possible.
    const { pos, stepper, swipe } = setup(10, 0)
    stepper.scheduleAutoStep()
    swipe(d)
    vi.advanceTimersByTime(900)
    expect(pos.current).toBe(1)
  })

  it('should not step when its condition fails at the moment it is due', () => {
    const { pos, log, stepper } = setup(10, 3)
    let ok = true
    stepper.scheduleAutoStep({ when: () => ok })
    // The condition is true when the step is set and false when it is due, so only a check at the
    // due time gives an empty log.
    ok = false
    vi.advanceTimersByTime(1000)
    expect(pos.current).toBe(3)
    expect(log).toEqual([])
  })

  it('should replace one still pending, so that two answers never make two steps', () => {
    const { pos, stepper } = setup(10, 3)
    stepper.scheduleAutoStep()
    vi.advanceTimersByTime(300)
    // The second call starts the wait anew: the step is due at 800 ms instead of 500 ms, and the
    // position moves once, from 3 to 4.
    stepper.scheduleAutoStep()
    vi.advanceTimersByTime(2000)
    expect(pos.current).toBe(4)
  })

  it('should make no step on the window\'s last question', () => {
    const { pos, log, stepper } = setup(10, 9)
    stepper.scheduleAutoStep()
    vi.advanceTimersByTime(1000)
    expect(pos.current).toBe(9)
    // The log has no "boxes closed" because onStepStart runs only for a step that is possible;
    // onAutoStep and checkIndex run all the same.
    expect(log).toEqual(['auto', 'checkIndex at 9'])
  })

  it('should be cancelled by any touch at rest where touches cancel it', () => {
    const { pos, stepper, swipe } = setup(10, 3, { cancel: 'touch' })
    stepper.scheduleAutoStep()
    swipe(10)
    vi.advanceTimersByTime(1000)
    expect(pos.current).toBe(3)
  })

  it('should survive a swiped step where nothing cancels it, and then step once more', () => {
    const { pos, stepper, swipe } = setup(10, 3, { cancel: 'none' })
    stepper.scheduleAutoStep()
    swipe(-150)
    // The swipe lands on 4 at 300 ms, the automatic step fires at 500 ms and lands on 5 at 800 ms.
    vi.advanceTimersByTime(2000)
    expect(pos.current).toBe(5)
  })

  describe('set for the question answered', () => {
    it('should step while that question is shown', () => {
      const { pos, stepper } = setup(10, 3, { shown: true })
      stepper.scheduleAutoStep({ answered: 3 })
      vi.advanceTimersByTime(1000)
      expect(pos.current).toBe(4)
    })

    type Setup = ReturnType<typeof setup>
    // With 400 ms the slide is over and question 4 is shown before the step is set. With 100 ms
    // question 3 still counts as shown, although the slide is already leaving it.
    const slideAway = (ms: number) => (t: Setup) => {
      t.swipe(-150)
      vi.advanceTimersByTime(ms)
    }
    it.each([
      { name: 'another question is shown when it would be set', before: slideAway(400), during: () => {}, lands: 4 },
      // the question changes only when the slide ends
      { name: 'a slide away was running when it was set', before: slideAway(100), during: () => {}, lands: 4 },
      { name: 'the user moved to another question during the wait', before: () => {}, during: (t: Setup) => (t.pos.current = 7), lands: 7 },
    ])('should make no step when $name', ({ before, during, lands }) => {
      const t = setup(10, 3, { shown: true })
      before(t)
      t.stepper.scheduleAutoStep({ answered: 3 })
      vi.advanceTimersByTime(200)
      during(t)
      vi.advanceTimersByTime(2000)
      expect(t.pos.current).toBe(lands)
      // The position alone would not tell a refused step from one that ran without moving, so the
      // log must also lack "auto".
      expect(t.log).not.toContain('auto')
    })
  })

  it('should stop every timer when disposed', () => {
    const { pos, stepper, swipe } = setup(10, 3)
    swipe(-150)
    // Two timers are pending here, the end of the slide and the automatic step; staying at 3 shows
    // that dispose stops both.
    stepper.scheduleAutoStep()
    stepper.dispose()
    vi.advanceTimersByTime(2000)
    expect(pos.current).toBe(3)
  })
})
