/*
 * Holds the route table to the tables that must agree with it: tab bar, window style, lazily
 * loaded screens and loading times. The checks read the app's own table rather than a fixture, and
 * two of the screens are really loaded through it. No test changes the table, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest'
import { LOADING_DELAY, LOADING_TIMEOUT } from '@/platform/pages/loader'
import { headOf, routes, tabBar, windowTop } from './routes'
import { screens } from './screens'
import { appConfig } from './settings'

describe('the route table', () => {
  // The name follows from the path: '/pages/mine/VipPage' loses its first slash and gives
  // 'pages-mine-VipPage'. Only '/' needs a case of its own, as it would give an empty name.
  it('holds 45 routes, each named after its path', () => {
    expect(new Set(routes.map((r) => r.path)).size).toBe(45)
    for (const r of routes) {
      const name = r.path === '/' ? 'pages-index-index' : r.path.slice(1).replaceAll('/', '-')
      expect(r.name, r.path).toBe(name)
    }
  })

  it('makes the three tab screens, in the tab bar order, the quit screens, and only the home route the entry', () => {
    const tabs = routes.filter((r) => r.tab !== undefined).sort((a, b) => a.tab! - b.tab!)
    expect(tabs.map((r) => [r.path, r.tab])).toEqual(tabBar.list.map((item, i) => [item.path, i]))
    expect(routes.filter((r) => r.quit)).toEqual(routes.filter((r) => r.tab !== undefined))
    expect(routes.filter((r) => r.entry).map((r) => [r.path, r.alias])).toEqual([['/', '/pages/index/index']])
    expect(routes[0]!.title).toBe(appConfig.defaultTitle)
  })

  // VipPage sets only its text colour, so its background shows that each setting falls back
  // separately.
  it('gives a route without its own head settings the window style, and a window top of 0 only with its own head', () => {
    const byPath = (p: string) => routes.find((r) => r.path === p)!
    expect(headOf(byPath('/pages/mine/PersonMsg'))).toEqual({ text: 'black', background: '#FFFFFF' })
    expect(headOf(byPath('/pages/share/index'))).toEqual({ text: 'white', background: '#056FFF' })
    expect(headOf(byPath('/pages/mine/VipPage'))).toEqual({ text: 'white', background: '#FFFFFF' })
    expect([windowTop(byPath('/pages/mine/index')), windowTop(byPath('/pages/mine/PersonMsg'))]).toEqual([0, 44])
  })

  // Names must match the keys exactly, because a route's loader looks its screen up by name, and a
  // mismatch would otherwise surface only on opening that screen.
  it('comes with the home screen and finds every other screen, and only those, in the table of code loaded on first use', async () => {
    expect(Object.keys(screens).sort()).toEqual(routes.filter((r) => !r.entry).map((r) => r.name).sort())
    expect((await routes[0]!.load()).default).toBe((await import('@/pages/index/index.vue')).default)
    const login = routes.find((r) => r.path === '/pages/index/login')!
    expect((await login.load()).default).toBe((await screens['pages-index-login']!()).default)
  })

  it('loads screens with the configured delay and time-out', () => {
    expect([LOADING_DELAY, LOADING_TIMEOUT]).toEqual([appConfig.screenLoading.delay, appConfig.screenLoading.timeout])
  })
})
