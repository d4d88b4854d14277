import { getCurrentInstance, getCurrentScope, inject, onScopeDispose } from 'vue'
import { PAGE_ENTRY } from './hooks'
import type { PageEntry } from './types'

const idle = () => {}

/**
 * A screen as the steps it started see it once they have waited for a reply. A step outlives
 * its screen (the back key while a request is on its way); from the moment the screen has
 * left, whatever the step starts through this handle starts nothing, so that no reload,
 * indicator, payment or move of a closed screen runs over the screen in front.
 */
export interface ScreenHandle {
  /** The screen has left the stack (the back key, a replace, a relaunch), or its component has gone. */
  readonly closed: boolean
  /** Runs `fn` once, when the screen leaves; gives the way to stop watching. */
  onLeave(fn: () => void): () => void
  /** Runs `fn` after `ms` unless the screen has left by then; gives the cancel. */
  later(ms: number, fn: () => void): () => void
  /** `fn`, made to start nothing once the screen has left: a call then resolves to undefined. */
  bound<A extends unknown[], R>(fn: (...args: A) => Promise<R>): (...args: A) => Promise<R | undefined>
}

/** The handle of one page entry; `gone` is set when the component that took it unmounts first. */
export function screenOf(entry: PageEntry | undefined): ScreenHandle & { gone(): void } {
  let ended = false
  const watchers = new Set<() => void>()
  // Registered with the entry only while somebody watches, so that a long-lived tab does not
  // collect one unload hook per indicator it ever showed.
  const unload = entry?.hooks.unload
  const attach = () => unload?.push(leave)
  const detach = () => {
    const i = unload?.indexOf(leave) ?? -1
    if (i >= 0) unload!.splice(i, 1)
  }
  function leave(): void {
    ended = true
    detach()
    const all = [...watchers]
    watchers.clear()
    for (const fn of all) fn()
  }
  const closed = () => ended || !!entry?.closed

  const screen = {
    get closed() {
      return closed()
    },
    onLeave(fn: () => void): () => void {
      if (closed()) return idle
      if (watchers.size === 0) attach()
      watchers.add(fn)
      return () => {
        if (watchers.delete(fn) && watchers.size === 0) detach()
      }
    },
    later(ms: number, fn: () => void): () => void {
      if (closed()) return idle
      const timer = setTimeout(() => {
        stop()
        if (!closed()) fn()
      }, ms)
      const stop = screen.onLeave(() => clearTimeout(timer))
      return () => {
        clearTimeout(timer)
        stop()
      }
    },
    bound<A extends unknown[], R>(fn: (...args: A) => Promise<R>) {
      return (...args: A): Promise<R | undefined> => (closed() ? Promise.resolve(undefined) : fn(...args))
    },
    gone(): void {
      if (!ended) leave()
    },
  }
  return screen
}

/**
 * The screen the calling component belongs to, taken in its setup. It also counts as closed
 * once the calling component (or effect scope) has gone, which is all there is to close
 * outside a screen; outside any scope it never closes.
 */
export function useScreen(): ScreenHandle {
  const screen = screenOf(getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined)
  if (getCurrentScope()) onScopeDispose(screen.gone)
  return screen
}
