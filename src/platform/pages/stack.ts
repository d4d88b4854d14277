import { computed, defineComponent, reactive, type ComputedRef } from 'vue'
import { createRouter, type Router, type RouterHistory, type LocationQuery } from 'vue-router'
import { closeEntry, createEntry, hideEntry, showEntry } from './entry'
import type { PageEntry, PageRoute, Query } from './types'

export interface PageStack {
  /** Screens on the stack, bottom first; the last one is visible. */
  readonly stack: PageEntry[]
  /** Tab screens created so far; they stay alive, off the stack too, until a relaunch. */
  readonly tabs: PageEntry[]
  readonly top: ComputedRef<PageEntry | undefined>
  readonly router: Router
  start(): Promise<void>
  navigateTo(path: string, query?: Query): Promise<void>
  redirectTo(path: string, query?: Query): Promise<void>
  reLaunch(path: string, query?: Query): Promise<void>
  switchTab(path: string): Promise<void>
  navigateBack(delta?: number): Promise<void>
}

const Blank = defineComponent({ name: 'BlankRoute', render: () => null })

function normalisePath(path: string): string {
  const p = '/' + path.replace(/^\/+/, '')
  return p === '/pages/index/index' ? '/' : p
}

function flatQuery(query: LocationQuery): Query {
  const out: Query = {}
  for (const [k, v] of Object.entries(query)) {
    const value = Array.isArray(v) ? v[v.length - 1] : v
    out[k] = value ?? ''
  }
  return out
}

/** The page stack: screens as instances on a stack, kept in step with the address bar. */
export function createPageStack(options: { routes: PageRoute[]; history: RouterHistory; launchSearch?: string }): PageStack {
  const byPath = new Map(options.routes.map((r) => [r.path, r]))
  const router = createRouter({
    history: options.history,
    routes: options.routes.map((r) => ({
      path: r.path,
      name: r.name,
      component: Blank,
      ...(r.path === '/' ? { alias: '/pages/index/index' } : {}),
    })),
  })
  const state = reactive({ stack: [] as PageEntry[], tabs: [] as PageEntry[] })
  const top = computed(() => state.stack[state.stack.length - 1])
  // Browser history moves that the stack made itself and must not answer again.
  let ownMoves = 0
  let moveDone: (() => void) | null = null
  let queue: Promise<void> = Promise.resolve()

  function serial(op: () => Promise<void> | void): Promise<void> {
    queue = queue.then(op).catch((err: unknown) => console.error(err))
    return queue
  }

  function route(path: string): PageRoute | undefined {
    const found = byPath.get(normalisePath(path.split('?')[0] ?? ''))
    if (!found) console.warn(`no screen at ${path}`)
    return found
  }

  function location(entry: PageEntry) {
    return { path: entry.route.path, query: entry.query }
  }

  function newEntry(r: PageRoute, query: Query): PageEntry {
    if (r.tab !== undefined) {
      const alive = state.tabs.find((t) => t.route === r)
      if (alive) return alive
      const tab = createEntry(r, query)
      state.tabs.push(tab)
      return tab
    }
    return createEntry(r, query)
  }

  function close(entry: PageEntry): void {
    if (entry.route.tab !== undefined) return // tabs live until a relaunch
    closeEntry(entry)
  }

  function reveal(entry: PageEntry | undefined): void {
    if (entry) showEntry(entry)
  }

  function popTo(index: number): void {
    while (state.stack.length - 1 > index) {
      const gone = state.stack.pop()
      if (gone) close(gone)
    }
    reveal(top.value)
  }

  async function start(): Promise<void> {
    // The router is not installed as a plugin (the stack renders the screens), so the
    // first navigation that reads the launch address is made here.
    await router.push(options.history.location).catch(() => undefined)
    const current = router.currentRoute.value
    const r = current.matched.length ? byPath.get(current.matched[0]!.path) : undefined
    if (!r) {
      const home = byPath.get('/')!
      state.stack.push(newEntry(home, {}))
      await router.replace({ path: '/' })
    } else {
      let query = flatQuery(current.query)
      if (r.path === '/' && options.launchSearch) {
        query = { ...Object.fromEntries(new URLSearchParams(options.launchSearch)), ...query }
      }
      state.stack.push(newEntry(r, query))
    }
    options.history.listen((to, _from, info) => {
      if (ownMoves > 0) {
        ownMoves--
        moveDone?.()
        return
      }
      void serial(() => answerBrowserMove(to, info.delta))
    })
  }

  async function answerBrowserMove(to: string, delta: number): Promise<void> {
    const depth = state.stack.length - 1
    if (delta < 0) {
      if (depth === 0) return undoBrowserMove(-delta) // the root offers no way back
      const steps = Math.min(-delta, depth)
      popTo(depth - steps)
      if (steps < -delta) await undoBrowserMove(-delta - steps)
      return
    }
    // Forward, or an address typed in: that screen is opened over the stack.
    const target = router.resolve(to)
    const r = target.matched.length ? byPath.get(target.matched[0]!.path) : undefined
    if (!r) return
    if (r.tab !== undefined) return switchTabNow(r)
    const covered = top.value
    if (covered) hideEntry(covered)
    state.stack.push(newEntry(r, flatQuery(target.query)))
  }

  function undoBrowserMove(delta: number): Promise<void> {
    return goInHistory(delta)
  }

  /** Moves in the browser history and waits until the browser has moved. */
  function goInHistory(delta: number): Promise<void> {
    if (delta === 0) return Promise.resolve()
    return new Promise((resolve) => {
      const timer = setTimeout(done, 1000)
      function done() {
        clearTimeout(timer)
        moveDone = null
        resolve()
      }
      moveDone = done
      ownMoves++
      router.go(delta)
    })
  }

  function navigateTo(path: string, query: Query = {}): Promise<void> {
    return serial(async () => {
      const r = route(path)
      if (!r) return
      // A tab is never pushed over the stack: it takes the place of the stack.
      if (r.tab !== undefined) return switchTabNow(r)
      const covered = top.value
      if (covered) hideEntry(covered)
      const entry = newEntry(r, query)
      state.stack.push(entry)
      await router.push(location(entry))
    })
  }

  function redirectTo(path: string, query: Query = {}): Promise<void> {
    return serial(async () => {
      const r = route(path)
      if (!r) return
      if (r.tab !== undefined) return switchTabNow(r)
      const gone = state.stack.pop()
      if (gone && gone.route.tab !== undefined) hideEntry(gone)
      else if (gone) closeEntry(gone)
      const entry = newEntry(r, query)
      state.stack.push(entry)
      await router.replace(location(entry))
    })
  }

  function reLaunch(path: string, query: Query = {}): Promise<void> {
    return serial(async () => {
      const r = route(path)
      if (!r) return
      for (const e of [...state.stack].reverse()) closeEntry(e)
      for (const t of state.tabs) closeEntry(t)
      state.stack.splice(0)
      state.tabs.splice(0)
      const entry = newEntry(r, query)
      state.stack.push(entry)
      await router.replace(location(entry))
    })
  }

  async function switchTabNow(r: PageRoute): Promise<void> {
    for (const e of [...state.stack].reverse()) {
      if (e.route === r) continue
      if (e.route.tab !== undefined) hideEntry(e)
      else closeEntry(e)
    }
    const entry = newEntry(r, {})
    state.stack.splice(0, state.stack.length, entry)
    showEntry(entry)
    await router.replace({ path: r.path })
  }

  function switchTab(path: string): Promise<void> {
    return serial(async () => {
      const r = route(path)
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
      const depth = state.stack.length - 1
      const steps = Math.min(Math.max(1, Math.floor(delta)), depth)
      if (steps <= 0) return
      popTo(depth - steps)
      await goInHistory(-steps)
    })
  }

  return {
    get stack() {
      return state.stack
    },
    get tabs() {
      return state.tabs
    },
    top,
    router,
    start,
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
  }
}
