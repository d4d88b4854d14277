import type { TransWidth } from './types'

/** A release must land more than this many px from where the touch began to step. */
export const SWIPE_DISTANCE = 80
/** The slide out, matching the 0.3 s transition of `page_can_move`. */
export const SLIDE_MS = 300
/** Between taking the area away and drawing it again, so that it comes back without sliding. */
export const REDRAW_MS = 1
/** After the redraw, before the position is recorded in 背题模式. */
export const RECORD_MS = 100
/** After a right answer, before the automatic step. */
export const AUTO_STEP_MS = 500

/** 1 forward, -1 back, 0 none. */
export type StepDir = 1 | -1 | 0

/** The step a release makes, d being the end coordinate minus the start. */
export function swipeDirection(d: number, canForward: boolean, canBack: boolean): StepDir {
  if (d < -SWIPE_DISTANCE && canForward) return 1
  if (d > SWIPE_DISTANCE && canBack) return -1
  return 0
}

/**
 * Which moves cancel a pending automatic step: a swiped step (practice), the end of any touch
 * at rest (mock exam), or nothing (review).
 */
export type AutoStepCancel = 'step' | 'touch' | 'none'

export interface StepperState {
  transWidth: TransWidth
  startX: number
}

export interface StepperDeps {
  /** Reactive state drawn by the view. */
  state: StepperState
  canStep(dir: 1 | -1): boolean
  /** Moves the shown question by one once the slide has ended. */
  step(dir: 1 | -1): void
  /** At the end of every touch handled at rest, with the position before any step. */
  checkIndex?(): void
  /** A step begins: stop the clip, close the boxes. */
  onStepStart?(dir: 1 | -1): void
  /** The area is drawn again with the new question. */
  onRedrawn?(): void
  /** 背题模式 at the moment the position would be recorded. */
  studyMode?(): boolean
  recordPosition?(): void
  /** The automatic step is due: close the boxes. */
  onAutoStep?(): void
  autoStepCancel?: AutoStepCancel
  /**
   * The question on the area. Where given, an automatic step is set, and made, only while the
   * question answered is the one shown: a move elsewhere before the answer's reply came, or
   * during the wait, means none.
   */
  shown?(): unknown
}

export interface AutoStepOptions {
  /** The question whose right answer sets the step; compared with `shown`. */
  answered?: unknown
  /** Asked when the step is due. */
  when?(): boolean
}

/**
 * The step gesture and its timers: a release far enough from the start slides the area out,
 * swaps the question 300 ms later, draws it again 1 ms after that and, in 背题模式, records the
 * position 100 ms later. Touches that end while the area is not at rest are ignored.
 */
export function createStepper(deps: StepperDeps) {
  const { state } = deps
  const cancelBy = deps.autoStepCancel ?? 'step'
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let nextTimer: ReturnType<typeof setTimeout> | undefined

  function later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      timers.delete(t)
      fn()
    }, ms)
    timers.add(t)
    return t
  }

  function cancelAutoStep(): void {
    if (nextTimer === undefined) return
    clearTimeout(nextTimer)
    timers.delete(nextTimer)
    nextTimer = undefined
  }

  function slide(dir: 1 | -1): void {
    if (cancelBy === 'step') cancelAutoStep()
    deps.onStepStart?.(dir)
    state.transWidth = dir > 0 ? '-100vw' : '100vw'
    later(SLIDE_MS, () => {
      state.transWidth = 'reset'
      deps.step(dir)
      later(REDRAW_MS, () => {
        state.transWidth = '0'
        deps.onRedrawn?.()
        later(RECORD_MS, () => {
          if (deps.studyMode?.()) deps.recordPosition?.()
        })
      })
    })
  }

  function touchStart(x: number): void {
    state.startX = x
  }

  function touchEnd(x: number): void {
    if (state.transWidth !== '0') return
    if (cancelBy === 'touch') cancelAutoStep()
    const dir = swipeDirection(x - state.startX, deps.canStep(1), deps.canStep(-1))
    if (dir !== 0) slide(dir)
    deps.checkIndex?.()
  }

  const stillShown = (answered: unknown): boolean => !deps.shown || deps.shown() === answered

  /**
   * Sets the automatic step 500 ms ahead, replacing one still pending. It then steps exactly as
   * a release 200 px left of a touch at 0 would.
   */
  function scheduleAutoStep({ answered, when }: AutoStepOptions = {}): void {
    cancelAutoStep()
    if (!stillShown(answered)) return
    nextTimer = later(AUTO_STEP_MS, () => {
      nextTimer = undefined
      if (!stillShown(answered) || (when && !when())) return
      deps.onAutoStep?.()
      touchStart(0)
      touchEnd(-200)
    })
  }

  /** Stops every timer; for the screen's unload. */
  function dispose(): void {
    for (const t of timers) clearTimeout(t)
    timers.clear()
    nextTimer = undefined
  }

  return {
    touchStart,
    touchEnd,
    scheduleAutoStep,
    cancelAutoStep,
    dispose,
    /** A slide is running or the area is being redrawn. */
    busy: () => state.transWidth !== '0',
    autoStepPending: () => nextTimer !== undefined,
  }
}

export type Stepper = ReturnType<typeof createStepper>
