/*
 * Checks which screen answers when the Android shell calls a global name on `window`. Small
 * screens that do nothing but run `useHostCallback` are opened and closed, and the name is called
 * in between the way the shell would call it. The list of publishers is shared by the whole
 * module, so each test closes the screens it opened; one left open would still be on the list of
 * its name in later tests.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent } from 'vue'
import { mountScreen } from '@/pages/index/login/testing'
import { useHostCallback } from './useHostCallback'

const host = window as unknown as Record<string, unknown>
/**
 * Looks the name up at the moment of the call, so it reaches whatever was published last.
 */
const callHost = (name: string) => (host[name] as () => void)()

/** A screen of a kind that publishes `name` and counts the shell's calls. */
function screenWith(name: 'skillClick' | 'signClick' | 'goQdYm', fn?: () => void) {
  return defineComponent({
    setup() {
      useHostCallback(name, fn)
      return () => null
    },
  })
}

describe('useHostCallback', () => {
  it('should publish the callback as the screen is created', () => {
    const reward = vi.fn()
    const view = mount(screenWith('skillClick', reward))
    callHost('skillClick')
    expect(reward).toHaveBeenCalledTimes(1)
    view.unmount()
  })

  it('should let a later screen of the kind take the name, and give it back when that screen closes', () => {
    const first = vi.fn()
    const second = vi.fn()
    const a = mountScreen(screenWith('signClick', first))
    const b = mountScreen(screenWith('signClick', second))
    callHost('signClick')
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    // Closing b takes it off the list and republishes the name for a, so the next call raises
    // `first` to one while `second` stays at one.
    b.unload()
    callHost('signClick')
    expect(first).toHaveBeenCalledTimes(1)
    expect(second).toHaveBeenCalledTimes(1)
    a.unload()
  })

  it('should do nothing when the shell calls back after the screen closed', () => {
    const reward = vi.fn()
    const screen = mountScreen(screenWith('skillClick', reward))
    screen.unload()
    expect(() => callHost('skillClick')).not.toThrow()
    expect(reward).not.toHaveBeenCalled()
  })

  it('should keep an earlier screen\'s withdrawal from removing a later screen\'s callback', () => {
    const first = vi.fn()
    const second = vi.fn()
    const a = mountScreen(screenWith('skillClick', first))
    const b = mountScreen(screenWith('skillClick', second))
    // a leaves from below b, and republishing picks b again.
    a.unload()
    callHost('skillClick')
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()
    b.unload()
  })

  it('should publish a name without a handler as something callable that does nothing', () => {
    const view = mount(screenWith('goQdYm'))
    expect(typeof host.goQdYm).toBe('function')
    expect(() => callHost('goQdYm')).not.toThrow()
    view.unmount()
  })
})
