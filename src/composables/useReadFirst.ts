import { computed, readonly, ref } from 'vue'
import { hideLoading, showLoading } from '@/platform'
import { oneAtATime } from '@/service/oneAtATime'
import type { LoadState } from '@/service/usePagedList'

export interface ReadFirstOptions<T> {
  /** Reads the record; undefined when no usable one came. */
  read: () => Promise<T | undefined>
  /** Puts a record that was read on the screen. */
  take: (record: T) => void
}

/**
 * For the screens that send back a whole record they read: their save runs only over the
 * record that the latest read brought. Until then the screen holds its defaults, or a copy
 * the service may have changed since, and sending those would overwrite what it keeps.
 */
export function useReadFirst<T>({ read, take }: ReadFirstOptions<T>) {
  const state = ref<LoadState>('idle')
  let round = 0
  let reading: Promise<void> = Promise.resolve()

  /** Reads the record again (every show); what an earlier read brings after it is dropped. */
  function load(): Promise<void> {
    const mine = ++round
    state.value = 'loading'
    reading = read().then(
      (record) => {
        if (mine !== round) return
        if (record === undefined) {
          state.value = 'error'
          return
        }
        take(record)
        state.value = 'done'
      },
      (err: unknown) => {
        console.warn('record read failed', err)
        if (mine === round) state.value = 'error'
      },
    )
    return reading
  }

  /**
   * The save, run once the record is on the screen. Before that a tap sends nothing: it waits
   * for the read on its way, or reads again after one that failed, under the loading
   * indicator, so that the person sees the stored values arrive and saves them with the next
   * tap. One at a time, the wait included.
   */
  function afterRead(save: () => Promise<void>): () => Promise<void> {
    return oneAtATime(async () => {
      if (state.value === 'done') return save()
      showLoading({ title: '' })
      try {
        await (state.value === 'loading' ? reading : load())
      } finally {
        hideLoading()
      }
    })
  }

  /** A read is on its way: what the screen shows may still change (its `aria-busy`). */
  const busy = computed(() => state.value === 'loading')

  return { state: readonly(state), busy, load, afterRead }
}
