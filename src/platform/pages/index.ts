import { showAgain } from './entry'
import { screenOf, type ScreenHandle } from './screen'
import type { PageStack } from './stack'
import type { Query } from './types'

export type { PageEntry, PageRoute, Query } from './types'
export { createPageStack, type PageStack } from './stack'
export { onLoad, onShow, onHide, onUnload, onReachBottom, usePage, PAGE_ENTRY } from './hooks'
export { useScreen, type ScreenHandle } from './screen'

let current: PageStack | null = null

/** Makes a page stack the one the navigation calls below act on. */
export function usePageStack(stack: PageStack | null): void {
  current = stack
}

function stack(): PageStack {
  if (!current) throw new Error('the page stack has not started')
  return current
}

/** The screen now in front, as a handle that outlives this moment. Outside a started stack it never closes. */
export function frontScreen(): ScreenHandle {
  return screenOf(current?.top?.value)
}

/**
 * Runs `fn` once the screen now in front leaves the stack for good (the back key, a replace, a
 * relaunch); gives the way to stop watching. Outside a started stack nothing is watched.
 */
export function whenScreenLeaves(fn: () => void): () => void {
  return frontScreen().onLeave(fn)
}

/**
 * The screen in front runs its show step once more, as on a return to it: something that it
 * may show has changed behind it. A screen out of sight (the app at the back) shows on its return.
 */
export function showFrontAgain(): void {
  const top = current?.top?.value
  if (top) showAgain(top)
}

/**
 * Runs `fn` once the screen now in front is out of sight behind another screen, or leaves the
 * stack; the app going to the back and returning does not count. Gives the way to stop watching.
 */
export function whenScreenCovered(fn: () => void): () => void {
  const entry = current?.top?.value
  if (!entry || entry.closed) return () => {}
  const { hide, unload } = entry.hooks
  const check = () => {
    if (entry.shown) return
    stop()
    fn()
  }
  const stop = () => {
    for (const list of [hide, unload]) {
      const i = list.indexOf(check)
      if (i >= 0) list.splice(i, 1)
    }
  }
  hide.push(check)
  unload.push(check)
  return stop
}

/** Push: the screens below stay alive with their state. */
export const navigateTo = (path: string, query?: Query) => stack().navigateTo(path, query)
/** Replace: the top screen is unloaded and the new one takes its place. */
export const redirectTo = (path: string, query?: Query) => stack().redirectTo(path, query)
/** Relaunch: every screen is unloaded and only this one stays. */
export const reLaunch = (path: string, query?: Query) => stack().reLaunch(path, query)
/** Switch tab: every screen that is not a tab is unloaded and the tab is shown. */
export const switchTab = (path: string) => stack().switchTab(path)
/** Back: the top screen(s) are unloaded and the one below is shown. */
export const navigateBack = (delta = 1) => stack().navigateBack(delta)
