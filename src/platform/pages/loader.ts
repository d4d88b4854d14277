import type { Component } from 'vue'
import { whenAppFront, whenOnline, type StopWatching } from '../wake'
import type { PageRoute } from './types'

/** Nothing is shown while a screen's code loads for this long... */
export const LOADING_DELAY = 200
/** ...and the error view takes the loading view's place after this. */
export const LOADING_TIMEOUT = 60000

// Keyed by the route's loader, so that every route table keeps its own.
const loaded = new WeakMap<PageRoute['load'], Component>()

export interface ScreenLoad {
  /** After a failure: loads the code again, with the loading view at once. Does nothing otherwise. */
  retry(): void
  /** The screen is gone: nothing more is reported, and no retry starts by itself. */
  cancel(): void
}

/**
 * Loads a screen's code on first use; later instances of the route get it at once. After
 * a failure the code is tried again on `retry()`, and by itself once when the connection
 * comes back or the app comes back to the front.
 */
export function loadScreen(
  route: PageRoute,
  on: { ready: (c: Component) => void; slow: () => void; failed: () => void },
): ScreenLoad {
  const known = loaded.get(route.load)
  if (known) {
    on.ready(known)
    return { retry: () => {}, cancel: () => {} }
  }
  let state: 'loading' | 'failed' | 'ready' | 'cancelled' = 'loading'
  // Only the latest try may settle: one given up on at the time-out reports nothing later.
  let current = 0
  let timers: ReturnType<typeof setTimeout>[] = []

  const clearTimers = () => {
    for (const t of timers) clearTimeout(t)
    timers = []
  }
  let watching: StopWatching[] = []
  function watchForReturn(on: boolean) {
    for (const stop of watching) stop()
    watching = on ? [whenOnline(retry), whenAppFront(retry)] : []
  }

  function attempt(slowAtOnce: boolean) {
    const id = ++current
    state = 'loading'
    if (slowAtOnce) on.slow()
    else timers.push(setTimeout(() => on.slow(), LOADING_DELAY))
    timers.push(setTimeout(() => fail(id), LOADING_TIMEOUT))
    route.load().then(
      (mod) => {
        loaded.set(route.load, mod.default)
        if (id !== current || state !== 'loading') return
        state = 'ready'
        clearTimers()
        on.ready(mod.default)
      },
      (err: unknown) => {
        console.warn('screen code failed to load', err)
        fail(id)
      },
    )
  }

  function fail(id: number) {
    if (id !== current || state !== 'loading') return
    state = 'failed'
    clearTimers()
    watchForReturn(true)
    on.failed()
  }

  function retry() {
    if (state !== 'failed') return
    watchForReturn(false)
    // Code that arrived after its try was given up on is there already.
    const late = loaded.get(route.load)
    if (late) {
      state = 'ready'
      on.ready(late)
      return
    }
    attempt(true)
  }

  attempt(false)
  return {
    retry,
    cancel() {
      if (state === 'failed') watchForReturn(false)
      state = 'cancelled'
      clearTimers()
    },
  }
}
