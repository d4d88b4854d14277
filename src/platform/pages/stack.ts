import { computed, defineComponent, shallowReactive, type ComputedRef } from 'vue'
import { createRouter, parseQuery, type LocationQuery, type Router, type RouterHistory } from 'vue-router'
import { whenAppTurns } from '../wake'
import { closeEntry, createEntry, hideEntry, setAway, showEntry } from './entry'
import type { AppPresence, PageEntry, PageRoute, Query } from './types'

export interface PageStack {
  /** Screens on the stack, bottom first; the last one is visible. */
  readonly stack: PageEntry[]
  /** Tab screens created so far; they stay alive, off the stack too, until a relaunch. */
  readonly tabs: PageEntry[]
  readonly top: ComputedRef<PageEntry | undefined>
  /** Matches addresses to routes; the stack itself writes the browser history. */
  readonly router: Router
  start(): Promise<void>
  navigateTo(path: string, query?: Query): Promise<void>
  redirectTo(path: string, query?: Query): Promise<void>
  reLaunch(path: string, query?: Query): Promise<void>
  switchTab(path: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
}

const Blank = defineComponent({ name: 'BlankRoute', render: () => null })

/** How long a history move of the stack's own may take before it is given up on. */
const MOVE_WAIT = 1000

function flatQuery(query: LocationQuery): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(query)) {
    const value = Array.isArray(v) ? v[v.length - 1] : v
    out[k] = value ?? ''
  }
  return out
}

/** The query of an address, decoded as the router decodes it; a "?" after the "#" is the hash's. */
function queryOf(address: string): LocationQuery {
  const hash = address.indexOf('#')
  const search = address.indexOf('?')
  if (search < 0 || (hash >= 0 && hash < search)) return {}
  return parseQuery(address.slice(search + 1, hash >= 0 ? hash : undefined))
}

function sameQuery(a: Query, b: Query): boolean {
  const keys = Object.keys(a)
  return keys.length === Object.keys(b).length && keys.every((k) => String(a[k]) === String(b[k]))
}

/**
 * The page stack: screens as instances on a stack, kept in step with the address bar.
 * The browser history holds one entry per screen on the stack (a relaunch or a tab
 * switch first goes back to the root entry), so that the browser's back button is a
 * back step and leaves the app at the root.
 */
export function createPageStack(options: { routes: PageRoute[]; history: RouterHistory; launchSearch?: string }): PageStack {
  const { history } = options
  const byPath = new Map<string, PageRoute>()
  for (const r of options.routes) {
    byPath.set(r.path, r)
    if (r.alias) byPath.set(r.alias, r)
  }
  // The router only writes addresses; it never navigates, so it never answers a history
  // move on its own. Its matcher of every route is built on first use, not at the start.
  let built: Router | undefined
  const routerOf = (): Router =>
    (built ??= createRouter({
      history,
      routes: options.routes.map((r) => ({ path: r.path, name: r.name, component: Blank, ...(r.alias ? { alias: r.alias } : {}) })),
    }))
  const screenAt = (path: string) => byPath.get('/' + path.replace(/^\/+/, ''))
  // Shallow: entries stay plain objects, so that they can be compared by identity.
  const stack = shallowReactive<PageEntry[]>([])
  const tabs = shallowReactive<PageEntry[]>([])
  const top = computed(() => stack[stack.length - 1])
  const app: AppPresence = { away: false }
  let ownMove: (() => void) | null = null
  let queue: Promise<void> = Promise.resolve()

  function serial(op: () => Promise<void> | void): Promise<void> {
    queue = queue.then(op).catch((err: unknown) => console.error(err))
    return queue
  }

  function routeOf(path: string): PageRoute | undefined {
    const found = screenAt(path.split('?')[0] ?? '')
    if (!found) console.warn(`no screen at ${path}`)
    return found
  }

  /** The screen an address names, with the query values decoded once. */
  function match(address: string): { route: PageRoute; query: Query } | undefined {
    const route = screenAt(address.split(/[?#]/)[0] ?? '')
    return route && { route, query: flatQuery(queryOf(address)) }
  }

  function write(kind: 'push' | 'replace', route: PageRoute, query: Query = {}): void {
    history[kind](routerOf().resolve({ path: route.path, query }).fullPath)
  }

  /** Moves in the browser history and waits until the browser has moved. */
  function travel(delta: number): Promise<void> {
    if (!delta) return Promise.resolve()
    return new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer)
        if (ownMove === done) ownMove = null
        resolve()
      }
      const timer = setTimeout(done, MOVE_WAIT)
      ownMove = done
      history.go(delta)
    })
  }

  function newEntry(r: PageRoute, query: Query): PageEntry {
    if (r.tab !== undefined) {
      const alive = tabs.find((t) => t.route === r)
      if (alive) return alive
      const tab = createEntry(r, query, app)
      tabs.push(tab)
      return tab
    }
    return createEntry(r, query, app)
  }

  /** Takes a screen off the stack: a tab only hides, it lives until a relaunch. */
  function takeOff(entry: PageEntry): void {
    if (entry.route.tab !== undefined) hideEntry(entry)
    else closeEntry(entry)
  }

  function popTo(index: number): void {
    while (stack.length - 1 > index) {
      const gone = stack.pop()
      if (gone) takeOff(gone)
    }
    const revealed = top.value
    if (revealed) showEntry(revealed)
  }

  function cover(r: PageRoute, query: Query): void {
    const covered = top.value
    if (covered) hideEntry(covered)
    stack.push(newEntry(r, query))
  }

  function replaceTop(r: PageRoute, query: Query): void {
    const gone = stack.pop()
    if (gone) takeOff(gone)
    const entry = newEntry(r, query)
    stack.push(entry)
    showEntry(entry)
  }

  /** Every screen that is not a tab is unloaded; the tab becomes the only one on the stack. */
  function collapseToTab(r: PageRoute): number {
    const depth = Math.max(0, stack.length - 1)
    for (const e of [...stack].reverse()) if (e.route !== r) takeOff(e)
    const entry = newEntry(r, {})
    stack.splice(0, stack.length, entry)
    showEntry(entry)
    return depth
  }

  async function switchTabNow(r: PageRoute): Promise<void> {
    const depth = collapseToTab(r)
    await travel(-depth)
    write('replace', r)
  }

  async function start(): Promise<void> {
    const launch = match(history.location || '/')
    const home = screenAt('/')
    if (!launch && !home) throw new Error('the route table has no home route')
    const route = launch?.route ?? home!
    let query = launch?.query ?? {}
    if (route.path === '/' && options.launchSearch) {
      query = { ...Object.fromEntries(new URLSearchParams(options.launchSearch)), ...query }
    }
    stack.push(newEntry(route, query))
    if (!launch) write('replace', route)
    // ahead of the first move, once the start is drawn
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void routerOf())
    history.listen((to, _from, info) => {
      if (ownMove) return ownMove()
      void serial(() => followBrowser(to, info.delta))
    })
    // The app counts as in front from the start, also when it starts unseen: its first screen
    // has shown, and only a return after the app went to the back shows it again.
    whenAppTurns((away) => setAway(app, away, [...tabs, ...stack]))
  }

  /** The user moved in the browser history (back or forward button, or a typed address). */
  function followBrowser(to: string, delta: number): void {
    const target = match(to)
    const current = top.value
    if (!target || !current) return
    if (delta === 0 && current.route === target.route && sameQuery(current.query, target.query)) return
    if (delta < 0) {
      const depth = stack.length - 1
      if (-delta <= depth) return popTo(depth + delta)
      // Further back than this stack reaches (the address was reloaded on a deeper
      // screen): the earlier screen opens afresh as the root.
      popTo(0)
      if (target.route.tab !== undefined) collapseToTab(target.route)
      else replaceTop(target.route, target.query)
      return
    }
    if (target.route.tab !== undefined) {
      collapseToTab(target.route)
      return
    }
    cover(target.route, target.query)
  }

  function navigateTo(path: string, query: Query = {}): Promise<void> {
    return serial(async () => {
      const r = routeOf(path)
      if (!r) return
      // A tab is never pushed over the stack: it takes the place of the stack.
      if (r.tab !== undefined) return switchTabNow(r)
      cover(r, query)
      write('push', r, query)
    })
  }

  function redirectTo(path: string, query: Query = {}): Promise<void> {
    return serial(async () => {
      const r = routeOf(path)
      if (!r) return
      if (r.tab !== undefined) return switchTabNow(r)
      replaceTop(r, query)
      write('replace', r, query)
    })
  }

  function reLaunch(path: string, query: Query = {}): Promise<void> {
    return serial(() => reLaunchNow(path, query))
  }

  async function reLaunchNow(path: string, query: Query): Promise<void> {
    {
      const r = routeOf(path)
      if (!r) return
      const depth = Math.max(0, stack.length - 1)
      const offStack = tabs.filter((t) => !stack.includes(t))
      for (const e of [...stack].reverse()) closeEntry(e)
      for (const t of offStack) closeEntry(t)
      stack.splice(0)
      tabs.splice(0)
      stack.push(newEntry(r, query))
      await travel(-depth)
      write('replace', r, query)
    }
  }

  function switchTab(path: string): Promise<void> {
    return serial(async () => {
      const r = routeOf(path)
      if (!r) return
      if (r.tab === undefined) {
        console.warn(`${path} is not a tab`)
        return
      }
      await switchTabNow(r)
    })
  }

  function navigateBack(delta = 1): Promise<void> {
    return serial(async () => {
      const depth = stack.length - 1
      const wanted = Number.isFinite(delta) ? Math.floor(delta) : 1
      const steps = Math.min(Math.max(1, wanted), depth)
      if (steps <= 0) {
        // A screen opened alone (by its address, or after a reload) that asks to go back
        // has nothing below it: the home tab takes its place rather than leaving a dead end.
        if (stack[0] && stack[0].route.tab === undefined) await reLaunchNow('/', {})
        return
      }
      popTo(depth - steps)
      await travel(-steps)
    })
  }

  return {
    stack,
    tabs,
    top,
    get router() {
      return routerOf()
    },
    start,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
  }
}
