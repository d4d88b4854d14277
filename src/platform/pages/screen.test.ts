/*
 * Checks that work begun by a screen goes quiet once that screen has left the stack, and that
 * showing the front screen again touches that screen alone. Each case calls `screenOverHome`,
 * which opens screen A over the home tab, empties the log and hands over the handle A took in its
 * setup. The clock and the app's front or back state are faked before each case, so timers run
 * only when a test moves them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { frontScreen, navigateBack, navigateTo, redirectTo, reLaunch, showFrontAgain, useScreen, whenScreenLeaves, type ScreenHandle } from './index'
import { createPageKit, settle, type MountedPages } from './testing'
import { fakeAppFront } from '../../../tests/wake'

let mounted: MountedPages | undefined
let app: ReturnType<typeof fakeAppFront>
beforeEach(() => {
  vi.useFakeTimers()
  app = fakeAppFront()
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** The home tab and a screen "A" over it, with the handle A took in its setup. */
async function screenOverHome() {
  const kit = createPageKit()
  const screens: Record<string, ScreenHandle> = {}
  kit.route('/', 'home', { tab: 0 })
  kit.route('/pages/a', 'A', { extra: (me) => (screens[me] = useScreen()) })
  kit.route('/pages/b', 'B')
  mounted = await kit.start()
  await navigateTo('/pages/a')
  await settle()
  kit.log.length = 0
  return { kit, m: mounted, a: screens.A1! }
}

describe('a screen’s handle', () => {
  it.each<[string, () => Promise<unknown> | unknown]>([
    ['the back key', () => mounted!.history.go(-1)],
    ['a back step', () => navigateBack()],
    ['a replace', () => redirectTo('/pages/b')],
    ['a relaunch', () => reLaunch('/')],
  ])('starts nothing once %s has closed the screen', async (_, leave) => {
    const { a } = await screenOverHome()
    const due = vi.fn()
    const left = vi.fn()
    const read = vi.fn(async () => 'rows')
    a.later(1500, due)
    a.onLeave(left)
    expect(await a.bound(read)()).toBe('rows')
    await leave()
    await settle()
    expect([a.closed, left.mock.calls.length]).toEqual([true, 1])
    // what a step asks of it after its reply
    a.later(10, due)
    a.onLeave(left)
    expect(await a.bound(read)()).toBeUndefined()
    // 2000 ms passes both the 1500 ms timer set while A was open and the 10 ms one asked for
    // afterwards. `read` keeps its single call from before.
    await vi.advanceTimersByTimeAsync(2000)
    expect([due.mock.calls.length, read.mock.calls.length, left.mock.calls.length]).toEqual([0, 1, 1])
  })

  it('keeps its timers while the screen is only covered', async () => {
    const { a } = await screenOverHome()
    const due = vi.fn()
    a.later(1500, due)
    await navigateTo('/pages/b')
    // Being covered is not leaving: no unload hook runs, so the timer still fires behind B.
    await vi.advanceTimersByTimeAsync(1500)
    expect([a.closed, due.mock.calls.length]).toEqual([false, 1])
  })

  it('watches the screen only while somebody listens, so a long-lived tab collects no hooks', async () => {
    await screenOverHome()
    const unloadHooks = () => mounted!.pages.top.value!.hooks.unload.length
    const before = unloadHooks()
    const stops = [whenScreenLeaves(() => {}), whenScreenLeaves(() => {}), frontScreen().later(100, () => {})]
    // Each call builds its own handle, and each handle adds one `leave` to the entry; `later`
    // listens too, to clear its timer. Several watchers on one handle would add just one.
    expect(unloadHooks()).toBe(before + 3)
    for (const stop of stops) stop()
    expect(unloadHooks()).toBe(before)
  })
})

describe('showing the screen in front again', () => {
  it('runs the show step of the screen in front once, and of no other', async () => {
    const { kit } = await screenOverHome()
    showFrontAgain()
    expect(kit.log).toEqual(['A1 show'])
  })

  it('runs nothing while the app is at the back: the return shows the screen anyway', async () => {
    const { kit } = await screenOverHome()
    app.away()
    // A show run here would put a second `A1 show` in the log.
    showFrontAgain()
    app.back()
    expect(kit.log).toEqual(['A1 hide', 'A1 show'])
  })
})
