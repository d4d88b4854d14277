import { vi } from 'vitest'

/**
 * The app sent behind another one and brought back, as the web view reports it. Call in a
 * `beforeEach`: the app starts in front.
 */
export function fakeAppFront() {
  let state: DocumentVisibilityState = 'visible'
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state)
  const turn = (to: DocumentVisibilityState) => {
    state = to
    document.dispatchEvent(new Event('visibilitychange'))
  }
  return {
    away: () => turn('hidden'),
    /** Behind another app for `ms`: no timer runs meanwhile, while the device clock goes on (fake timers). */
    awayFor(ms: number) {
      turn('hidden')
      vi.setSystemTime(Date.now() + ms)
    },
    /** Back in front; `pageshow` as after the back-forward cache, `visibilitychange` otherwise. */
    back: (how: 'visibilitychange' | 'pageshow' = 'visibilitychange') => (how === 'pageshow' ? window.dispatchEvent(new Event('pageshow')) : turn('visible')),
    online: () => window.dispatchEvent(new Event('online')),
  }
}
