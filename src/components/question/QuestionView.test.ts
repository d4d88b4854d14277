// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import type { QuesItem } from '@/service/records/question'
import QuestionView from './QuestionView.vue'

const previewImage = vi.fn()
// `vi.mock` is hoisted above the imports, so its factory can run before `previewImage` is
// initialised. The arrow function reads the variable only when called, which avoids that; the rest
// of the platform module stays real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), previewImage: (...a: unknown[]) => previewImage(...a) }))

/**
 * Without arguments this is an unanswered, uncollected single choice question with answer B.
 * `fields` override the question body, `extra` the record around it; a `title` in `extra` would
 * replace the whole body, `fields` included. The wording carries a script and an `onerror` handler
 * on purpose, for the sanitising test.
 */
function item(fields: Partial<QuesItem['title']> = {}, extra: Partial<QuesItem> = {}): QuesItem {
  return {
    id: 1,
    index: 0,
    achievement_id: 7,
    title_id: 70,
    is_collect: 2,
    option1: ['A', 'B', 'C', 'D'].map((desc) => ({ desc, text: `选项${desc}` })),
    title: { type: 3, title: '<p>题目<img src="x" onerror="alert(1)"><script>alert(2)</script></p>', images: '', answer: 'B', answer_tip: '', video_tip: '', explain: '解释', voice_tip: '', ...fields },
    ...extra,
  }
}

/**
 * Attached to the document because `isVisible` needs an element that is really in the page. What a
 * test mounts therefore stays in the body until it is unmounted.
 */
const view = (props: Record<string, unknown> = {}) =>
  mount(QuestionView, { props: { question: item(), fontStep: 2, rightNum: 3, wrongNum: 1, counter: '42/1200', ...props }, attachTo: document.body })

describe('QuestionView', () => {
  it.each([
    [1, '判断题'],
    [2, '多选题'],
    [3, '单选题'],
    [4, ''],
  ])('should label kind %s as "%s" before the sanitised wording', (type, label) => {
    // Kind 4 has no label element at all, and a missing element counts as an empty label here.
    const w = view({ question: item({ type }) })
    expect(w.find('.question__kind').exists() ? w.find('.question__kind').text() : '').toBe(label)
    const html = w.find('.question__title').html()
    expect(html).toContain('题目')
    // Sanitising has to remove the script tag and the handler attribute while the wording around
    // them survives.
    expect(html).not.toContain('script')
    expect(html).not.toContain('onerror')
    w.unmount()
  })

  it('should draw a picture only when the question has one, and preview that one picture on a tap', async () => {
    expect(view().find('.question__picture').exists()).toBe(false)
    const w = view({ question: item({ images: 'https://cdn.example/sign.png' }) })
    await w.find('.question__picture').trigger('click')
    // The preview takes a list and a start index, so the single picture goes as a list of one,
    // opened at 0.
    expect(previewImage).toHaveBeenCalledWith(['https://cdn.example/sign.png'], 0)
    w.unmount()
  })

  it('should show the collected state in the tool row and report the four buttons', async () => {
    // `is_collect` 1 means collected and 2, the default of `item`, not collected.
    const w = view({ question: item({}, { is_collect: 1 }) })
    const collect = w.find('[data-tool="collect"]')
    expect(collect.text()).toBe('已收藏')
    expect(collect.classes()).toContain('collectIcon')
    for (const t of ['collect', 'voice', 'skill', 'video']) await w.find(`[data-tool="${t}"]`).trigger('click')
    // Each button reports its name under one `tool` event, in the order tapped.
    expect(w.emitted('tool')).toEqual([['collect'], ['voice'], ['skill'], ['video']])
    // The label follows the record passed in: tapping alone doesn't flip it, a new question with
    // `is_collect` 2 does.
    await w.setProps({ question: item() })
    expect(w.find('[data-tool="collect"]').text()).toBe('收藏')
    w.unmount()
  })

  it('should put the font class on the question and every row', () => {
    const w = view({ fontStep: 3 })
    expect(w.find('.question').classes()).toContain('bigSize')
    expect(w.findAll('.answer').every((r) => r.classes().includes('bigSize'))).toBe(true)
    w.unmount()
  })

  it('should mark the current mode and report a tap on either tab', async () => {
    const w = view({ mode: 2 })
    // Modes count from 1, so the marked mode 2 is the second tab and a tap on the first reports 1.
    expect(w.find('.activeCheck').text()).toBe('背题模式')
    await w.findAll('.modes__tab')[0]!.trigger('click')
    expect(w.emitted('check')).toEqual([[1]])
    w.unmount()
  })

  it('should report the answer taps by row kind', async () => {
    // A multiple choice row reports its index, here 2 for C, and nothing counts as an answer until
    // the confirm button is tapped.
    const w = view({ question: item({ type: 2, answer: 'A,C' }) })
    await w.findAll('.answer')[2]!.trigger('click')
    expect(w.emitted('many')).toEqual([[2]])
    await w.find('.question__confirm button').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    // The same mounted view changes to single choice, where a tap reports the option object itself
    // instead of an index.
    await w.setProps({ question: item() })
    await w.findAll('.answer')[1]!.trigger('click')
    expect(w.emitted('single')?.[0]?.[0]).toMatchObject({ desc: 'B' })
    w.unmount()
  })

  it('should report touches and mouse drags, but not the mouse events a touch leaves behind', async () => {
    const w = view()
    const area = w.find('.question-area')
    await area.trigger('touchstart', { changedTouches: [{ pageX: 300 }], touches: [{ pageX: 300 }] })
    // At the end of a touch the finger is no longer in `touches`, so the position has to come from
    // `changedTouches`.
    await area.trigger('touchend', { changedTouches: [{ pageX: 100 }] })
    // A plain `MouseEvent` takes neither `pointerType` nor `pageX` from its options, so both are
    // defined on the finished event. It doesn't bubble either, hence the dispatch on the area
    // itself.
    const pointer = (type: string, pointerType: string, pageX: number) => {
      const e = new MouseEvent(type, { button: 0 })
      Object.defineProperty(e, 'pointerType', { value: pointerType })
      Object.defineProperty(e, 'pageX', { value: pageX })
      area.element.dispatchEvent(e)
    }
    // This pair repeats the touch above as pointer events. If it were counted, the starts would
    // read 300, 300, 250 and one swipe would be handled twice.
    pointer('pointerdown', 'touch', 300)
    pointer('pointerup', 'touch', 100)
    pointer('pointerdown', 'mouse', 250)
    pointer('pointerup', 'mouse', 50)
    expect(w.emitted('touch-start')).toEqual([[300], [250]])
    expect(w.emitted('touch-end')).toEqual([[100], [50]])
    w.unmount()
  })

  it('should slide the area by transWidth and hide it on "reset", leaving the bottom bar', async () => {
    // `transWidth` goes into the transform as it is, apart from the word "reset", which hides the
    // area instead of moving it.
    const w = view({ transWidth: '-100vw' })
    expect((w.find('.question-area').element as HTMLElement).style.transform).toBe('translateX(-100vw)')
    await w.setProps({ transWidth: 'reset' })
    expect(w.find('.question-area').isVisible()).toBe(false)
    expect(w.find('.bar__counter').text()).toBe('42/1200')
    w.unmount()
  })

  it('should show only the empty state for an empty list, and nothing before a question is there', () => {
    // A missing question alone means still loading and draws nothing; only `noData` turns it into
    // the empty state. The bottom bar stays away in both cases.
    const empty = view({ question: undefined, noData: true })
    expect(empty.find('.van-empty').exists()).toBe(true)
    expect(empty.find('.bar').exists()).toBe(false)
    empty.unmount()
    const blank = view({ question: undefined })
    expect(blank.find('.question-area').exists()).toBe(false)
    expect(blank.find('.bar').exists()).toBe(false)
    blank.unmount()
  })

  it('should open the font popup from the bar, mark the current step and report a chosen line', async () => {
    const w = view({ fontStep: 1 })
    await w.find('.bar__font').trigger('click')
    await nextTick()
    const lines = w.findAll('.font-popup__line')
    expect(lines.map((l) => l.text())).toEqual(['小', '中', '大'])
    // Font steps count from 1, so step 1 marks the line at index 0 and a tap on index 2 reports 3.
    expect(lines[0]!.classes()).toContain('blueSize')
    await lines[2]!.trigger('click')
    expect(w.emitted('size')).toEqual([[3]])
    await w.find('.font-popup__cancel--blank').trigger('click')
    // The `true` comes from opening the popup. A tap on the blank strip adds nothing to the list,
    // so only the real cancel button closes.
    expect(w.emitted('update:sizePopup')).toEqual([[true]])
    await w.find('button.font-popup__cancel').trigger('click')
    expect(w.emitted('update:sizePopup')).toEqual([[true], [false]])
    w.unmount()
  })

  it('should draw the answer line, the skill and the explanation for a member\'s wrong answer', () => {
    // C was given where B is right, and `is_right` 2 marks it wrong. `video_tip` stays empty,
    // which is why no video box is expected below.
    const q = item({ answer_tip: '<b>技巧</b>' }, { checkAnswer: 'C', is_right: 2 })
    const w = view({ question: q, member: true })
    // The line names the right answer, not the one given.
    expect(w.find('.question__answer').text()).toBe('正确答案：B')
    expect(w.find('[data-box="skill"]').text()).toContain('答题技巧')
    expect(w.find('[data-box="skill"] .grayLine').exists()).toBe(true)
    // Heading and explanation are read as one string, since `text()` puts nothing between the two
    // elements.
    expect(w.find('[data-box="explain"]').text()).toBe('试题详解解释')
    expect(w.find('[data-box="video"]').exists()).toBe(false)
    w.unmount()
  })
})
