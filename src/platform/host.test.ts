/*
 * Checks both directions of the link with the Android shell: calls made through window.android,
 * and global functions the shell can call back. Each test installs its own fake bridge or
 * callbacks on the real window object, so they must be removed afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { callBridge, getBridge, publishCallback } from './host'

const globals = window as unknown as Record<string, unknown>

// One test leaves signClick published on purpose, so the names are deleted here whatever state a
// test ends in.
afterEach(() => {
  delete window.android
  for (const name of ['skillClick', 'signClick', 'goQdYm']) delete globals[name]
})

describe('the host bridge', () => {
  it('is absent in a plain web view, and calling it does nothing', () => {
    expect(getBridge()).toBeUndefined()
    expect(callBridge('openDownLoad', 'skillClick')).toBe(false)
  })

  it('passes the argument to the operation of the android object', () => {
    const openSign = vi.fn()
    window.android = { openSign }
    expect(callBridge('openSign', 'signClick')).toBe(true)
    expect(openSign).toHaveBeenCalledWith('signClick')
    // an operation this shell lacks
    expect(callBridge('sendUserid', '1')).toBe(false)
  })

  // An exception in the shell is caught and reported as false, the same answer as for a missing
  // operation.
  it('survives an operation that throws', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    window.android = {
      sendUserid: () => {
        throw new Error('shell failed')
      },
    }
    expect(callBridge('sendUserid', '12')).toBe(false)
  })
})

describe('global callbacks', () => {
  it('belong to the screen that published last, and each screen withdraws only its own', () => {
    const first = vi.fn()
    const second = vi.fn()
    const withdrawFirst = publishCallback('skillClick', first)
    const withdrawSecond = publishCallback('skillClick', second)
    ;(globals.skillClick as () => void)()
    expect(second).toHaveBeenCalledTimes(1)
    expect(first).not.toHaveBeenCalled()

    // The first screen withdraws after being replaced. Its function no longer matches the
    // published one, so the second stays in place.
    withdrawFirst()
    expect(globals.skillClick).toBe(second)
    withdrawSecond()
    expect(globals.skillClick).toBeUndefined()
  })

  it('of different names live side by side', () => {
    const sign = vi.fn()
    publishCallback('signClick', sign)
    // Publishes and withdraws at once, which must leave the other name alone.
    publishCallback('goQdYm', vi.fn())()
    expect(globals.signClick).toBe(sign)
    expect(globals.goQdYm).toBeUndefined()
  })
})
