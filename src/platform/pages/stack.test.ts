/* eslint-disable vue/one-component-per-file -- small made-up screens */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { navigateBack, navigateTo, onShow, reLaunch, redirectTo, showFrontAgain, switchTab, usePage } from './index'
import { createPageKit, settle, type MountedPages } from './testing'
import { fakeAppFront } from '../../../tests/wake'

const A = '/pages/a'
const B = '/pages/b'
const C = '/pages/c'
const SHARE = '/pages/share/index'
const MINE = '/pages/mine/index'

let mounted: MountedPages | undefined
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
})

type PageApi = ReturnType<typeof usePage>

function appKit() {
  const kit = createPageKit()
  // Maps an instance label to the page API it got in its setup, so that a test can act as that
  // instance: `pageOf.A1` is the first A opened.
  const pageOf: Record<string, PageApi> = {}
  const keep = (me: string, page: PageApi) => (pageOf[me] = page)
  // The alias is a second path to the same home route, so a launch or a tab switch by it has to
  // end at this tab.
  kit.route('/', 'home', { tab: 0, title: 'Ostrimo', alias: '/pages/index/index', extra: keep })
  kit.route(SHARE, 'share', { tab: 1, title: '分享用户', extra: keep })
  kit.route(MINE, 'mine', { tab: 2, title: '我的', extra: keep })
  kit.route(A, 'A', { title: 'A页', extra: keep })
  kit.route(B, 'B', { title: '', extra: keep })
  kit.route(C, 'C', { title: 'C页', extra: keep })
  // The copy shares the kit's `log` array and `queries`. Tests therefore empty the log in place
  // with `splice(0)`: assigning a new array here would not reach the one the screens write to.
  return { ...kit, pageOf }
}

async function startApp(kit: ReturnType<typeof appKit>, options?: Parameters<ReturnType<typeof appKit>['start']>[0]) {
  mounted = await kit.start(options)
  return mounted
}

/** The screen and query the address names. */
function address(m: MountedPages) {
  const resolved = m.pages.router.resolve(m.history.location)
  // An alias has a route record of its own that points to the main one through `aliasOf`. Taking
  // that path first makes `/pages/index/index` read as `/`, the path held by the stack's entry.
  return { path: resolved.matched[0]?.aliasOf?.path ?? resolved.matched[0]?.path, query: { ...resolved.query } }
}

/**
 * The rule that navigation has to keep: the address names the top entry with its query, and that
 * entry's host is the only one displayed. Callers settle first, since history moves and rendering
 * finish later.
 */
function expectAddressFollowsTop(m: MountedPages) {
  const top = m.pages.top.value!
  expect(address(m)).toEqual({ path: top.route.path, query: top.query })
  expect(m.visible()).toEqual([m.stack().at(-1)])
}

/**
 * The result is awaited whatever it is. A history move gives nothing to wait on, which is why
 * `settle` follows each step as well.
 */
type Step = (m: MountedPages) => unknown
const browserBack = (n = 1): Step => (m) => m.history.go(-n)
const browserForward: Step = (m) => m.history.go(1)

describe('the page stack', () => {
  it('opens the home tab at start: load, then show', async () => {
    const kit = appKit()
    const m = await startApp(kit)
    expect(kit.log).toEqual(['home1 load', 'home1 show'])
    expect(m.stack()).toEqual(['home1'])
    expect(m.tabs()).toEqual(['home1'])
    expect(document.title).toBe('Ostrimo')
    expectAddressFollowsTop(m)
  })

  // Each sequence starts on the home tab, with the start's own hooks left out.
  it.each<[string, Step[], string[], string[], string[]]>([
    ['push keeps the screen below alive', [() => navigateTo(A)], ['home1 hide', 'A1 load', 'A1 show'], ['home1', 'A1'], ['home1']],
    [
      'back uncovers the screen below',
      [() => navigateTo(A), () => navigateTo(B), () => navigateBack()],
      ['home1 hide', 'A1 load', 'A1 show', 'A1 hide', 'B1 load', 'B1 show', 'B1 unload', 'A1 show'],
      ['home1', 'A1'],
      ['home1'],
    ],
    [
      'back with a delta unloads that many screens, top first',
      [() => navigateTo(A), () => navigateTo(B), () => navigateTo(C), () => navigateBack(2)],
      ['home1 hide', 'A1 load', 'A1 show', 'A1 hide', 'B1 load', 'B1 show', 'B1 hide', 'C1 load', 'C1 show', 'C1 unload', 'B1 unload', 'A1 show'],
      ['home1', 'A1'],
      ['home1'],
    ],
    [
      'back further than the stack goes stops at the root',
      [() => navigateTo(A), () => navigateTo(B), () => navigateBack(9)],
      ['home1 hide', 'A1 load', 'A1 show', 'A1 hide', 'B1 load', 'B1 show', 'B1 unload', 'A1 unload', 'home1 show'],
      ['home1'],
      ['home1'],
    ],
    ['back at the root does nothing', [() => navigateBack(), () => navigateBack(3), browserBack()], [], ['home1'], ['home1']],
    [
      'back on a screen that stands alone opens the home tab in its place',
      [() => reLaunch(A), () => navigateBack()],
      ['home1 unload', 'A1 load', 'A1 show', 'A1 unload', 'home2 load', 'home2 show'],
      ['home2'],
      ['home2'],
    ],
    [
      'replace unloads the top and opens the new screen in its place',
      [() => navigateTo(A), () => redirectTo(B)],
      ['home1 hide', 'A1 load', 'A1 show', 'A1 unload', 'B1 load', 'B1 show'],
      ['home1', 'B1'],
      ['home1'],
    ],
    [
      'relaunch unloads every screen, the tabs too',
      [() => switchTab(SHARE), () => navigateTo(A), () => reLaunch(C)],
      ['home1 hide', 'share1 load', 'share1 show', 'share1 hide', 'A1 load', 'A1 show', 'A1 unload', 'share1 unload', 'home1 unload', 'C1 load', 'C1 show'],
      ['C1'],
      [],
    ],
    ['relaunch at a tab opens a new instance of it', [() => reLaunch('/')], ['home1 unload', 'home2 load', 'home2 show'], ['home2'], ['home2']],
    [
      'switch tab unloads the screens that are not tabs',
      [() => navigateTo(A), () => navigateTo(B), () => switchTab(MINE), () => switchTab('/')],
      ['home1 hide', 'A1 load', 'A1 show', 'A1 hide', 'B1 load', 'B1 show', 'B1 unload', 'A1 unload', 'mine1 load', 'mine1 show', 'mine1 hide', 'home1 show'],
      ['home1'],
      ['home1', 'mine1'],
    ],
    [
      'tab screens stay alive between switches',
      [() => switchTab(SHARE), () => switchTab(MINE), () => switchTab('/'), () => switchTab(SHARE)],
      ['home1 hide', 'share1 load', 'share1 show', 'share1 hide', 'mine1 load', 'mine1 show', 'mine1 hide', 'home1 show', 'home1 hide', 'share1 show'],
      ['share1'],
      ['home1', 'share1', 'mine1'],
    ],
    [
      'the home alias names the home tab',
      [() => navigateTo(A), () => switchTab('/pages/index/index')],
      ['home1 hide', 'A1 load', 'A1 show', 'A1 unload', 'home1 show'],
      ['home1'],
      ['home1'],
    ],
    ['switching to the tab on top does nothing', [() => switchTab('/')], [], ['home1'], ['home1']],
    [
      'a tab replaced by a screen comes back as the same instance',
      [() => redirectTo(A), () => switchTab('/')],
      ['home1 hide', 'A1 load', 'A1 show', 'A1 unload', 'home1 show'],
      ['home1'],
      ['home1'],
    ],
    [
      'a tab opened by push takes the place of the stack',
      [() => navigateTo(A), () => navigateTo(SHARE)],
      ['home1 hide', 'A1 load', 'A1 show', 'A1 unload', 'share1 load', 'share1 show'],
      ['share1'],
      ['home1', 'share1'],
    ],
    [
      'two entries of one route are two instances',
      [() => navigateTo(A, { n: '1' }), () => navigateTo(A, { n: '1' }), () => navigateTo(A, { n: '2' }), () => navigateBack()],
      ['home1 hide', 'A1 load', 'A1 show', 'A1 hide', 'A2 load', 'A2 show', 'A2 hide', 'A3 load', 'A3 show', 'A3 unload', 'A2 show'],
      ['home1', 'A1', 'A2'],
      ['home1'],
    ],
    [
      'the browser back button is a back step',
      [() => navigateTo(A), () => navigateTo(B), browserBack()],
      ['home1 hide', 'A1 load', 'A1 show', 'A1 hide', 'B1 load', 'B1 show', 'B1 unload', 'A1 show'],
      ['home1', 'A1'],
      ['home1'],
    ],
    [
      'the browser going back two entries takes two back steps',
      [() => navigateTo(A), () => navigateTo(B), browserBack(2)],
      ['home1 hide', 'A1 load', 'A1 show', 'A1 hide', 'B1 load', 'B1 show', 'B1 unload', 'A1 unload', 'home1 show'],
      ['home1'],
      ['home1'],
    ],
    [
      'the browser forward button opens the screen afresh',
      [() => navigateTo(A, { id: '7' }), browserBack(), browserForward],
      ['home1 hide', 'A1 load', 'A1 show', 'A1 unload', 'home1 show', 'home1 hide', 'A2 load', 'A2 show'],
      ['home1', 'A2'],
      ['home1'],
    ],
    [
      'after a tab switch the browser back button has nothing to go back to',
      [() => navigateTo(A), () => navigateTo(B), () => switchTab(SHARE), browserBack()],
      ['home1 hide', 'A1 load', 'A1 show', 'A1 hide', 'B1 load', 'B1 show', 'B1 unload', 'A1 unload', 'share1 load', 'share1 show'],
      ['share1'],
      ['home1', 'share1'],
    ],
    [
      'after a relaunch the browser back button has nothing to go back to',
      [() => navigateTo(A), () => reLaunch(B), browserBack(), () => navigateTo(C), browserBack()],
      ['home1 hide', 'A1 load', 'A1 show', 'A1 unload', 'home1 unload', 'B1 load', 'B1 show', 'B1 hide', 'C1 load', 'C1 show', 'C1 unload', 'B1 show'],
      ['B1'],
      [],
    ],
  ])('%s', async (_name, steps, hooks, stack, tabs) => {
    // A row gives the steps, the hooks they run in order, the stack from root to top, and the live
    // tabs. A fresh kit counts instances from 1, so `home2` in a row proves that the home tab was
    // built again, while a returning `home1 show` without a `load` proves that it was kept.
    const kit = appKit()
    const m = await startApp(kit)
    kit.log.splice(0)
    for (const step of steps) {
      await step(m)
      await settle()
    }
    expect(kit.log).toEqual(hooks)
    expect(m.stack()).toEqual(stack)
    // A tab stays listed after a switch away from it, on the stack or not. A relaunch takes it
    // out, so the row that relaunches at C expects an empty list.
    expect(m.tabs()).toEqual(tabs)
    expectAddressFollowsTop(m)

    // The history holds exactly one entry per screen: the back button walks the stack
    // down to its root, and there it leaves the stack as it is.
    while (m.stack().length > 1) {
      // `['home1', 'A1', 'A2']` takes two passes, A2 first and then A1. One history entry too many
      // would make a back step leave the stack unchanged, and the comparison would fail.
      const before = m.stack()
      m.history.go(-1)
      await settle()
      expect(m.stack()).toEqual(before.slice(0, -1))
      expectAddressFollowsTop(m)
    }
    const root = m.stack()
    kit.log.splice(0)
    // At the root the browser's back differs from `navigateBack`: on a screen that stands alone
    // the call puts the home tab in its place, while this move changes nothing and runs no hook.
    m.history.go(-1)
    await settle()
    expect(m.stack()).toEqual(root)
    expect(kit.log).toEqual([])
  })

  it('keeps every live screen rendered, only the top one displayed', async () => {
    const kit = appKit()
    const m = await startApp(kit)
    await switchTab(SHARE)
    await navigateTo(A)
    await navigateTo(B)
    await settle()
    // `home1` is listed although the switch to the share tab took it off the stack: the host of a
    // live tab stays in the document.
    expect(m.wrapper.findAll('.page-host').map((w) => w.text())).toEqual(['home1', 'share1', 'A1', 'B1'])
    expect(m.visible()).toEqual(['B1'])
  })
})

describe('the app going to the back and coming to the front', () => {
  let app: ReturnType<typeof fakeAppFront>
  beforeEach(() => (app = fakeAppFront()))
  afterEach(() => vi.restoreAllMocks())
  type Move = (log: string[]) => unknown
  // Each turn is written down, so that a sequence shows when the hooks ran.
  const turn = (state: DocumentVisibilityState): Move => (log) => {
    // The mark goes in before the state changes, so the hooks that the change runs stand after it
    // in the log.
    log.push(state === 'hidden' ? '(away)' : '(front)')
    if (state === 'hidden') app.away()
    else app.back()
  }
  const away = turn('hidden')
  const front = turn('visible')

  // Each sequence starts on the home tab, with the start's own hooks left out.
  it.each<[string, Move[], string[]]>([
    [
      'hides and shows the screen in front only, not those below it or the tabs off the stack',
      [() => switchTab(SHARE), () => navigateTo(A), () => navigateTo(B), away, front],
      ['home1 hide', 'share1 load', 'share1 show', 'share1 hide', 'A1 load', 'A1 show', 'A1 hide', 'B1 load', 'B1 show', '(away)', 'B1 hide', '(front)', 'B1 show'],
    ],
    ['runs each step once however often the same state is told', [front, away, away, front, front], ['(front)', '(away)', 'home1 hide', '(away)', '(front)', 'home1 show', '(front)']],
    ['shows a screen opened at the back on the return only', [away, () => navigateTo(A), front], ['(away)', 'home1 hide', 'A1 load', '(front)', 'A1 show']],
    [
      'shows a screen uncovered at the back on the return only',
      [() => navigateTo(A), away, () => navigateBack(), front],
      ['home1 hide', 'A1 load', 'A1 show', '(away)', 'A1 hide', 'A1 unload', '(front)', 'home1 show'],
    ],
  ])('%s', async (_name, moves, hooks) => {
    const kit = appKit()
    await startApp(kit)
    kit.log.splice(0)
    for (const move of moves) {
      // The row of away, push A, front reads `(away)`, `home1 hide`, `A1 load`, `(front)`, `A1
      // show`: the load runs while the app is at the back, but the show waits.
      await move(kit.log)
      await settle()
    }
    expect(kit.log).toEqual(hooks)
  })

  // `stayed()` separates a show after the app's return, or one in place, from a show that brings
  // the screen out from under another. In the third row both happen: the app was away, but B
  // covered D meanwhile, so the return counts as an uncover. The fourth row has one of each in
  // turn, and the first answer does not carry over to the second.
  it.each<[string, Move[], string[]]>([
    ['the app coming back', [away, front], ['D1 shown while the person stayed']],
    ['an uncover', [() => navigateTo(B), () => navigateBack()], ['D1 shown']],
    ['an uncover while the app was at the back', [away, () => navigateTo(B), () => navigateBack(), front], ['D1 shown']],
    ['a return after an uncover', [() => navigateTo(B), () => navigateBack(), away, front], ['D1 shown', 'D1 shown while the person stayed']],
    ['shown again in place', [() => showFrontAgain()], ['D1 shown while the person stayed']],
    ['shown again after an uncover', [() => navigateTo(B), () => navigateBack(), () => showFrontAgain()], ['D1 shown', 'D1 shown while the person stayed']],
  ])('tells a show step of the screen whether the person stayed on it: %s', async (_name, moves, shows) => {
    const kit = appKit()
    const told: string[] = []
    let page: PageApi | undefined
    kit.route('/pages/d', 'D', {
      extra(me, p) {
        page = p
        onShow(() => told.push(`${me} shown${p.stayed() ? ' while the person stayed' : ''}`))
      },
    })
    await startApp(kit)
    await navigateTo('/pages/d')
    await settle()
    expect(told).toEqual(['D1 shown'])
    told.splice(0)
    for (const move of moves) {
      await move(kit.log)
      await settle()
    }
    expect(told).toEqual(shows)
    // Asked outside a show step, as after a reply, it tells nothing.
    expect(page?.stayed()).toBe(false)
  })

  it('leaves the screen in front the one in front, and gives it its title back', async () => {
    const kit = appKit()
    await startApp(kit)
    await navigateTo(A)
    await settle()
    away(kit.log)
    // A step that waits to go back from it still goes back.
    expect(kit.pageOf.A1!.inFront()).toBe(true)
    // Plays the part of something else writing the title while the app is away. The return writes
    // A's title back at once: there is no `settle` between `front` and the check.
    document.title = '别的应用'
    front(kit.log)
    expect(document.title).toBe('A页')
  })
})

describe('the launch address', () => {
  it('opens the route it names alone', async () => {
    const kit = appKit()
    const m = await startApp(kit, { address: `${B}?x=1` })
    // No home tab is put under the launched screen, which is why the tab list is empty and the
    // back step below has to build one.
    expect(m.stack()).toEqual(['B1'])
    expect(m.tabs()).toEqual([])
    expect(kit.queries.B1).toEqual({ x: '1' })
    await navigateBack()
    // The back step has already put the home tab in front, so this switch finds its tab on top and
    // adds no second show to the log.
    await switchTab('/')
    await settle()
    expect(kit.log).toEqual(['B1 load', 'B1 show', 'B1 unload', 'home1 load', 'home1 show'])
  })

  // The launch link's query fills in under the address's own. In the first row `pid=5` stands
  // against `pid=7` and wins, while `type=2` comes only from the link and is added.
  it.each([
    ['the home alias, its own query before the launch link one', '/pages/index/index?pid=5', { pid: '5', type: '2' }],
    ['the home route with the launch link query', '/?x=1', { pid: '7', type: '2', x: '1' }],
    ['an unknown address, as the home tab', '/pages/nowhere', { pid: '7', type: '2' }],
  ])('opens %s', async (_name, at, query) => {
    const kit = appKit()
    const m = await startApp(kit, { address: at, launchSearch: '?pid=7&type=2' })
    expect(m.stack()).toEqual(['home1'])
    expect(kit.queries.home1).toEqual(query)
    expect(address(m).path).toBe('/')
  })

  it('gives the launch link query to the home tab only', async () => {
    const kit = appKit()
    await startApp(kit, { address: A, launchSearch: '?pid=7' })
    expect(kit.queries.A1).toEqual({})
  })

  it('goes back through the entries the browser kept when reloaded on a deeper screen', async () => {
    const kit = appKit()
    // The last entry is the current one. The two before it are only addresses: their screens are
    // not alive, so the stack starts as B alone.
    const m = await startApp(kit, { entries: ['/', `${A}?k=1`, B] })
    expect(m.stack()).toEqual(['B1'])
    // Nothing lies below B in the stack, so this step opens A from its address in B's place, with
    // `k` read from there. The log shows a `load` at each stop, where a back step to a live screen
    // would only show it.
    m.history.go(-1)
    await settle()
    expect(m.stack()).toEqual(['A1'])
    expect(kit.queries.A1).toEqual({ k: '1' })
    m.history.go(-1)
    await settle()
    expect(m.stack()).toEqual(['home1'])
    expect(kit.log).toEqual(['B1 load', 'B1 show', 'B1 unload', 'A1 load', 'A1 show', 'A1 unload', 'home1 load', 'home1 show'])
  })
})

describe('query values', () => {
  // Percent-encoded once before it is sent. Decoding it once too often on the way would deliver
  // bare JSON instead of the text that was sent.
  const json = encodeURIComponent(JSON.stringify({ id: 3, title: '问 & 答', url: 'https://x.cn/?a=1&b=2' }))

  // Several values hold characters that mean something in an address: `&` and `=` part the
  // parameters, `#` starts a fragment, `+` can be read as a space, and a lone `%` makes
  // `decodeURIComponent` throw if the value is decoded twice.
  it.each([['a&b=c'], ['%'], ['100%+1 #top?'], ['科目一 模拟考试'], [json], ['']])('arrive as sent: %s', async (value) => {
    const kit = appKit()
    const m = await startApp(kit)
    await navigateTo(A, { v: value, other: 'x=1' })
    await settle()
    expect(kit.queries.A1).toEqual({ v: value, other: 'x=1' })
    expect(kit.pageOf.A1!.query).toEqual({ v: value, other: 'x=1' })

    // and again after the address is reloaded
    m.unmount()
    // A new start at the old location: only the address string is passed on, so the values have to
    // be in it. The kit goes on counting, so the screen is `A2`.
    mounted = await kit.start({ address: m.history.location })
    expect(mounted.stack()).toEqual(['A2'])
    expect(kit.queries.A2).toEqual({ v: value, other: 'x=1' })
  })

  it('survive the browser going back to them', async () => {
    const kit = appKit()
    const m = await startApp(kit)
    await navigateTo(A, { v: json })
    await navigateTo(B)
    await settle()
    m.history.go(-1)
    await settle()
    expect(m.stack()).toEqual(['home1', 'A1'])
    // The one decode here undoes the caller's own encoding, so the value came through with exactly
    // that layer still on it.
    expect(JSON.parse(decodeURIComponent(kit.queries.A1!.v!))).toEqual({ id: 3, title: '问 & 答', url: 'https://x.cn/?a=1&b=2' })
  })

  it("are the screen's own copy", async () => {
    const kit = appKit()
    await startApp(kit)
    const query = { v: '1' }
    await navigateTo(A, query)
    // Changed after the call but before the check: the recorded query stays at `1` only if the
    // stack does not share the caller's object.
    query.v = '2'
    await settle()
    expect(kit.queries.A1).toEqual({ v: '1' })
  })
})

describe('the screen title', () => {
  it('follows the visible screen', async () => {
    const kit = appKit()
    const m = await startApp(kit)
    await navigateTo(A)
    await settle()
    expect(document.title).toBe('A页')
    await navigateTo(B)
    await settle()
    expect(document.title).toBe('Ostrimo')
    // B opened under the app name. Its own call changes the title at once, with no navigation and
    // no `settle`, because B is the screen displayed.
    kit.pageOf.B1!.setTitle('顺序练习')
    expect(document.title).toBe('顺序练习')
    // a covered screen's title waits until it is shown again
    kit.pageOf.A1!.setTitle('章节训练')
    expect(document.title).toBe('顺序练习')
    m.history.go(-1)
    await settle()
    expect(document.title).toBe('章节训练')
    await switchTab(MINE)
    await settle()
    expect(document.title).toBe('我的')
  })

  it.each(['错题记录', ''])('set in the load step to %j is the title of every show, while another route without one shows the app name', async (title) => {
    const kit = createPageKit()
    kit.route('/', 'home', { tab: 0, title: 'Ostrimo' })
    // `extra` runs in the setup, once per instance. The third step of the loop returns to the same
    // A without another call, so the title shown then has to come from what that instance kept and
    // not from the route.
    kit.route(A, 'A', { title: '', extra: (_me, page) => page.setTitle(title) })
    kit.route(B, 'B', { title: '' })
    mounted = await kit.start()
    for (const [step, shown] of [[() => navigateTo(A), title], [() => navigateTo(B), 'Ostrimo'], [() => mounted!.history.go(-1), title]] as const) {
      await step()
      await settle()
      expect(document.title).toBe(shown)
    }
  })
})

describe('page hooks', () => {
  it('fire reach-bottom once each time the scroll comes within 50 px of the bottom', async () => {
    const kit = appKit()
    const m = await startApp(kit)
    await navigateTo(A)
    await settle()
    kit.log.splice(0)
    const host = m.topHost()
    let scrollHeight = 1000
    Object.defineProperty(host, 'clientHeight', { configurable: true, get: () => 600 })
    Object.defineProperty(host, 'scrollHeight', { configurable: true, get: () => scrollHeight })
    const scrollTo = (top: number) => {
      Object.defineProperty(host, 'scrollTop', { configurable: true, value: top, writable: true })
      host.dispatchEvent(new Event('scroll'))
    }
    scrollTo(349) // 51 px left
    expect(kit.log).toEqual([])
    // 1000 − 600 − 350 leaves 50 px, which counts. At 380 there are 20 left, still inside the
    // zone, so the second scroll adds nothing.
    scrollTo(350)
    scrollTo(380)
    expect(kit.log).toEqual(['A1 bottom'])
    // 300 px left takes the scroll out of the zone and arms the step again; 360 then leaves 40 and
    // runs it.
    scrollTo(100)
    scrollTo(360)
    expect(kit.log).toEqual(['A1 bottom', 'A1 bottom'])
    // the next page was appended: its bottom counts again
    scrollHeight = 1600
    // 1600 − 600 − 960 leaves 40 px. No scroll event has reported leaving the zone since 360, so
    // the growth in height has to be what makes the new bottom count.
    scrollTo(960)
    expect(kit.log).toEqual(['A1 bottom', 'A1 bottom', 'A1 bottom'])
  })

  // The space left is `scrollHeight − clientHeight − scrollTop`: 0, 48 and 51 px in the first
  // three rows. The last row leaves 0 too, but a host without height is not displayed, so the
  // answer is no.
  it.each([
    ['shorter than the screen', { clientHeight: 812, scrollHeight: 812, scrollTop: 0 }, true],
    ['ending within 50 px of the bottom', { clientHeight: 812, scrollHeight: 1000, scrollTop: 140 }, true],
    ['reaching 51 px below the screen', { clientHeight: 812, scrollHeight: 1000, scrollTop: 137 }, false],
    ['not displayed', { clientHeight: 0, scrollHeight: 0, scrollTop: 0 }, false],
  ])('tell a screen %s whether its bottom is in view', async (_case, measures, inView) => {
    const kit = appKit()
    const m = await startApp(kit)
    await navigateTo(A)
    await settle()
    const host = m.topHost()
    for (const [key, value] of Object.entries(measures)) Object.defineProperty(host, key, { configurable: true, value })
    expect(kit.pageOf.A1!.bottomInView()).toBe(inView)
  })

  it('never count the bottom of a covered screen as in view', async () => {
    const kit = appKit()
    const m = await startApp(kit)
    await navigateTo(A)
    await settle()
    // The content is as high as the host, so by its measures the bottom is in view. They stay the
    // same after B covers A; the later `false` therefore comes from A no longer being in front.
    for (const [key, value] of Object.entries({ clientHeight: 812, scrollHeight: 812 })) Object.defineProperty(m.topHost(), key, { configurable: true, value })
    expect(kit.pageOf.A1!.bottomInView()).toBe(true)
    await navigateTo(B)
    await settle()
    expect(kit.pageOf.A1!.bottomInView()).toBe(false)
  })

  it('of a component that left the screen are not called any more', async () => {
    const kit = createPageKit()
    const log: string[] = []
    const withPart = ref(true)
    const Part = defineComponent({
      setup() {
        onShow(() => log.push('part show'))
        return () => h('i')
      },
    })
    const Screen = defineComponent({ setup: () => () => (withPart.value ? h(Part) : h('b')) })
    kit.route('/', 'home', { tab: 0 })
    kit.route(A, 'A', { load: async () => ({ default: Screen }) })
    kit.route(B, 'B')
    const m = (mounted = await kit.start())
    const coverAndUncover = async () => {
      await navigateTo(B)
      await settle()
      m.history.go(-1)
      await settle()
    }
    await navigateTo(A)
    await settle()
    await coverAndUncover()
    expect(log).toEqual(['part show', 'part show'])
    withPart.value = false
    // Lets Vue take the part out of the screen, and its show hook goes with it. A is shown once
    // more after this, yet the log stays at two: one for the opening and one for the first
    // uncover.
    await settle()
    await coverAndUncover()
    expect(log).toEqual(['part show', 'part show'])
  })
})
