import { markRaw } from 'vue'
import type { HookName, PageEntry, PageHooks, PageRoute, Query } from './types'

let nextId = 1

export function createEntry(route: PageRoute, query: Query): PageEntry {
  const hooks: PageHooks = { load: [], show: [], hide: [], unload: [], reachBottom: [] }
  // Never made reactive: the stack compares entries (and their routes) by identity.
  return markRaw({ id: nextId++, route, query: { ...query }, title: route.title, loaded: false, shown: false, closed: false, hooks })
}

function run(entry: PageEntry, name: Exclude<HookName, 'load'>): void {
  for (const fn of [...entry.hooks[name]]) {
    try {
      fn()
    } catch (err) {
      console.error(err)
    }
  }
}

/** The screen mounted: its load step, then its show step when it is on top. */
export function startEntry(entry: PageEntry, isTop: boolean): void {
  if (entry.closed || entry.loaded) return
  entry.loaded = true
  for (const fn of [...entry.hooks.load]) {
    try {
      fn({ ...entry.query })
    } catch (err) {
      console.error(err)
    }
  }
  if (isTop) showEntry(entry)
}

/** The document title while the screen is shown: a title the screen set stands as it is, also when empty. */
export const shownTitle = (entry: PageEntry): string => (entry.titleSet ? entry.title : entry.title || 'Ostrimo')

export function showEntry(entry: PageEntry): void {
  if (entry.closed || !entry.loaded || entry.shown) return
  entry.shown = true
  document.title = shownTitle(entry)
  run(entry, 'show')
}

export function hideEntry(entry: PageEntry): void {
  if (entry.closed || !entry.shown) return
  entry.shown = false
  run(entry, 'hide')
}

export function closeEntry(entry: PageEntry): void {
  if (entry.closed) return
  entry.shown = false
  if (entry.loaded) run(entry, 'unload')
  entry.closed = true
}

export function reachBottom(entry: PageEntry): void {
  if (entry.shown) run(entry, 'reachBottom')
}
