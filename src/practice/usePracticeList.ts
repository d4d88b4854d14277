import { computed, nextTick, reactive } from 'vue'
import { hideLoading, showLoading, useScreen } from '@/platform'
import { createListWindow, createWindowState, type ExtraOption, type ListWindowDeps } from './listWindow'

export type UsePracticeListOptions<E extends object> = Pick<ListWindowDeps<E>, 'list' | 'answerQues' | 'studyMode' | 'onJump'> & ExtraOption<E>

/**
 * The practice list window of a screen, with reactive state: the screen calls `load` in its
 * load step, `checkIndex` at the end of every touch, and draws `state`.
 */
export function usePracticeList<E extends object = object>(options: UsePracticeListOptions<E>) {
  const state = reactive(createWindowState())
  // The first page may come after an early back: the closed screen then asks for no more.
  const screen = useScreen()
  const win = createListWindow<E>(state, {
    ...(options as ListWindowDeps<E>),
    list: screen.bound(options.list),
    answerQues: screen.bound(options.answerQues),
    tick: nextTick,
    showLoading: () => showLoading({ title: '', mask: true }),
    hideLoading,
  })
  const current = computed(() => state.quesList[state.currentQues])
  const counter = computed(() => `${state.lastQues + 1}/${state.totalNumber}`)
  return { ...win, current, counter }
}

export type PracticeList = ReturnType<typeof usePracticeList>
