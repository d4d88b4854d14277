import type { Component } from 'vue'
import type { PageRoute } from './types'

/** Nothing is shown while a screen's code loads for this long... */
export const LOADING_DELAY = 200
/** ...and the error view takes the loading view's place after this. */
export const LOADING_TIMEOUT = 60000

// Keyed by the route's loader, so that every route table keeps its own.
const loaded = new WeakMap<PageRoute['load'], Component>()

/** Loads a screen's code on first use; later instances of the route get it at once. */
export function loadScreen(
  route: PageRoute,
  on: { ready: (c: Component) => void; slow: () => void; failed: () => void },
): () => void {
  const known = loaded.get(route.load)
  if (known) {
    on.ready(known)
    return () => {}
  }
  let settled = false
  const slowTimer = setTimeout(() => !settled && on.slow(), LOADING_DELAY)
  const failTimer = setTimeout(() => settle(() => on.failed()), LOADING_TIMEOUT)
  function settle(fn: () => void) {
    if (settled) return
    settled = true
    clearTimeout(slowTimer)
    clearTimeout(failTimer)
    fn()
  }
  route.load().then(
    (mod) => {
      loaded.set(route.load, mod.default)
      settle(() => on.ready(mod.default))
    },
    (err: unknown) => {
      console.warn('screen code failed to load', err)
      settle(() => on.failed())
    },
  )
  return () => settle(() => {})
}
