/** Stops a watch started below. */
export type StopWatching = () => void

/**
 * Calls `fn` each time the app comes back to the front: web views stop a page's timers while
 * the app is behind another one, and a page restored from the back-forward cache gets only
 * `pageshow`.
 */
export function whenAppFront(fn: () => void): StopWatching {
  const onVisible = () => {
    if (document.visibilityState === 'visible') fn()
  }
  document.addEventListener('visibilitychange', onVisible)
  window.addEventListener('pageshow', fn)
  return () => {
    document.removeEventListener('visibilitychange', onVisible)
    window.removeEventListener('pageshow', fn)
  }
}

/** Calls `fn` each time the connection comes back. */
export function whenOnline(fn: () => void): StopWatching {
  window.addEventListener('online', fn)
  return () => window.removeEventListener('online', fn)
}
