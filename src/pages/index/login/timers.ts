import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload } from '@/platform'

/** Timeouts that belong to the screen: none of them fires once the screen has closed. */
export function useScreenTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  const clear = () => {
    closed = true
    for (const t of pending) clearTimeout(t)
    pending.clear()
  }
  if (getCurrentInstance()) {
    onUnload(clear)
    onBeforeUnmount(clear)
  }
  return {
    later(ms: number, fn: () => void): void {
      if (closed) return
      const t = setTimeout(() => {
        pending.delete(t)
        fn()
      }, ms)
      pending.add(t)
    },
    get closed() {
      return closed
    },
  }
}
