import type { Component } from 'vue'

/** Query values as the caller wrote them; a screen receives exactly these texts. */
export type Query = Record<string, string>

export interface PageRoute {
  path: string
  /** Route name: the path without its leading "/", every "/" turned into "-". */
  name: string
  title: string
  /** A second address of the same screen. */
  alias?: string
  /** Tab index for the three tab screens. */
  tab?: number
  /** The screen's code, loaded on first use. */
  load: () => Promise<{ default: Component }>
}

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'reachBottom'

export interface PageHooks {
  load: Array<(query: Query) => void>
  show: Array<() => void>
  hide: Array<() => void>
  unload: Array<() => void>
  reachBottom: Array<() => void>
}

/** Whether the app itself is at the back (another app, or the screen off); one per page stack. */
export interface AppPresence {
  away: boolean
}

export interface PageEntry {
  readonly id: number
  readonly route: PageRoute
  readonly query: Query
  title: string
  /** The screen set its title itself; until then an empty route title shows the app's name. */
  titleSet?: boolean
  /** The screen has mounted and its load step has run. */
  loaded: boolean
  /** The screen is the visible one of the stack: opened or uncovered, not covered or left. */
  shown: boolean
  /** Its show step ran last, not its hide step: it is shown and the app is in front. */
  showing: boolean
  /** It went out of sight with the app while it was shown: its next show is the app's return. */
  leftWithApp?: boolean
  /**
   * Its show step is running while the person stayed on the screen (the app came back to the
   * front, or it shows again in place), not because it was opened or uncovered.
   */
  stayed?: boolean
  readonly app: AppPresence
  /** Unloaded: removed from the stack, its hooks never run again. */
  closed: boolean
  readonly hooks: PageHooks
}
