/*
 * Checks when a change of rows counts as reaching the bottom, using a fake scroll host with fixed
 * measures. The host is the parent of the ref's element, as the composable expects.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick, ref } from 'vue'
import { useBottomInView } from './useBottomInView'

/** A screen root inside a scroll host of the given measures. */
function screenIn(host: { clientHeight: number; scrollHeight: number; scrollTop?: number }) {
  const parent = document.createElement('div')
  // These measures are getters without layout behind them here; own properties shadow them.
  for (const [key, value] of Object.entries({ scrollTop: 0, ...host })) Object.defineProperty(parent, key, { value })
  const root = document.createElement('div')
  parent.append(root)
  return ref(root)
}

describe('useBottomInView', () => {
  // Second row: 140 + 812 = 952, past 1000 - 50 = 950.
  it.each([
    ['rows shorter than the screen', { clientHeight: 812, scrollHeight: 812 }, 1],
    ['rows ending within 50 px of the bottom', { clientHeight: 812, scrollHeight: 1000, scrollTop: 140 }, 1],
    ['rows reaching below the screen', { clientHeight: 812, scrollHeight: 1400 }, 0],
    ['a covered screen', { clientHeight: 0, scrollHeight: 0 }, 0],
  ])('after new rows, with %s, counts the bottom as reached %i times', async (_, host, times) => {
    const rows = ref<number[]>([])
    const reached = vi.fn()
    useBottomInView(screenIn(host), rows, reached)
    rows.value = [1, 2, 3]
    // The first tick runs the watcher, the second the callback it defers.
    await nextTick()
    await nextTick()
    expect(reached).toHaveBeenCalledTimes(times)
  })
})
