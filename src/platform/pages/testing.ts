// Test helpers: the real root view and page stack over an in-memory history, with small
// screens that write down every page hook they receive.
import { defineComponent, h, inject, nextTick, type Component } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createMemoryHistory, type RouterHistory } from 'vue-router'
import App from '@/app/App.vue'
import { onHide, onLoad, onReachBottom, onShow, onUnload, PAGE_ENTRY, usePage } from './hooks'
import { createPageStack, usePageStack, type PageStack } from './index'
import type { PageEntry, PageRoute, Query } from './types'

export interface FakeRouteOptions {
  tab?: number
  alias?: string
  title?: string
  /** The screen's code; by default a recording screen that arrives at once. */
  load?: PageRoute['load']
  /** Runs in the recording screen's setup, with its instance name ("A1"). */
  extra?: (me: string, page: ReturnType<typeof usePage>) => void
}

export interface MountedPages {
  pages: PageStack
  history: RouterHistory
  wrapper: VueWrapper
  /** Names of the instances on the stack, bottom first. */
  stack(): string[]
  /** Names of the tab instances alive. */
  tabs(): string[]
  /** Names of the screens whose host is displayed. */
  visible(): string[]
  /** The host element of the top screen. */
  topHost(): HTMLElement
  unmount(): void
}

/** Lets promises, renders and mounts run to the end (also under fake timers). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

export function createPageKit() {
  /** Every hook call in order: "A1 load", "home1 show" … */
  const log: string[] = []
  /** The query each instance's load step received. */
  const queries: Record<string, Query> = {}
  const names = new Map<PageEntry, string>()
  const counts = new Map<string, number>()
  const routes: PageRoute[] = []

  function screen(label: string, extra?: FakeRouteOptions['extra']): Component {
    return defineComponent({
      name: `Fake${label}`,
      setup() {
        const n = (counts.get(label) ?? 0) + 1
        counts.set(label, n)
        const me = `${label}${n}`
        const entry = inject(PAGE_ENTRY, undefined)
        if (entry) names.set(entry, me)
        onLoad((q) => {
          queries[me] = q
          log.push(`${me} load`)
        })
        onShow(() => log.push(`${me} show`))
        onHide(() => log.push(`${me} hide`))
        onUnload(() => log.push(`${me} unload`))
        onReachBottom(() => log.push(`${me} bottom`))
        extra?.(me, usePage())
        return () => h('div', { class: 'fake-screen' }, me)
      },
    })
  }

  /** Adds a route whose screen is named `label`. */
  function route(path: string, label: string, options: FakeRouteOptions = {}): PageRoute {
    const component = screen(label, options.extra)
    const r: PageRoute = {
      path,
      name: path === '/' ? 'pages-index-index' : path.slice(1).replaceAll('/', '-'),
      title: options.title ?? '',
      tab: options.tab,
      alias: options.alias,
      load: options.load ?? (() => Promise.resolve({ default: component })),
    }
    routes.push(r)
    return r
  }

  /**
   * Starts a page stack at `address` (what follows "#"), or on the last of the browser
   * history `entries`, and mounts the root view.
   */
  async function start(options: { address?: string; entries?: string[]; launchSearch?: string } = {}): Promise<MountedPages> {
    const history = createMemoryHistory()
    const [first, ...more] = options.entries ?? (options.address ? [options.address] : [])
    if (first) history.replace(first)
    for (const e of more) history.push(e)
    const pages = createPageStack({ routes, history, launchSearch: options.launchSearch })
    usePageStack(pages)
    await pages.start()
    const wrapper = mount(App, { props: { pages }, attachTo: document.body })
    await settle()
    const nameOf = (e: PageEntry) => names.get(e) ?? `(${e.route.name})`
    return {
      pages,
      history,
      wrapper,
      stack: () => pages.stack.map(nameOf),
      tabs: () => pages.tabs.map(nameOf),
      visible: () =>
        wrapper
          .findAll('.page-host')
          .filter((w) => (w.element as HTMLElement).style.display !== 'none')
          .map((w) => w.text()),
      topHost: () => {
        const host = wrapper.findAll('.page-host').find((w) => (w.element as HTMLElement).style.display !== 'none')
        if (!host) throw new Error('no screen is displayed')
        return host.element as HTMLElement
      },
      unmount: () => {
        wrapper.unmount()
        usePageStack(null)
      },
    }
  }

  return { log, queries, routes, route, start }
}
