import { getCurrentInstance } from 'vue'
import { navigateBack, onUnload, usePage } from '@/platform'

/**
 * Going back a while after a step's message, from the calling screen only. When the time is
 * up and the person has left that screen, or another screen has opened over it, nothing
 * moves: going back then would take them a screen further than they are.
 */
export function useBackLater() {
  const page = usePage()
  const pending = new Map<ReturnType<typeof setTimeout>, (wentBack: boolean) => void>()
  if (getCurrentInstance()) {
    onUnload(() => {
      for (const [timer, end] of pending) {
        clearTimeout(timer)
        end(false)
      }
      pending.clear()
    })
  }
  /** Goes back `ms` from now if the screen is still in front; says whether it did. */
  return function backLater(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        pending.delete(timer)
        const inFront = page.inFront()
        if (inFront) void navigateBack()
        resolve(inFront)
      }, ms)
      pending.set(timer, resolve)
    })
  }
}
