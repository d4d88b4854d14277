/** Stops a watch started below. */
export type StopWatching = () => void

/** Calls `fn` with `true` each time the app goes to the back and `false` when it comes to the front. */
export function whenAppTurns(fn: (away: boolean) => void): StopWatching {
  const onChange = () => fn(document.visibilityState === 'hidden')
  document.addEventListener('visibilitychange', onChange)
  return () => document.removeEventListener('visibilitychange', onChange)
}

/**
 * Calls `fn` each time the app comes back to the front: web views stop a page's timers while
 * the app is behind another one, and a page restored from the back-forward cache gets only
 * `pageshow`.
 */
export function whenAppFront(fn: () => void): StopWatching {
  const stopTurns = whenAppTurns((away) => {
    if (!away) fn()
  })
  window.addEventListener('pageshow', fn)
  return () => {
    stopTurns()
    window.removeEventListener('pageshow', fn)
  }
}

/** Calls `fn` each time the connection comes back. */
export function whenOnline(fn: () => void): StopWatching {
  window.addEventListener('online', fn)
  return () => window.removeEventListener('online', fn)
}
