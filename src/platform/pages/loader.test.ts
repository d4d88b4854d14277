/* eslint-disable vue/one-component-per-file -- small made-up screens */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type Component } from 'vue'
import { navigateBack, navigateTo, onLoad, onShow } from './index'
import { createPageKit, settle, type MountedPages } from './testing'

/**
 * The tests look for these texts with toContain, so the loading and error views may hold other
 * text around them.
 */
const LOADING = '加载中'
const FAILED = '页面加载失败'

/**
 * Hands out the promise's own resolve and reject, so that a test picks the moment the screen's
 * code arrives. The "!" declarations hold because a Promise runs its executor at once, before the
 * return.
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
// The fake clock must be in place before a screen opens, since the loader starts its timers at
// that moment.
beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  // Unmounting comes before the real timers return, so that a timer cleared on the way out still
  // belongs to the fake clock.
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

/**
 * Pushes the slow route over home and returns while its code is still pending. The loader
 * remembers screens by their load function, and each test passes a new one, so no test finds code
 * loaded by another. text reads the top host anew at each call, because a push or a back step
 * changes which host that is.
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
    // 199 + 1 + 59799 brings the clock to 59999 ms, the last moment before the time-out; the next
    // 1 ms reaches it.
    await vi.advanceTimersByTimeAsync(60000 - 200 - 1)
    expect(text()).toContain(LOADING)
    await vi.advanceTimersByTimeAsync(1)
    expect(text()).toContain(FAILED)
    // code that arrives after the time-out leaves the error view in place
    code.resolve({ default: Slow })
    await settle()
    expect(text()).toContain(FAILED)
    // The late code is still remembered for later instances, but this one has already settled as
    // failed, so its host keeps the pending mark.
    expect(m.topHost().dataset.pendingRoute).toBe('pages-slow')
  })

  it('never shows the loading view for code that arrives within 200 ms', async () => {
    const code = deferred()
    const { text, m } = await open(() => code.promise)
    await vi.advanceTimersByTimeAsync(150)
    code.resolve({ default: Slow })
    await settle()
    expect(text()).toBe('slow screen')
    // Arrival at 150 ms has to clear both timers: one left running would put the loading or the
    // error view over the screen during this minute.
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
    // At 500 ms the loading view is already up, yet Recording's setup has not run, so no hook of
    // it is registered and none may fire.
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
    // The loader finds the component by its load function and calls ready before it creates a
    // timer.
    expect(text()).toBe('slow screen')
    expect(mounted!.stack()).toHaveLength(3)
    expect(load).toHaveBeenCalledTimes(1)
    await navigateBack()
    await settle()
    expect(text()).toBe('slow screen')
  })
})
