/*
 * Judges hand-built questions with options A to D and compares each verdict with the expected
 * values. Multiple-choice cases pass the letters read by `chosenLetters` on to `judgeMulti`, as
 * the screen does. Each case builds its own question, so no tick or mark carries over.
 */
import { describe, expect, it } from 'vitest'
import type { PaperQuestion } from '@/service/records/question'
import { chosenLetters, judgeMulti, judgeSingle } from './verdict'

/**
 * Options not named in `ticked` or `earlier` get no `flag` or `status` key at all. A true-or-false
 * question also gets type 3 here, which `judgeSingle` does not read.
 */
function question(typeText: string, answer: string[], ticked: string[] = [], earlier: Record<string, number> = {}): PaperQuestion {
  return {
    achievement_id: 1,
    title_id: 2,
    is_collect: 2,
    title: {
      type: typeText === '多选题' ? 2 : 3,
      type_text: typeText,
      title: '?',
      images: '',
      answer,
      answer_tip: '',
      video_tip: '',
      explain: '',
      voice_tip: '',
      option1: ['A', 'B', 'C', 'D'].map((desc) => ({
        desc,
        text: `选项${desc}`,
        ...(ticked.includes(desc) ? { flag: true } : {}),
        ...(desc in earlier ? { status: earlier[desc] as -2 } : {}),
      })),
    },
  }
}
/**
 * Unmarked options are left out, so `toEqual` also fails on a mark that should not be there.
 */
const statuses = (options: { desc: string; status?: number }[]) => Object.fromEntries(options.filter((o) => o.status !== undefined).map((o) => [o.desc, o.status]))

describe('judging a single answer', () => {
  it.each([
    { name: 'right tap marks the right option 2', answer: ['B'], tap: 'B', is_right: 1, marks: { B: 2 } },
    { name: 'wrong tap marks it -2 beside the right one', answer: ['B'], tap: 'D', is_right: 2, marks: { B: 2, D: -2 } },
    { name: 'only the first letter of the answer counts', answer: ['A', 'C'], tap: 'C', is_right: 2, marks: { A: 2, C: -2 } },
  ])('$name', ({ answer, tap, is_right, marks }) => {
    const v = judgeSingle(question('单选题', answer), tap)
    expect(v).toMatchObject({ answer: tap, value: tap, is_right })
    expect(statuses(v.options)).toEqual(marks)
  })

  it('forgets the marks of an attempt the service did not record', () => {
    // B is neither right nor tapped this time, so its earlier -2 must vanish.
    const v = judgeSingle(question('判断题', ['A'], [], { B: -2, A: 2 }), 'C')
    expect(statuses(v.options)).toEqual({ A: 2, C: -2 })
  })
})

describe('judging a multiple-choice answer', () => {
  // With answer A, C and only A ticked, the missed C gets 1. Ticking A, B, C includes both right
  // letters, but three against two still makes it wrong.
  it.each([
    { name: 'exactly the right letters', answer: ['A', 'C'], ticked: ['A', 'C'], is_right: 1, value: 'AC', sent: 'A,C', marks: { A: 2, C: 2 } },
    { name: 'one right letter missing', answer: ['A', 'C'], ticked: ['A'], is_right: 2, value: 'A', sent: 'A', marks: { A: 2, C: 1 } },
    { name: 'a wrong letter besides the right ones', answer: ['A', 'C'], ticked: ['A', 'B', 'C'], is_right: 2, value: 'ABC', sent: 'A,B,C', marks: { A: 2, B: -1, C: 2 } },
    { name: 'only wrong letters', answer: ['B', 'D'], ticked: ['A', 'C'], is_right: 2, value: 'AC', sent: 'A,C', marks: { A: -1, B: 1, C: -1, D: 1 } },
  ])('$name', ({ answer, ticked, is_right, value, sent, marks }) => {
    const q = question('多选题', answer, ticked)
    const chosen = chosenLetters(q)
    expect(chosen).toEqual(ticked)
    const v = judgeMulti(q, chosen)
    expect(v).toMatchObject({ answer: sent, value, is_right })
    expect(statuses(v.options)).toEqual(marks)
  })

  it('takes the ticked letters in option order, whatever order they were ticked in', () => {
    const q = question('多选题', ['A', 'D'])
    // D is ticked before A, yet the letters follow `option1`; `judgeMulti` joins them as given, so
    // this order reaches the service.
    q.title.option1[3]!.flag = true
    q.title.option1[0]!.flag = true
    expect(chosenLetters(q)).toEqual(['A', 'D'])
  })
})
