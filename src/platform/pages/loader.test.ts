/* eslint-disable vue/one-component-per-file -- small made-up screens */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { navigateBack, navigateTo, onLoad, onShow } from './index'
import { createPageKit, settle, type MountedPages } from './testing'

const LOADING = '加载中'
/**
 * Only the opening words of the failure text, which runs on, so the tests match it with
 * `toContain`. `LOADING` is no part of it, so one view cannot pass for the other.
 */
const FAILED = '页面加载失败'

/**
 * A promise settled from outside, so that a test picks the moment at which a screen's code arrives
 * or fails. The executor runs while the promise is being built, so both functions are set before
 * the return; the `!` marks rest on that.
 */
function deferred() {
  let resolve!: (mod: { default: Component }) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<{ default: Component }>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

const Slow = defineComponent({ setup: () => () => h('p', { class: 'slow-screen' }, 'slow screen') })

let mounted: MountedPages | undefined
beforeEach(() => {
  // `loadScreen` measures its delay and its time-out with `setTimeout`, so a faked clock lets a
  // test stop one millisecond short of either.
  vi.useFakeTimers()
})
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

/**
 * Starts on the home tab and pushes one screen whose code comes from `load`. `text` looks up the
 * top host on each call, because another host is on top after a further push.
 */
async function open(load: () => Promise<{ default: Component }>) {
  const kit = createPageKit()
  kit.route('/', 'home', { tab: 0 })
  kit.route('/pages/slow', 'slow', { load })
  mounted = await kit.start()
  await navigateTo('/pages/slow')
  await settle()
  const text = () => mounted!.topHost().textContent ?? ''
  return { kit, m: mounted, text }
}

describe('loading a screen on first use', () => {
  it('shows nothing for 200 ms, then the loading view, then the error view at 60000 ms', async () => {
    const code = deferred()
    const { text, m } = await open(() => code.promise)
    await vi.advanceTimersByTimeAsync(199)
    expect(text()).toBe('')
    await vi.advanceTimersByTimeAsync(1)
    expect(text()).toContain(LOADING)
    // Both timers start with the try, so the time-out counts from the opening and not from the
    // loading view: 199 + 1 + 59799 = 59999, one millisecond early.
    await vi.advanceTimersByTimeAsync(60000 - 200 - 1)
    expect(text()).toContain(LOADING)
    await vi.advanceTimersByTimeAsync(1)
    expect(text()).toContain(FAILED)
    // code that arrives after the time-out leaves the error view in place
    code.resolve({ default: Slow })
    // The late component goes into the loader's store, but with the state at `failed` nothing is
    // reported, and the host still carries `pendingRoute`.
    await settle()
    expect(text()).toContain(FAILED)
    expect(m.topHost().dataset.pendingRoute).toBe('pages-slow')
  })

  it('never shows the loading view for code that arrives within 200 ms', async () => {
    const code = deferred()
    const { text, m } = await open(() => code.promise)
    await vi.advanceTimersByTimeAsync(150)
    code.resolve({ default: Slow })
    await settle()
    expect(text()).toBe('slow screen')
    // Arrival at 150 ms has cleared both timers. Running past the two limits shows that neither
    // fires over the finished screen.
    await vi.advanceTimersByTimeAsync(60000)
    expect(text()).toBe('slow screen')
    expect(m.topHost().dataset.route).toBe('pages-slow')
  })

  it('runs the load and show steps once the code has arrived', async () => {
    const code = deferred()
    const steps: string[] = []
    const Recording = defineComponent({
      setup() {
        onLoad(() => steps.push('load'))
        onShow(() => steps.push('show'))
        return () => h('p', 'recording')
      },
    })
    await open(() => code.promise)
    await vi.advanceTimersByTimeAsync(500)
    // 500 ms is past the delay, yet the component's setup, where the two hooks are registered, has
    // had no code to run.
    expect(steps).toEqual([])
    code.resolve({ default: Recording })
    await settle()
    expect(steps).toEqual(['load', 'show'])
  })

  it('shows the error view at once when the code fails to load', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {})
    const { text } = await open(() => Promise.reject(new Error('chunk missing')))
    expect(text()).toContain(FAILED)
    expect(warn).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(60000)
    expect(text()).toContain(FAILED)
  })

  it('renders a second instance of a loaded route at once', async () => {
    const code = deferred()
    const load = vi.fn(() => code.promise)
    const { text } = await open(load)
    code.resolve({ default: Slow })
    await settle()
    await navigateTo('/pages/slow')
    await settle()
    // no timer has run: the second instance did not wait for anything
    expect(vi.getTimerCount()).toBe(0)
    expect(text()).toBe('slow screen')
    expect(mounted!.stack()).toHaveLength(3)
    // The component is stored under the route's `load` function, so the second push is answered
    // inside `loadScreen` without a call.
    expect(load).toHaveBeenCalledTimes(1)
    await navigateBack()
    await settle()
    expect(text()).toBe('slow screen')
  })
})

describe('loading a screen again after its code failed', () => {
  /** A screen whose every load is a promise the test settles; the code is the kit's recording screen. */
  async function flaky() {
    const kit = createPageKit()
    kit.route('/', 'home', { tab: 0 })
    kit.route('/pages/a', 'A')
    const slow = kit.route('/pages/slow', 'slow')
    // Takes the kit's own component before `load` is replaced; it writes the `slow1` steps that
    // the cases compare.
    const code = await slow.load()
    const tries: ReturnType<typeof deferred>[] = []
    // Set before the start, so the loader keys its store by this function. A new one per test
    // means that code loaded in an earlier case is not found.
    slow.load = () => {
      const d = deferred()
      tries.push(d)
      return d.promise
    }
    const m = (mounted = await kit.start())
    await navigateTo('/pages/a')
    await navigateTo('/pages/slow', { from: 'mine', n: '1' })
    await settle()
    const text = () => m.topHost().textContent ?? ''
    return { kit, m, tries, code, text }
  }

  let visibility: DocumentVisibilityState = 'visible'
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    visibility = 'visible'
    // The getter reads the variable on each access, so a step changes the state first and then
    // sends `visibilitychange`.
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility)
  })

  type Step = 'refuse' | 'serve' | 'tap' | 'double tap' | 'online' | 'front' | 'away' | 'time-out'
  // Each step with what the screen shows after it; `tries` is how often the code was asked for.
  it.each<[string, Array<[Step, string]>, number]>([
    ['fail → tap → ready', [['refuse', FAILED], ['tap', LOADING], ['serve', 'slow1']], 2],
    ['fail → tap → fail → tap → ready', [['refuse', FAILED], ['tap', LOADING], ['refuse', FAILED], ['tap', LOADING], ['serve', 'slow1']], 3],
    // The second tap lands before the view has changed.
    ['a tap during a retry', [['refuse', FAILED], ['double tap', LOADING], ['online', LOADING], ['serve', 'slow1']], 2],
    ['the connection back', [['refuse', FAILED], ['online', LOADING], ['serve', 'slow1']], 2],
    ['the app back to the front', [['refuse', FAILED], ['away', FAILED], ['front', LOADING], ['serve', 'slow1']], 2],
    ['the connection back once only', [['refuse', FAILED], ['online', LOADING], ['refuse', FAILED], ['tap', LOADING], ['serve', 'slow1']], 3],
    ['a tap after the time-out', [['time-out', FAILED], ['tap', LOADING], ['serve', 'slow1']], 2],
  ])('%s', async (_, steps, tries) => {
    const f = await flaky()
    // Read anew on each use: a retry that asks for the code adds a promise, and the last one
    // belongs to the current try.
    const pending = () => f.tries[f.tries.length - 1]!
    for (const [step, shown] of steps) {
      if (step === 'refuse') pending().reject(new Error('chunk refused'))
      if (step === 'serve') pending().resolve(f.code)
      if (step === 'tap' || step === 'double tap') {
        const view = f.m.topHost().querySelector('button')!
        view.click()
        // The same element, with no rendering in between: the first click has already moved the
        // loader to `loading`, so the second `retry` returns without asking for the code.
        if (step === 'double tap') view.click()
      }
      if (step === 'online') window.dispatchEvent(new Event('online'))
      if (step === 'away' || step === 'front') {
        visibility = step === 'away' ? 'hidden' : 'visible'
        document.dispatchEvent(new Event('visibilitychange'))
      }
      if (step === 'time-out') await vi.advanceTimersByTimeAsync(60000)
      await settle()
      expect(f.text(), `after ${step}`).toContain(shown)
    }
    expect(f.tries).toHaveLength(tries)
    // The screen starts as if its code had come at once, where it was opened on the stack,
    // and the screens below it run nothing.
    expect(f.kit.log).toEqual(['home1 load', 'home1 show', 'home1 hide', 'A1 load', 'A1 show', 'A1 hide', 'slow1 load', 'slow1 show'])
    expect(f.kit.queries.slow1).toEqual({ from: 'mine', n: '1' })
    expect(f.m.stack()).toEqual(['home1', 'A1', 'slow1'])
    expect(f.m.topHost().dataset.route).toBe('pages-slow')
    // Reaching `ready` clears the time-out of the last try; one left running would be counted
    // here.
    expect(vi.getTimerCount()).toBe(0)
    await navigateBack()
    await settle()
    expect(f.text()).toBe('A1')
  })

  it('shows at once code that arrived after its try was given up on', async () => {
    const f = await flaky()
    await vi.advanceTimersByTimeAsync(60000)
    // Settles the first try after its time-out: the component is stored but not shown. The tap's
    // `retry` then finds it there, so the screen appears without a second request for the code.
    f.tries[0]!.resolve(f.code)
    await settle()
    expect(f.text()).toContain(FAILED)
    f.m.topHost().querySelector('button')!.click()
    await settle()
    expect(f.text()).toBe('slow1')
    expect(f.tries).toHaveLength(1)
  })

  it('leaves the failure view by the back key, and a screen gone tries no more', async () => {
    const f = await flaky()
    f.tries[0]!.reject(new Error('chunk refused'))
    await settle()
    expect(f.m.topHost().querySelector('button')?.textContent).toBe('页面加载失败，请检查网络后重试')
    f.m.history.go(-1)
    await settle()
    expect(f.m.stack()).toEqual(['home1', 'A1'])
    expect(f.text()).toBe('A1')
    // Either event would restart a failed load that is still being watched. With the screen off
    // the stack both go unheard, and the count stays at one.
    window.dispatchEvent(new Event('online'))
    document.dispatchEvent(new Event('visibilitychange'))
    await settle()
    expect(f.tries).toHaveLength(1)
  })
})
