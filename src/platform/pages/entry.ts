import { markRaw } from 'vue'
import type { AppPresence, HookName, PageEntry, PageHooks, PageRoute, Query } from './types'

let nextId = 1

export function createEntry(route: PageRoute, query: Query, app: AppPresence = { away: false }): PageEntry {
  const hooks: PageHooks = { load: [], show: [], hide: [], unload: [], reachBottom: [] }
  // Never made reactive: the stack compares entries (and their routes) by identity.
  return markRaw({ id: nextId++, route, query: { ...query }, title: route.title, loaded: false, shown: false, showing: false, closed: false, app, hooks })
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

/** Runs the show or the hide step when the screen came into sight or went out of it. */
function follow(entry: PageEntry): void {
  const seen = entry.shown && !entry.app.away
  if (seen === entry.showing) return
  entry.showing = seen
  if (!seen) {
    entry.leftWithApp = entry.shown
    run(entry, 'hide')
    return
  }
  document.title = shownTitle(entry)
  entry.stayed = entry.leftWithApp === true
  entry.leftWithApp = false
  run(entry, 'show')
  entry.stayed = false
}

export function showEntry(entry: PageEntry): void {
  if (entry.closed || !entry.loaded || entry.shown) return
  entry.shown = true
  follow(entry)
}

/**
 * The show step once more for a screen in sight; nothing for one covered, closed or at the back.
 * The person is still on the screen, so what they changed there and have not saved stays.
 */
export function showAgain(entry: PageEntry): void {
  if (!entry.showing || entry.closed) return
  entry.stayed = true
  run(entry, 'show')
  entry.stayed = false
}

export function hideEntry(entry: PageEntry): void {
  if (entry.closed || !entry.shown) return
  entry.shown = false
  // Covered or left while the app is at the back: its next show is no longer the app's return.
  entry.leftWithApp = false
  follow(entry)
}

export function closeEntry(entry: PageEntry): void {
  if (entry.closed) return
  entry.shown = false
  entry.showing = false
  if (entry.loaded) run(entry, 'unload')
  entry.closed = true
}

/**
 * The app went to the back or came to the front again: the screen shown hides or shows
 * with it, as on a cover and an uncover. One shown meanwhile waits for the app's return.
 */
export function setAway(app: AppPresence, away: boolean, entries: Iterable<PageEntry>): void {
  app.away = away
  for (const entry of entries) follow(entry)
}

export function reachBottom(entry: PageEntry): void {
  if (entry.shown) run(entry, 'reachBottom')
}

/** How near the bottom of its scroll a screen counts as at its bottom, px. */
export const BOTTOM_DISTANCE = 50

export const atBottom = (el: HTMLElement): boolean => el.scrollTop + el.clientHeight >= el.scrollHeight - BOTTOM_DISTANCE

const hosts = new WeakMap<PageEntry, HTMLElement>()

/** The element a screen scrolls in, once it is on the page. */
export function attachHost(entry: PageEntry, el: HTMLElement): void {
  hosts.set(entry, el)
}

/**
 * The bottom of a shown screen is on screen as it stands: a screen too short to scroll is
 * there from the start and never reaches it by a scroll.
 */
export function bottomInView(entry: PageEntry): boolean {
  const el = hosts.get(entry)
  // A covered screen is not displayed and measures 0.
  return !!el && entry.shown && !entry.closed && el.clientHeight > 0 && atBottom(el)
}
