import { getCurrentInstance, onBeforeUnmount } from 'vue'
import { onUnload, publishCallback, type HostCallbackName } from '@/platform'

const idle = () => {}

interface Publisher {
  fn: () => void
  live: boolean
}

// Every screen alive that published a name, oldest first. The shell calls a name, not a
// screen: the newest live publisher answers, and when it closes the one below it takes the
// name back, so that an earlier screen uncovered again still gets its reward.
const publishers = new Map<HostCallbackName, Publisher[]>()

function republish(name: HostCallbackName): void {
  const top = publishers.get(name)?.at(-1)
  // A name the shell may still call after its screen closed stays callable and does nothing.
  publishCallback(name, top ? () => top.live && top.fn() : idle)
}

/**
 * Publishes a global callback for the Android shell while the calling screen lives. A later
 * screen of the same kind takes the name over; once a screen is unloaded its callback does
 * nothing. Without `fn` the name is published as a callable that does nothing.
 * Returns the withdrawal, which also runs by itself when the screen unloads.
 */
export function useHostCallback(name: HostCallbackName, fn: () => void = idle): () => void {
  const me: Publisher = { fn, live: true }
  const list = publishers.get(name) ?? []
  list.push(me)
  publishers.set(name, list)
  republish(name)

  const withdraw = () => {
    if (!me.live) return
    me.live = false
    const at = list.indexOf(me)
    if (at >= 0) list.splice(at, 1)
    republish(name)
  }
  if (getCurrentInstance()) {
    onUnload(withdraw)
    onBeforeUnmount(withdraw)
  }
  return withdraw
}
