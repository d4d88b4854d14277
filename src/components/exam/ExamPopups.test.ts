/*
 * Mounts the two exam popups with fixed counts and scores, then checks the sentences they draw and
 * the events their buttons send. The popups never close themselves: each asks through
 * `update:show`, and the mounts that test closing feed that answer back into the `show` prop. The
 * text helpers are tested on their own, without a component.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ExamConfirmPopup from './ExamConfirmPopup.vue'
import ExamResultPopup from './ExamResultPopup.vue'
import { clockText, formatRichText } from './text'

/**
 * The label must match the whole text. A missing button throws with its label here, so the failure
 * doesn't surface later as a trigger on undefined.
 */
const button = (w: { findAll: (s: string) => Array<{ text(): string; trigger(e: string): Promise<void> }> }, label: string) => {
  const found = w.findAll('button').find((b) => b.text() === label)
  if (!found) throw new Error(`no button ${label}`)
  return found
}

describe('the hand-in confirmation', () => {
  it('counts the unanswered from the paper and tells confirm from cancel', async () => {
    // Unanswered is derived, not passed in: 60 - 12 - 3 = 45.
    const w = mount(ExamConfirmPopup, { props: { show: true, rightNum: 12, wrongNum: 3, total: 60, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) } })
    await nextTick()
    expect(w.text()).toContain('考试确认')
    expect(w.text()).toContain('您当前考试答对12题，答错3题，未答45题')
    await button(w, '确认交卷').trigger('click')
    expect(w.emitted('confirm')).toHaveLength(1)
    // Confirming leaves the popup open; only cancelling asks to close it.
    expect(w.props('show')).toBe(true)
    await button(w, '继续考试').trigger('click')
    expect(w.emitted('cancel')).toHaveLength(1)
    expect(w.props('show')).toBe(false)
  })
})

describe('the result', () => {
  // The score stays 58 in each row, so the verdict follows `is_pass` alone: 2 fails, as number or
  // string, while 1 and 0 pass.
  it.each([
    { is_pass: 2, lines: ['很遗憾，您本次考试得58分，成绩不合格。', '祝您下次考试成功！'], not: '恭喜您' },
    { is_pass: '2', lines: ['很遗憾，您本次考试得58分，成绩不合格。'], not: '恭喜您' },
    { is_pass: 1, lines: ['恭喜您，您本次考试得58分，成绩合格。'], not: '祝您下次考试成功！' },
    { is_pass: 0, lines: ['恭喜您，您本次考试得58分，成绩合格。'], not: '很遗憾' },
  ])('reads is_pass $is_pass', async ({ is_pass, lines, not }) => {
    const w = mount(ExamResultPopup, { props: { show: true, nickname: '学员小周', score: 58, isPass: is_pass } })
    await nextTick()
    expect(w.text()).toContain('信息提示')
    expect(w.text()).toContain('学员：学员小周')
    for (const line of lines) expect(w.text()).toContain(line)
    expect(w.text()).not.toContain(not)
  })

  it('closes only by its button', async () => {
    const w = mount(ExamResultPopup, { props: { show: true, score: 90, isPass: 1, 'onUpdate:show': (v: boolean) => w.setProps({ show: v }) } })
    await nextTick()
    await button(w, '关闭窗口').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    expect(w.props('show')).toBe(false)
  })
})

describe('exam texts', () => {
  it.each([
    [2700, '45:00'],
    [545, '09:05'],
    [65, '01:05'],
    [0, '00:00'],
  ])('shows %i seconds as %s', (s, text) => expect(clockText(s)).toBe(text))

  it('drops strong and span tags from question HTML, and nothing else', () => {
    expect(formatRichText('<p><strong>红灯</strong>时<span style="color:red" class="x">不得</span>通行<STRONG>！</STRONG><b>b</b></p>')).toBe(
      '<p>红灯时不得通行！<b>b</b></p>',
    )
  })
})
