import { getCurrentInstance, inject, onBeforeUnmount, type InjectionKey } from 'vue'
import { bottomInView, shownTitle } from './entry'
import type { HookName, PageEntry, PageHooks, Query } from './types'

export const PAGE_ENTRY: InjectionKey<PageEntry> = Symbol('page-entry')

function currentEntry(): PageEntry | undefined {
  return getCurrentInstance() ? inject(PAGE_ENTRY, undefined) : undefined
}

function register<K extends HookName>(name: K, fn: PageHooks[K][number]): void {
  const entry = currentEntry()
  if (!entry) return
  const list = entry.hooks[name] as Array<typeof fn>
  list.push(fn)
  // A component that leaves the screen before the screen itself takes its hooks along.
  onBeforeUnmount(() => {
    const i = list.indexOf(fn)
    if (i >= 0 && !entry.closed) list.splice(i, 1)
  })
}

/** The screen is opened: runs once with its query, before the first show. */
export const onLoad = (fn: (query: Query) => void) => register('load', fn)
/** The screen became the visible one (opened, uncovered, or the app came back to the front). */
export const onShow = (fn: () => void) => register('show', fn)
/** Another screen covered this one, a tab was switched away from, or the app went to the back. */
export const onHide = (fn: () => void) => register('hide', fn)
/** The screen left the stack for good. */
export const onUnload = (fn: () => void) => register('unload', fn)
/** The screen's own scroll reached within 50 px of its bottom. */
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)

/** The screen this component belongs to: its query, its title and its bottom. */
export function usePage() {
  const entry = currentEntry()
  return {
    query: { ...(entry?.query ?? {}) } as Query,
    setTitle(text: string) {
      if (!entry) return
      entry.title = text
      entry.titleSet = true
      if (entry.shown) document.title = shownTitle(entry)
    },
    /** The screen is shown and its bottom is in view without a scroll. */
    bottomInView: () => (entry ? bottomInView(entry) : false),
    /** The screen is still the one in front: not left, not covered by another. */
    inFront: () => (entry ? entry.shown && !entry.closed : true),
    /**
     * Asked while its show step runs: the person has not left the screen. The app came back to
     * the front (the person was in another app), or the screen shows again in place because a
     * write changed what it shows; not when it was opened or uncovered.
     */
    stayed: () => entry?.stayed === true,
  }
}
