/*
 * Checks the practice list together with the real answer card, and its option types against the
 * real request functions. A small screen component passes the reactive state to the card as props
 * and the card's events back to the list's methods, so a click or scroll travels the whole loop.
 * The bank and the answer call are fakes, and a test has to await `load` before the state holds
 * anything to draw.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import QuestionAnswerCard from '@/components/question/QuestionAnswerCard.vue'
import { ExamApi } from '@/service/api'
import { fakeBank } from './fixtures'
import { usePracticeList, type PracticeList } from './usePracticeList'

/** A screen that draws only the answer card over the window. */
function mountScreen(total: number, msg: number) {
  const bank = fakeBank(total, msg)
  // Assigned inside the component's setup, which runs during mount, so it is set before
  // mountScreen returns.
  let pl!: PracticeList
  const Screen = defineComponent({
    setup() {
      // The fixed tally of 4 right and 2 wrong is what the card's first two counts show later.
      pl = usePracticeList({ list: bank.list, answerQues: vi.fn(async () => ({ code: 200, msg: '', data: { right_num: 4, wrong_num: 2 } })) })
      return () =>
        h(QuestionAnswerCard, {
          show: pl.state.showQuesPopup,
          list: pl.state.datiCardList,
          lastQues: pl.state.lastQues,
          totalNumber: pl.state.totalNumber,
          rightNum: pl.state.right_num,
          wrongNum: pl.state.wrong_num,
          'onUpdate:show': (v: boolean) => (pl.state.showQuesPopup = v),
          onSelect: pl.cardClick,
          onReachBottom: pl.scrollReachBottom,
        })
    },
  })
  const wrapper = mount(Screen)
  return { wrapper, bank, pl: () => pl }
}

describe('usePracticeList with the answer card', () => {
  it('should jump from a card cell out of window mode and close the card', async () => {
    const { wrapper, pl } = mountScreen(1500, 120)
    await pl().load()
    await flushPromises()
    expect(pl().state.cardMode).toBe(false)
    pl().state.showQuesPopup = true
    await flushPromises()
    // The bank's msg of 120 is a position counted from zero, so the card shows it as 121.
    expect(wrapper.findAll('.answerCard__count').map((c) => c.text())).toEqual(['4', '2', '121/1500'])
    await wrapper.find('[data-pos="7"]').trigger('click')
    expect(pl().state).toMatchObject({ cardMode: true, currentQues: 7, lastQues: 7, showQuesPopup: false })
    // After the jump both names refer to the same list, so position 7 means the same question in
    // the card and on the screen. The counter adds one and reads 8.
    expect(pl().state.quesList).toBe(pl().state.datiCardList)
    expect(pl().current.value?.index).toBe(7)
    expect(pl().counter.value).toBe('8/1500')
  })

  it('should load the next card page when the grid reaches its bottom', async () => {
    const { wrapper, bank, pl } = mountScreen(1500, 0)
    await pl().load()
    pl().state.showQuesPopup = true
    await flushPromises()
    const grid = wrapper.find('.answerCard__grid')
    Object.defineProperty(grid.element, 'scrollHeight', { configurable: true, value: 1000 })
    Object.defineProperty(grid.element, 'clientHeight', { configurable: true, value: 400 })
    // The sizes are set by hand to put the grid exactly at its bottom: 600 scrolled plus 400
    // visible makes the full 1000.
    Object.defineProperty(grid.element, 'scrollTop', { configurable: true, writable: true, value: 600 })
    await grid.trigger('scroll')
    await flushPromises()
    // Starting from position 0, the load asked for page 1 and the scroll for page 2 alone.
    expect(bank.pages()).toEqual([1, 2])
    expect(pl().state.datiCardList).toHaveLength(100)
  })
})

describe('usePracticeList over the real request functions', () => {
  it('should take each practice list function and the answer function as they are', () => {
    // A compile-time fit: the four lists differ only in their extra fields.
    const build = () => [
      usePracticeList({ list: ExamApi.getShunxuExamListApi, answerQues: ExamApi.answerQuesApi }),
      usePracticeList({ list: ExamApi.getAreaExamListApi, answerQues: ExamApi.answerQuesApi }),
      usePracticeList({ list: ExamApi.getVipExamListApi, answerQues: ExamApi.answerQuesApi }),
      usePracticeList({ list: ExamApi.getChapterExamListApi, extra: { chapter_id: 3 }, answerQues: ExamApi.answerQuesApi }),
      // @ts-expect-error the chapter list is never asked for without its chapter
      usePracticeList({ list: ExamApi.getChapterExamListApi, answerQues: ExamApi.answerQuesApi }),
    ]
    // `build` is never called, so no list is created and no request is sent. The type checker does
    // the real work: it must accept the four complete calls and reject the chapter list without
    // its `chapter_id`.
    expect(build).toBeTypeOf('function')
  })
})
