/*
 * Checks how answers are judged, sent and drawn, for practice items and paper questions alike.
 * Small builders make fresh records, an answering object with a stubbed send writes the outcome
 * onto them, and the view rules are then read from the same record. The circles helper reduces the
 * option rows to a map from letter to circle class, so one comparison covers the whole question.
 * The remaining cases cover refused and overlapping answers, the boxes under the options and the
 * font steps.
 */
import { describe, expect, it, vi } from 'vitest'
import type { AnyQuestion, PaperQuestion, QuesItem, QuesOption } from '@/service/records/question'
import { createAnswering } from './answering'
import { fontClass, openingFontStep, optionLook, partsOf, showRules, variantOf } from './verdict'
import type { QuestionShape, RowLook, StudyMode } from './types'

const LETTERS = ['A', 'B', 'C', 'D']
/**
 * A function and not a constant: ticks are written onto the option objects, so shared ones would
 * carry a tick from one test into the next.
 */
const options = (): QuesOption[] => LETTERS.map((desc) => ({ desc, text: `选项${desc}` }))

/** A practice item: options on the item, the answer one text. */
function item(type: number, answer: string, fields: Partial<QuesItem['title']> = {}): QuesItem {
  // The given fields are spread last, so they override the defaults, such as an answer_tip in
  // place of the empty one.
  return {
    id: 1,
    index: 0,
    achievement_id: 7,
    title_id: 70,
    is_collect: 2,
    option1: options(),
    title: { type, title: '题目', images: '', answer, answer_tip: '', video_tip: '', explain: '', voice_tip: '', ...fields },
  }
}

const TYPE_TEXT: Record<number, string> = { 1: '判断题', 2: '多选题', 3: '单选题' }

/** A paper question: options and the answer list in the body. */
function paper(type: number, answer: string[]): PaperQuestion {
  // The options sit inside the title here, where partsOf looks for them under the 'paper' shape; a
  // practice item has them on the record itself.
  return {
    achievement_id: 9,
    title_id: 90,
    is_collect: 2,
    title: { type, type_text: TYPE_TEXT[type] ?? '', title: '题目', images: '', option1: options(), answer, answer_tip: '', video_tip: '', explain: '', voice_tip: '' },
  }
}

function answer(q: AnyQuestion, shape: QuestionShape) {
  // Code 200 makes the answer accepted, which is what lets the answer and verdict be written to
  // the record.
  const send = vi.fn(() => Promise.resolve({ code: 200, msg: '', data: { right_num: 0, wrong_num: 0 } }))
  const a = createAnswering<AnyQuestion>({
    // Going through partsOf lets the same helper serve both shapes, wherever their options are
    // kept.
    optionsOf: (x) => partsOf(x, shape).options,
    send,
    accepted: () => {},
    toast: () => {},
  })
  return { a, send }
}

/**
 * Parts are taken anew on each call, so statuses written by an earlier confirm are seen. The
 * answer given is read from the record, and the mode can differ from call to call on the same
 * record.
 */
const circles = (q: AnyQuestion, shape: QuestionShape, mode: StudyMode = 1, tick = false): Record<string, RowLook['circle']> => {
  const parts = partsOf(q, shape)
  const variant = variantOf(parts, shape, tick)
  return Object.fromEntries(parts.options.map((o) => [o.desc, optionLook({ variant, mode, option: o, answer: parts.answer, checkAnswer: q.checkAnswer }).circle]))
}

describe('judging an answer', () => {
  // taps: one letter for single-choice kinds, the ticked letters for multiple choice
  it.each([
    { name: 'single choice, right', q: () => item(3, 'B'), shape: 'item', taps: ['B'], verdict: 1, sent: 'B', marks: { B: 'rightCircle' } },
    { name: 'single choice, wrong', q: () => item(3, 'B'), shape: 'item', taps: ['C'], verdict: 2, sent: 'C', marks: { B: 'rightCircle', C: 'wrongCircle' } },
    { name: 'true or false, right', q: () => item(1, 'A'), shape: 'item', taps: ['A'], verdict: 1, sent: 'A', marks: { A: 'rightCircle' } },
    { name: 'true or false, wrong', q: () => item(1, 'A'), shape: 'item', taps: ['B'], verdict: 2, sent: 'B', marks: { A: 'rightCircle', B: 'wrongCircle' } },
    { name: 'an unknown kind answers like single choice', q: () => item(4, 'C'), shape: 'item', taps: ['C'], verdict: 1, sent: 'C', marks: { C: 'rightCircle' } },
    // the item's answer text is compared whole: two letters on a single-choice item are never matched
    { name: 'single choice whose text names two letters', q: () => item(3, 'A,B'), shape: 'item', taps: ['A'], verdict: 2, sent: 'A', marks: { A: 'rightCircle' } },
    { name: 'multiple choice, both right letters', q: () => item(2, 'A,C'), shape: 'item', taps: ['A', 'C'], verdict: 1, sent: 'A,C', marks: { A: 'rightCircle', C: 'rightCircle' } },
    { name: 'multiple choice, one right letter missing', q: () => item(2, 'A,C'), shape: 'item', taps: ['A'], verdict: 2, sent: 'A', marks: { A: 'rightCircle', C: 'rightCircle1' } },
    { name: 'multiple choice, one wrong letter too', q: () => item(2, 'A,C'), shape: 'item', taps: ['C', 'B', 'A'], verdict: 2, sent: 'A,B,C', marks: { A: 'rightCircle', B: 'wrongCircle', C: 'rightCircle' } },
    { name: 'multiple choice, only a wrong letter', q: () => item(2, 'A,C'), shape: 'item', taps: ['D'], verdict: 2, sent: 'D', marks: { A: 'rightCircle1', C: 'rightCircle1', D: 'wrongCircle' } },
    { name: 'paper single choice, right', q: () => paper(3, ['B']), shape: 'paper', taps: ['B'], verdict: 1, sent: 'B', marks: { B: 'rightCircle' } },
    { name: 'paper single choice, wrong', q: () => paper(3, ['B']), shape: 'paper', taps: ['D'], verdict: 2, sent: 'D', marks: { B: 'rightCircle', D: 'wrongCircle' } },
    { name: 'paper true or false, right', q: () => paper(1, ['A']), shape: 'paper', taps: ['A'], verdict: 1, sent: 'A', marks: { A: 'rightCircle' } },
    // a list is judged by its first letter
    { name: 'paper single choice listing two letters', q: () => paper(3, ['B', 'C']), shape: 'paper', taps: ['B'], verdict: 1, sent: 'B', marks: { B: 'rightCircle' } },
    { name: 'paper multiple choice, right', q: () => paper(2, ['A', 'C']), shape: 'paper', taps: ['A', 'C'], verdict: 1, sent: 'A,C', marks: { A: 'rightCircle', C: 'rightCircle' } },
    { name: 'paper multiple choice, too few', q: () => paper(2, ['A', 'C']), shape: 'paper', taps: ['C'], verdict: 2, sent: 'C', marks: { A: 'rightCircle1', C: 'rightCircle' } },
    { name: 'paper multiple choice, too many', q: () => paper(2, ['A', 'C']), shape: 'paper', taps: ['A', 'B', 'C', 'D'], verdict: 2, sent: 'A,B,C,D', marks: { A: 'rightCircle', B: 'wrongCircle', C: 'rightCircle', D: 'wrongCircle' } },
  ] as const)('$name', async ({ q: make, shape, taps, verdict, sent, marks }) => {
    // The table holds builders, so each case answers a record of its own.
    const q = make()
    const { a, send } = answer(q, shape)
    const opts = partsOf(q, shape).options
    if (partsOf(q, shape).multi) {
      // datiMany takes the option's index, while datiSingle below takes the option itself. The
      // order of ticking does not matter: C, B, A is sent as "A,B,C", in option order.
      for (const letter of taps) a.datiMany(q, opts.findIndex((o) => o.desc === letter))
      await a.ensureDuoxuan(q)
    } else {
      // A single-choice case uses its first tap only, since one tap is already an answer.
      await a.datiSingle(q, opts.find((o) => o.desc === taps[0]))
    }
    // The verdict goes out with the answer: it is judged here against the record's own answer, not
    // taken from the reply.
    expect(send).toHaveBeenCalledWith(q, sent, verdict)
    expect(q).toMatchObject({ checkAnswer: sent, is_right: verdict })
    // Letters a case does not list are expected to have no circle, so a stray mark on another row
    // fails too.
    const expected = Object.fromEntries(LETTERS.map((l) => [l, (marks as Record<string, string>)[l] ?? '']))
    // For answer "A,C" with only A ticked, A gets status 2 and 'rightCircle', while the missed C
    // gets status 1 and 'rightCircle1'. For the single-choice text "A,B" the tapped A is judged
    // wrong, yet its row is drawn right, because the row is compared with the first answer letter
    // before the wrong mark is considered.
    expect(circles(q, shape)).toEqual(expected)
  })
})

describe('option rows before and beside an answer', () => {
  it.each([
    { name: 'multiple choice over a text', q: () => item(2, 'A,C'), shape: 'item', tick: false, right: ['A', 'C'] },
    { name: 'single choice over a text', q: () => item(3, 'B'), shape: 'item', tick: false, right: ['B'] },
    { name: 'multiple choice over a list', q: () => paper(2, ['A', 'C']), shape: 'paper', tick: false, right: ['A', 'C'] },
    { name: 'single choice with tick', q: () => paper(3, ['B']), shape: 'paper', tick: true, right: ['B'] },
  ] as const)('背题模式 marks only the right options of $name', ({ q: make, shape, tick, right }) => {
    const q = make()
    const parts = partsOf(q, shape)
    // The tick matters only for a paper's single choice, where it selects 'singleTick'; items and
    // multiple choice ignore it.
    const variant = variantOf(parts, shape, tick)
    for (const o of parts.options) {
      // Nothing has been answered; in mode 2 the look is settled by the right answer before
      // checkAnswer is considered.
      const look = optionLook({ variant, mode: 2, option: o, answer: parts.answer, checkAnswer: q.checkAnswer })
      const isRight = (right as readonly string[]).includes(o.desc)
      // The whole look is compared, colour included. A row that is not right stays plain and
      // without a tick even in the tick variant.
      expect(look).toEqual(isRight ? { circle: 'rightCircle', color: '#17C58D', tick } : { circle: '', color: '', tick: false })
    }
  })

  it('should keep the 背题模式 look for an answered question', async () => {
    const q = item(3, 'B')
    // Index 2 is C, a wrong answer, so the two modes below have something to differ on.
    await answer(q, 'item').a.datiSingle(q, q.option1[2])
    expect(circles(q, 'item', 2)).toEqual({ A: '', B: 'rightCircle', C: '', D: '' })
    // The same record drawn in mode 1 shows the wrong C again: mode 2 hides the given answer
    // without removing it.
    expect(circles(q, 'item', 1)).toEqual({ A: '', B: 'rightCircle', C: 'wrongCircle', D: '' })
  })

  it('should draw ticks only while a multiple-choice question is unanswered in 答题模式', () => {
    const q = item(2, 'A,C')
    // B is not a right letter, yet its row gets 'checkQues': before the confirm, a tick says
    // nothing about right or wrong.
    q.option1[1]!.flag = true
    expect(circles(q, 'item', 1)).toEqual({ A: '', B: 'checkQues', C: '', D: '' })
    // In mode 2 the tick on B is passed over and the right letters are marked instead.
    expect(circles(q, 'item', 2)).toEqual({ A: 'rightCircle', B: '', C: 'rightCircle', D: '' })
  })

  it('should treat an item marked wrong by the service but not answered here as unanswered', () => {
    // Carries a verdict but no checkAnswer, the field the rows go by when deciding whether the
    // question has been answered.
    const q = { ...item(3, 'B'), is_right: 2 }
    expect(circles(q, 'item', 1)).toEqual({ A: '', B: '', C: '', D: '' })
    // No box opens either, so a stored is_right of 2 does not by itself give away the answer line
    // or the explanation.
    expect(showRules(q, partsOf(q, 'item'), 1, true, false)).toEqual({ confirm: false, answerLine: false, skill: false, explain: false })
  })
})

describe('answering rules', () => {
  it('should not change an answer once given, nor send one for a tapped second option', async () => {
    const q = item(3, 'B')
    const { a, send } = answer(q, 'item')
    await a.datiSingle(q, q.option1[0])
    // B is the right answer, but it comes second: the wrong A stands and nothing more is sent.
    await a.datiSingle(q, q.option1[1])
    expect(send).toHaveBeenCalledTimes(1)
    expect(q.checkAnswer).toBe('A')
  })

  it('should refuse a confirm without ticks', async () => {
    const q = item(2, 'A,C')
    const toast = vi.fn()
    // Needs no reply, because the refusal comes before anything is sent.
    const send = vi.fn()
    const a = createAnswering<QuesItem>({ optionsOf: (x) => x.option1, send, accepted: () => {}, toast })
    await a.ensureDuoxuan(q)
    expect(toast).toHaveBeenCalledWith('请至少选择一个答案！')
    expect(send).not.toHaveBeenCalled()
  })

  it('should leave a refused answer unanswered with its ticks, and judge the next confirm afresh', async () => {
    const q = item(2, 'A,C')
    // Handed out in order by shift(): the first confirm is refused with 500, the second accepted.
    const replies = [{ code: 500, msg: '失败' }, { code: 200, msg: '', data: {} }]
    const send = vi.fn(() => Promise.resolve(replies.shift()))
    const a = createAnswering<QuesItem>({ optionsOf: (x) => x.option1, send, accepted: () => {}, toast: () => {} })
    a.datiMany(q, 1) // B
    await a.ensureDuoxuan(q)
    expect(q.checkAnswer).toBeUndefined()
    // B keeps its tick so that the user can correct the choice, and no option has a status, since
    // the refused verdict must not be drawn later.
    expect(q.option1.map((o) => [o.flag, o.status])).toEqual([[undefined, undefined], [true, undefined], [undefined, undefined], [undefined, undefined]])
    // A second call on the same index takes the tick off.
    a.datiMany(q, 1) // B off again
    a.datiMany(q, 0)
    a.datiMany(q, 2)
    await a.ensureDuoxuan(q)
    expect(send).toHaveBeenLastCalledWith(q, 'A,C', 1)
    // A status of -1 left on B by the refused confirm would show here as 'wrongCircle', although B
    // is no longer ticked.
    expect(circles(q, 'item')).toEqual({ A: 'rightCircle', B: '', C: 'rightCircle', D: '' })
  })

  it('should take no second answer while the first is on its way', async () => {
    const q = item(3, 'B')
    let release: (v: unknown) => void = () => {}
    // Hands the promise's resolver to the test, so the first answer stays on its way until release
    // is called.
    const send = vi.fn(() => new Promise((r) => (release = r)))
    const a = createAnswering<QuesItem>({ optionsOf: (x) => x.option1, send: send as never, accepted: () => {}, toast: () => {} })
    // Not awaited: its promise settles only after the release below, so waiting here would never
    // end.
    const first = a.datiSingle(q, q.option1[1])
    // Tapped while B is still being sent. It is dropped and not queued, so after the release the
    // record holds B and send has run once.
    await a.datiSingle(q, q.option1[2])
    release({ code: 200, msg: '', data: {} })
    await first
    expect(send).toHaveBeenCalledTimes(1)
    expect(q.checkAnswer).toBe('B')
  })

  it('should answer in either mode (the screen sends from 背题模式 too) with code "200" as text', async () => {
    const q = item(1, 'A')
    // The code comes as text here, and the answer must be accepted just as with the number 200.
    const send = vi.fn(() => Promise.resolve({ code: '200', msg: '', data: {} }))
    const accepted = vi.fn()
    const a = createAnswering<QuesItem>({ optionsOf: (x) => x.option1, send, accepted, toast: () => {} })
    await a.datiSingle(q, q.option1[0])
    // The verdict is 1 for the tapped A; the third argument only has to be neither null nor
    // undefined.
    expect(accepted).toHaveBeenCalledWith(q, 1, expect.anything(), false)
  })

  it.each([
    { name: 'unanswered in 答题模式', mode: 1, checkAnswer: undefined, is_right: undefined, skillOpened: false, want: { confirm: false, answerLine: false, skill: false, explain: false } },
    { name: 'unanswered, skill opened', mode: 1, checkAnswer: undefined, is_right: undefined, skillOpened: true, want: { confirm: false, answerLine: false, skill: true, explain: false } },
    { name: 'answered right', mode: 1, checkAnswer: 'B', is_right: 1, skillOpened: false, want: { confirm: false, answerLine: true, skill: false, explain: false } },
    { name: 'answered wrong', mode: 1, checkAnswer: 'C', is_right: 2, skillOpened: false, want: { confirm: false, answerLine: true, skill: true, explain: true } },
    { name: '背题模式', mode: 2, checkAnswer: undefined, is_right: undefined, skillOpened: false, want: { confirm: false, answerLine: true, skill: true, explain: true } },
  ] as const)('boxes of a member with an answer skill: $name', ({ mode, checkAnswer, is_right, skillOpened, want }) => {
    // A non-empty answer_tip is needed for the skill box to open at all, so what varies between
    // the cases is the mode, the answer and whether the skill was opened.
    const q = { ...item(3, 'B', { answer_tip: '<b>技巧</b>' }), checkAnswer, is_right }
    // A right answer opens just the answer line, while a wrong one or mode 2 opens the skill and
    // the explanation as well. Opening the skill by hand affects that box alone and does not
    // reveal the answer.
    expect(showRules(q, partsOf(q, 'item'), mode, true, skillOpened)).toEqual(want)
  })

  it('should show the skill to members only, and never without one; the explanation to all', () => {
    const wrong = { ...item(3, 'B', { answer_tip: '技巧' }), checkAnswer: 'C', is_right: 2 }
    // Membership outranks the rest: the skill stays hidden although it was opened and the answer
    // is wrong, while the explanation needs only the wrong answer.
    expect(showRules(wrong, partsOf(wrong, 'item'), 1, false, true)).toMatchObject({ skill: false, explain: true })
    const bare = { ...item(3, 'B'), checkAnswer: 'C', is_right: 2 }
    // Mode 2, membership, a wrong answer and an opened skill all speak for the box, but an empty
    // tip still keeps it shut.
    expect(showRules(bare, partsOf(bare, 'item'), 2, true, true)).toMatchObject({ skill: false })
  })

  it('should offer "确定答案" only for an unanswered multiple-choice question in 答题模式', () => {
    const q = item(2, 'A,C')
    const parts = partsOf(q, 'item')
    expect(showRules(q, parts, 1, false, false).confirm).toBe(true)
    expect(showRules(q, parts, 2, false, false).confirm).toBe(false)
    // The spread copy is answered while q stays unanswered. The parts can be reused because the
    // rules take only the kind and the tip from them.
    expect(showRules({ ...q, checkAnswer: 'A' }, parts, 1, false, false).confirm).toBe(false)
  })

  it.each([
    [1, 3],
    ['1', 3],
    [2, 2],
    [0, 2],
    [undefined, 2],
  ])('a stored big_fontsize of %s opens at step %s', (stored, step) => {
    // The stored value goes through Number, so the text '1' counts as 1 and opens at 3. Undefined
    // becomes NaN, which is not equal to 1, and opens at 2 like 0 does.
    expect(openingFontStep(stored)).toBe(step)
  })

  it('should put the font class on the steps 大 and 小 only', () => {
    // The middle step gives an empty class, so the text keeps its ordinary size.
    expect([fontClass(1), fontClass(2), fontClass(3)]).toEqual(['smallSize', '', 'bigSize'])
  })
})
