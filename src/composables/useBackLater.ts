import { navigateBack, usePage, useScreen } from '@/platform'

/**
 * Going back a while after a step's message, from the calling screen only. When the time is
 * up and the person has left that screen, or another screen has opened over it, nothing
 * moves: going back then would take them a screen further than they are.
 */
export function useBackLater() {
  const page = usePage()
  const screen = useScreen()
  /** Goes back `ms` from now if the screen is still in front; says whether it did. */
  return function backLater(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const stop = screen.onLeave(() => resolve(false))
      screen.later(ms, () => {
        stop()
        const inFront = page.inFront()
        if (inFront) void navigateBack()
        resolve(inFront)
      })
      if (screen.closed) resolve(false)
    })
  }
}
