/*
 * Checks the message helper against the toasts really drawn in the document. The feedback code is
 * loaded once up front, and each test runs on fake timers, so a toast's display time can be
 * stepped to the millisecond.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, nextTick } from 'vue'
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { closeAllToasts, loadFeedback } from '@/platform/feedback'
import { installShowMsg, showMsg } from './showMsg'

/**
 * Waits one update so a new toast is drawn, then skips elements that are hidden or carry a
 * leave-transition class, since a closed toast can still sit in the document.
 */
async function toastsShown(): Promise<string[]> {
  await nextTick()
  return [...document.querySelectorAll<HTMLElement>('.van-toast')]
    .filter((el) => el.style.display !== 'none' && ![...el.classList].some((c) => c.includes('-leave-')))
    .map((el) => el.textContent ?? '')
}

// The toasts and dialogs arrive on first use; here they are there from the start.
beforeAll(loadFeedback)

beforeEach(() => vi.useFakeTimers())
// The remaining timers run out while they are still fake; switching back first would strand a
// closing toast's pending work.
afterEach(async () => {
  closeAllToasts()
  await vi.runAllTimersAsync()
  vi.useRealTimers()
})

describe('showMsg', () => {
  it.each([[''], [undefined], [null]])('shows nothing for %j', async (text) => {
    showMsg(text)
    expect(await toastsShown()).toEqual([])
  })

  it('shows the text without icon, blocking taps, for the default time whatever a second argument says', async () => {
    // The 5000 is ignored: the toast still stands at 1499 ms and is gone at 1500.
    showMsg('请输入手机号', 5000)
    expect(await toastsShown()).toEqual(['请输入手机号'])
    expect(document.querySelector('.van-toast__icon')).toBeNull()
    expect(document.body.classList.contains('van-toast--unclickable')).toBe(true)
    await vi.advanceTimersByTimeAsync(1499)
    expect(await toastsShown()).toEqual(['请输入手机号'])
    await vi.advanceTimersByTimeAsync(1)
    expect(await toastsShown()).toEqual([])
  })

  it('is the global $showMsg of every template', async () => {
    const Screen = defineComponent({ template: `<button @click="$showMsg('请选择车型', 1500)">go</button>` })
    const wrapper = mount(Screen, { global: { plugins: [{ install: installShowMsg }] } })
    await wrapper.get('button').trigger('click')
    expect(await toastsShown()).toEqual(['请选择车型'])
  })
})
