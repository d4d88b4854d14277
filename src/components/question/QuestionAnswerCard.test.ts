/*
 * Mounts the answer card with generated entries and checks its marks, its counts and the events it
 * sends upward. The card never changes its own props: a tapped cell, a reached bottom and a tapped
 * overlay are only emitted. Long lists draw just part of their cells, so scroll position and
 * geometry decide which cells exist, and the later tests set these by hand. Positions count from 0
 * throughout, while the drawn numbers count from 1.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { describe, expect, it } from 'vitest'
import QuestionAnswerCard from './QuestionAnswerCard.vue'

/** Card entries: right at 0 and 3, wrong at 1, the rest unanswered. */
const entries = (n: number) => Array.from({ length: n }, (_, i) => ({ is_right: i === 0 || i === 3 ? 1 : i === 1 ? 2 : undefined }))

/**
 * Given props are spread last and win over the defaults. The default list holds 100 entries of a
 * total of 1200, as when further card pages are still to be loaded.
 */
function mountCard(props: Partial<InstanceType<typeof QuestionAnswerCard>['$props']> = {}) {
  return mount(QuestionAnswerCard, {
    props: { show: true, list: entries(100), lastQues: 2, totalNumber: 1200, rightNum: 7, wrongNum: 3, ...props },
  })
}

const cell = (w: ReturnType<typeof mountCard>, pos: number) => w.find(`[data-pos="${pos}"]`)

/** Puts the grid's scroll position where a user would have scrolled it. */
async function scrollGrid(w: ReturnType<typeof mountCard>, top: number, height: number, client = 380) {
  // Made any later, that scroll could overwrite the position set below.
  await flushPromises() // the opening scroll has been made
  const el = w.find('.answerCard__grid').element as HTMLElement
  // The test DOM does no layout, so the sizes are defined on the element itself. `configurable`
  // lets a second call in the same test define them again.
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: height })
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: client })
  // `writable` keeps the component able to assign `scrollTop` itself.
  Object.defineProperty(el, 'scrollTop', { configurable: true, writable: true, value: top })
  await w.find('.answerCard__grid').trigger('scroll')
}

describe('QuestionAnswerCard', () => {
  it('should mark right, wrong and the shown position when it opens', () => {
    const w = mountCard({ lastQues: 2 })
    expect(cell(w, 0).classes()).toContain('okP')
    expect(cell(w, 1).classes()).toContain('wrongP')
    expect(cell(w, 2).classes()).toContain('curQues')
    expect(cell(w, 3).classes()).toContain('okP')
    // Comparing the whole class list proves that an unanswered cell which isn't shown carries no
    // mark at all.
    expect(cell(w, 4).classes()).toEqual(['answerCard__cell'])
    expect(cell(w, 4).text()).toBe('5')
  })

  it('should mark an answered cell by its verdict even when it is the shown one', () => {
    const w = mountCard({ lastQues: 1 })
    expect(cell(w, 1).classes()).toContain('wrongP')
    expect(cell(w, 1).classes()).not.toContain('curQues')
  })

  it('should show the counts line with the counter', () => {
    // `lastQues` is a position from 0, so 41 reads as question 42.
    const w = mountCard({ lastQues: 41 })
    expect(w.findAll('.answerCard__count').map((c) => c.text())).toEqual(['7', '3', '42/1200'])
  })

  it('should show the latest steps and answers when it opens after them while closed', async () => {
    const list = entries(100)
    const w = mountCard({ show: false, list, lastQues: 2 })
    // The closed card gets a new array with a new entry at 2, plus new counts; opening must draw
    // these and not what it was mounted with.
    await w.setProps({ list: list.map((e, i) => (i === 2 ? { is_right: 2 } : e)), lastQues: 5, rightNum: 8, wrongNum: 4 })
    await w.setProps({ show: true })
    expect(cell(w, 2).classes()).toContain('wrongP')
    expect(cell(w, 5).classes()).toContain('curQues')
    expect(w.findAll('.answerCard__count').map((c) => c.text())).toEqual(['8', '4', '6/1200'])
    // A step made while the card is open moves the mark too.
    await w.setProps({ lastQues: 6 })
    expect(cell(w, 6).classes()).toContain('curQues')
  })

  it('should ask to jump to the tapped cell', async () => {
    const w = mountCard()
    await cell(w, 3).trigger('click')
    expect(w.emitted('select')).toEqual([[3]])
  })

  it('should ask for the next card page when the grid is scrolled to its bottom, not before', async () => {
    const w = mountCard()
    // Here 200 + 380 = 580 of 2000 px, far from the end; the next scroll gives 1620 + 380 = 2000,
    // exactly the bottom.
    await scrollGrid(w, 200, 2000)
    expect(w.emitted('reachBottom')).toBeUndefined()
    await scrollGrid(w, 1620, 2000)
    expect(w.emitted('reachBottom')).toHaveLength(1)
  })

  it('should close when its overlay is tapped', async () => {
    const w = mountCard()
    await w.find('.van-overlay').trigger('click')
    expect(w.emitted('update:show')).toEqual([[false]])
  })

  it('should draw only the rows near view of a long card, keeping its height', async () => {
    const w = mountCard({ list: entries(2000), lastQues: 0 })
    const drawn = w.findAll('.answerCard__cell')
    expect(drawn.length).toBeGreaterThan(0)
    // At five cells a row, 200 cells are 40 of the 400 rows.
    expect(drawn.length).toBeLessThan(200)
    // scrolled to the end: the last cells are drawn and the space above them is kept
    const rowPx = (110 * window.innerWidth) / 750
    // 2000 cells make 400 rows, and taking off the 380 px of the visible part gives the lowest
    // scroll position.
    await scrollGrid(w, 400 * rowPx - 380, 400 * rowPx)
    expect(cell(w, 1999).exists()).toBe(true)
    expect(cell(w, 0).exists()).toBe(false)
    const spacer = w.find('.answerCard__grid > div').element as HTMLElement
    // The first child of the grid stands in for the undrawn rows above, so the drawn ones keep
    // their place and the scroll height doesn't jump.
    expect(parseFloat(spacer.style.height)).toBeGreaterThan(300 * rowPx)
  })

  it('should bring the shown question into view when it opens', async () => {
    // Position 1500 lies in row 300, well outside what a grid at the top would draw.
    const w = mountCard({ show: false, list: entries(2000), lastQues: 1500 })
    await w.setProps({ show: true })
    await flushPromises()
    expect(cell(w, 1500).exists()).toBe(true)
    expect(cell(w, 1500).classes()).toContain('curQues')
  })

  it('should add the rows around the view once the popup is in place, ahead of a scroll', async () => {
    const w = mountCard({ show: false, list: entries(2000), lastQues: 1500 })
    await w.setProps({ show: true })
    // Read before the popup reports itself open, when only the rows in view are drawn.
    const inView = w.findAll('.answerCard__cell').map((c) => Number(c.attributes('data-pos')))
    // The event is emitted by hand, so the test needn't wait for the popup's transition.
    w.findComponent({ name: 'van-popup' }).vm.$emit('opened')
    await flushPromises()
    const drawn = w.findAll('.answerCard__cell').map((c) => Number(c.attributes('data-pos')))
    // Ten cells are two rows of five, added on both sides of the view.
    expect(drawn[0]).toBe(inView[0]! - 10)
    expect(drawn.at(-1)).toBe(inView.at(-1)! + 10)
  })
})
