/*
 * Checks, on mounted pages with fake timers, that a delayed step back happens only while the
 * screen that asked for it is in front. Each case starts the 1500 ms wait on a form over a list,
 * acts 500 ms in, then compares the promise's result and the page stack. One step back too many
 * would show as a missing entry in that stack.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo } from '@/platform'
import { createPageKit, settle, type MountedPages } from '@/platform/pages/testing'
import { useBackLater } from './useBackLater'

let mounted: MountedPages | undefined
beforeEach(() => vi.useFakeTimers())
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.useRealTimers()
})

/** Home tab, a list, and the form opened from it that goes back 1500 ms after its save. */
async function formOverList() {
  const kit = createPageKit()
  let saved: Promise<boolean> | undefined
  let backLater: ReturnType<typeof useBackLater> | undefined
  kit.route('/', 'home', { tab: 0 })
  kit.route('/pages/list', 'list')
  // The composable takes the page and screen of its caller, so it has to be called from the form
  // route and handed out through `backLater`.
  kit.route('/pages/form', 'form', { extra: () => (backLater = useBackLater()) })
  kit.route('/pages/other', 'other')
  mounted = await kit.start()
  await navigateTo('/pages/list')
  await navigateTo('/pages/form')
  await settle()
  const m = mounted
  return {
    m,
    save: () => (saved = backLater!(1500)),
    wait: async () => {
      await vi.advanceTimersByTimeAsync(1500)
      await settle()
      return saved
    },
  }
}

describe('going back a while after a step', () => {
  it.each<[string, (m: MountedPages) => Promise<unknown> | unknown, string[], boolean]>([
    ['the form is still in front', () => {}, ['home1', 'list1'], true],
    ['the person went back by hand meanwhile', () => navigateBack(), ['home1', 'list1'], false],
    ['the back key was pressed meanwhile', (m) => m.history.go(-1), ['home1', 'list1'], false],
    ['another screen opened over the form', () => navigateTo('/pages/other'), ['home1', 'list1', 'form1', 'other1'], false],
  ])('when %s, leaves the person where they are', async (_, meanwhile, stack, wentBack) => {
    const { m, save, wait } = await formOverList()
    save()
    await vi.advanceTimersByTimeAsync(500)
    await meanwhile(m)
    await settle()
    // `wait` adds 1500 ms to the 500 already passed, so the 1500 ms timer is overdue by now.
    expect(await wait()).toBe(wentBack)
    expect(m.stack()).toEqual(stack)
  })
})
