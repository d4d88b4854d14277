import { nextTick, watch, type Ref } from 'vue'

/** How near the bottom counts as reaching it, as for scrolling, px. */
const BOTTOM_DISTANCE = 50

/**
 * A page of rows too short to fill the screen leaves nothing to scroll, so the bottom would
 * never be "reached" and the next page never asked for. After the rows change, a screen
 * whose bottom is already in view is treated as having reached it.
 */
export function useBottomInView(root: Ref<HTMLElement | null | undefined>, rows: Ref<readonly unknown[]>, reached: () => void): void {
  watch(rows, () =>
    nextTick(() => {
      const host = root.value?.parentElement
      // A covered screen is not displayed and measures 0.
      if (!host || host.clientHeight === 0) return
      if (host.scrollTop + host.clientHeight >= host.scrollHeight - BOTTOM_DISTANCE) reached()
    }),
  )
}
