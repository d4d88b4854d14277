/*
 * Drives the practice question list against a fake bank and checks which pages it asks for, in
 * what order, and what state the user ends up with. A bank that answers at once serves the table
 * cases, while a manual one lets a test hold replies back, reorder them or fail them. `setup`
 * joins a fresh window state to the bank and to spies, and the helpers then act as the user: a
 * touch checks the window, a step moves, a cell click jumps. Assertions compare the window with
 * the answer card, because the two are either the same array or separate copies that must still
 * agree on answers.
 */
import { flushPromises } from '@vue/test-utils'
import { describe, expect, it, vi } from 'vitest'
import type { QuesItem } from '@/service/records/question'
import { ACHIEVEMENT_ID, fakeBank, pageReply } from './fixtures'
import { answerLetters, isMultiKind, joinLetters } from './records'
import { cardCellClass, createListWindow, createWindowState, PAGE_SIZE, type AnswerQuesFn, type ListFn } from './listWindow'

/** Rows of every shape that is not a question record. */
const ODD_ROWS = [null, 3, 'x', [], true]

/** Every reply of the list with the questions at the `odd` positions replaced by odd rows. */
const withOddRows =
  (list: ListFn, odd: number[]): ListFn =>
  async (body) => {
    const res = await list(body)
    // A failed or empty reply passes through untouched, so the wrapper can be combined with
    // failing pages.
    if (!res?.data) return res
    // `odd` names places in the whole bank, while the kind of odd row follows the place within the
    // page. With 95 to 99 odd, page 2 has them at 45 to 49, so they become null, 3, 'x', [] and
    // true in turn. The page keeps its 50 rows and its total, so a shorter list can only come from
    // the window dropping rows.
    const rows = res.data.data.map((q, i) => (odd.includes(q.index) ? ODD_ROWS[i % ODD_ROWS.length] : q))
    return { ...res, data: { ...res.data, data: rows as QuesItem[] } }
  }

/**
 * Both ends are included: `positions(95, 99)` gives five numbers.
 */
const positions = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)

function setup(total: number, msg: number | string, opts: { auto?: boolean; studyMode?: boolean; odd?: number[] } = {}) {
  const bank = fakeBank(total, msg, opts.auto ?? true)
  // One spy stands in for both uses of the service, reading the tally and sending a record, so
  // every call gets the same 3 right and 1 wrong unless a test queues another reply.
  const answerQues = vi.fn<AnswerQuesFn>(async () => ({ code: 200, msg: '', data: { right_num: 3, wrong_num: 1 } }))
  const onJump = vi.fn()
  const hideLoading = vi.fn()
  const w = createListWindow(createWindowState(), {
    list: opts.odd ? withOddRows(bank.list, opts.odd) : bank.list,
    answerQues,
    onJump,
    showLoading: vi.fn(),
    hideLoading,
    studyMode: () => !!opts.studyMode,
  })
  return { bank, answerQues, onJump, hideLoading, w, state: w.state }
}
type Harness = ReturnType<typeof setup>

/**
 * A tally read sends only the achievement, whereas a record also names a question, so the absence
 * of `title_id` tells the two apart.
 */
const tallyReads = (h: Harness) => h.answerQues.mock.calls.filter(([body]) => !('title_id' in body)).length

/** The end of a touch on the question area, and the replies it brings. */
async function touch(h: Harness) {
  // The check is not awaited because with a manual bank its page may stay pending until the test
  // answers it. Flushing is enough for an automatic bank's reply to land.
  void h.w.checkIndex()
  await flushPromises()
}

/** Steps to a position the way a user swipes: each touch checks the window, then the step lands. */
async function walk(h: Harness, to: number) {
  // The touch comes before each step, so the position reached at the end has not been touched yet.
  // Walking from 39 to 41 touches 39 and 40 only, which is why cases that expect a page at 41 add
  // a touch of their own. `lastQues` is compared, not `currentQues`, since a page put in front
  // shifts the latter.
  while (h.state.lastQues !== to) {
    await touch(h)
    const dir = to > h.state.lastQues ? 1 : -1
    // A refused step would leave the position unchanged and the loop running for ever, so it ends
    // the test with an error instead.
    if (!h.w.step(dir)) throw new Error(`no step from ${h.state.lastQues}`)
  }
}

/** The first load, then what a case does, with every reply in. */
async function loaded(h: Harness, act?: (h: Harness) => Promise<void>) {
  // Meant for automatic banks. Tests with a manual one start the load without awaiting it, because
  // they must answer page 1 themselves.
  await h.w.load()
  await flushPromises()
  await act?.(h)
  await flushPromises()
  return h
}

/** What an accepted answer does to the shown question (the answering screen's part). */
function answerShown(h: Harness, letters: string[]) {
  const q = h.w.current() as QuesItem
  const right = answerLetters(q.title.answer)
  // Equal length plus every right letter present makes the order of the letters irrelevant. For
  // the answer A,C, picking only A fails on length, 1 against 2, and counts as wrong.
  const ok = letters.length === right.length && right.every((l) => letters.includes(l))
  if (isMultiKind(q.title.type)) {
    // A picked right option gets 2, a missed right one 1, a picked wrong one -1, and the rest keep
    // what they had. Picking A when the answer is A,C gives A 2 and C 1, with B and D untouched.
    for (const o of q.option1) o.status = right.includes(o.desc) ? (letters.includes(o.desc) ? 2 : 1) : letters.includes(o.desc) ? -1 : o.status
  }
  q.checkAnswer = joinLetters(letters)
  q.is_right = ok ? 1 : 2
  // Handed over last, so that the kept record has the option marks, the letters and the verdict (1
  // right, 2 wrong) together.
  h.w.keepAnswer(q)
}

/**
 * What a case must end with. Optional fields that are left out are not checked, so a case states
 * only what it is about.
 */
interface Expect {
  /** 'card', or the window's first and last page. */
  mode: 'card' | [number, number]
  /** Positions of the window's first and last question. */
  span?: [number, number]
  /**
   * Index into the loaded window, whereas `lastQues` is the position in the whole list. Starting
   * at 75 with page 2 alone, which begins at 50, gives 25 here and 75 there; in card mode the two
   * agree.
   */
  currentQues: number
  lastQues: number
  card: number
  /**
   * Every request in order, repeats included. [1, 1, 2] is page 1 for the card, page 1 again for
   * the window's own copy, then page 2 behind it.
   */
  pages: number[]
  tallies?: number
  counter?: string
  /**
   * Expected cell class by card index; an empty string asserts that the cell has no mark.
   */
  marks?: Record<number, string>
  answered?: Record<number, [string, number]>
}

interface Case {
  name: string
  total: number
  msg: number | string
  act?: (h: Harness) => Promise<void>
  expect: Expect
}

/**
 * The start position decides the mode: up to 39 the user shares the card's page 1, from 40 on a
 * separate window opens. The window's page follows from pages of 50, so 120 opens page 3 at index
 * 20. A start on a page's last question, such as 49 or 99, also brings the next page. A position
 * past the end is pulled back first: 500 of 120 becomes 119, index 19 of page 3.
 */
const cases: Case[] = [
  // Where the first load puts the user.
  { name: 'msg 0: card mode on the first question', total: 1500, msg: 0, expect: { mode: 'card', span: [0, 49], currentQues: 0, lastQues: 0, card: 50, pages: [1], tallies: 1, counter: '1/1500' } },
  { name: 'msg 39: card mode at index 39', total: 1500, msg: 39, expect: { mode: 'card', currentQues: 39, lastQues: 39, card: 50, pages: [1], tallies: 1 } },
  { name: 'msg 40: a second copy of page 1', total: 1500, msg: 40, expect: { mode: [1, 1], span: [0, 49], currentQues: 40, lastQues: 40, card: 50, pages: [1, 1], tallies: 1 } },
  { name: 'msg 49: pages 1 and 2', total: 1500, msg: 49, expect: { mode: [1, 2], span: [0, 99], currentQues: 49, lastQues: 49, card: 50, pages: [1, 1, 2], counter: '50/1500' } },
  { name: 'msg 75: page 2 alone', total: 1500, msg: 75, expect: { mode: [2, 2], span: [50, 99], currentQues: 25, lastQues: 75, card: 50, pages: [1, 2], tallies: 1 } },
  { name: 'msg 99: pages 2 and 3', total: 1500, msg: 99, expect: { mode: [2, 3], span: [50, 149], currentQues: 49, lastQues: 99, card: 50, pages: [1, 2, 3] } },
  { name: 'msg 120: page 3', total: 1500, msg: 120, expect: { mode: [3, 3], span: [100, 149], currentQues: 20, lastQues: 120, card: 50, pages: [1, 3] } },
  { name: 'msg as the text "75" reads as 75', total: 1500, msg: '75', expect: { mode: [2, 2], currentQues: 25, lastQues: 75, card: 50, pages: [1, 2] } },
  { name: 'msg past the end opens the last question', total: 120, msg: 500, expect: { mode: [3, 3], span: [100, 119], currentQues: 19, lastQues: 119, card: 50, pages: [1, 3] } },

  // How the lists grow as the user steps.
  {
    name: 'msg 39: a touch at position 41 loads page 2 into the card, and so into the window',
    total: 1500,
    msg: 39,
    act: async (h) => {
      await walk(h, 41)
      await touch(h)
    },
    expect: { mode: 'card', span: [0, 99], currentQues: 41, lastQues: 41, card: 100, pages: [1, 2] },
  },
  {
    name: 'msg 40: a touch at position 41 appends page 2 to the window, not to the card',
    total: 1500,
    msg: 40,
    act: async (h) => {
      await walk(h, 41)
      await touch(h)
    },
    expect: { mode: [1, 2], span: [0, 99], currentQues: 41, lastQues: 41, card: 50, pages: [1, 1, 2] },
  },
  {
    name: 'msg 40: at index 9 nothing is asked for in front',
    total: 1500,
    msg: 40,
    // Index 9 is near the front, but this window already starts at page 1, so no page exists
    // before it.
    act: async (h) => {
      await walk(h, 9)
      await touch(h)
    },
    expect: { mode: [1, 1], currentQues: 9, lastQues: 9, card: 50, pages: [1, 1] },
  },
  {
    name: 'msg 75: back to position 59 brings page 1 in front',
    total: 1500,
    msg: 75,
    // Position 59 is index 9 of page 2. Once the 50 questions of page 1 go in front, the same
    // question sits at index 59, so index and position coincide.
    act: async (h) => {
      await walk(h, 59)
      await touch(h)
    },
    expect: { mode: [1, 2], span: [0, 99], currentQues: 59, lastQues: 59, card: 50, pages: [1, 2, 1] },
  },
  {
    name: 'msg 75: after page 1 came in front, the window end grows the window',
    total: 1500,
    msg: 75,
    // The second walk begins with a touch at 59, and that touch brings page 1. The window then
    // holds 100 questions, so 91 is close enough to its end for page 3.
    act: async (h) => {
      await walk(h, 59)
      await walk(h, 91)
      await touch(h)
    },
    expect: { mode: [1, 3], span: [0, 149], currentQues: 91, lastQues: 91, card: 50, pages: [1, 2, 1, 3] },
  },
  {
    name: 'total 100: the card asks once for page 3, which brings nothing',
    total: 100,
    msg: 0,
    act: async (h) => {
      await walk(h, 99)
      await touch(h)
      await h.w.scrollReachBottom()
    },
    expect: { mode: 'card', span: [0, 99], currentQues: 99, lastQues: 99, card: 100, pages: [1, 2, 3], counter: '100/100' },
  },
  {
    name: 'total 120: pages 2 and 3, then no further request',
    total: 120,
    msg: 0,
    act: async (h) => {
      await walk(h, 119)
      await touch(h)
      await h.w.scrollReachBottom()
    },
    expect: { mode: 'card', span: [0, 119], currentQues: 119, lastQues: 119, card: 120, pages: [1, 2, 3] },
  },
  {
    name: 'an empty list: no window and no tally',
    total: 0,
    msg: 40,
    act: async (h) => {
      await touch(h)
      await h.w.scrollReachBottom()
    },
    expect: { mode: 'card', currentQues: 0, lastQues: 0, card: 0, pages: [1], tallies: 0 },
  },
  {
    name: 'an answer in window mode shows in the card after a jump',
    total: 1500,
    msg: 75,
    // Covers all three outcomes: positions 75 and 78 are single choice with answer B, while 79 is
    // multiple choice because 79 % 5 is 4. The answers are given while the card holds page 1 only,
    // so their cells do not exist until the scroll loads page 2. The jump comes last, since it
    // makes the card the shown list.
    act: async (h) => {
      answerShown(h, ['B']) // position 75, right
      await walk(h, 78)
      answerShown(h, ['A']) // position 78, wrong
      await walk(h, 79)
      answerShown(h, ['A']) // position 79, multiple choice A,C: wrong
      await h.w.scrollReachBottom()
      h.w.cardClick(75)
    },
    expect: {
      mode: 'card',
      span: [0, 99],
      currentQues: 75,
      lastQues: 75,
      card: 100,
      pages: [1, 2, 2],
      marks: { 74: '', 75: 'okP', 78: 'wrongP', 79: 'wrongP' },
      answered: { 75: ['B', 1], 78: ['A', 2], 79: ['A', 2] },
    },
  },
  {
    name: 'a jump to a cell, then stepping in card mode grows the card',
    total: 1500,
    msg: 120,
    act: async (h) => {
      // The jump drops the window at page 3 and shows the card, whose 50 entries make index 45
      // near the end. The touch therefore loads page 2 into the card, not page 4 into the window.
      h.w.cardClick(45)
      await touch(h)
    },
    expect: { mode: 'card', span: [0, 99], currentQues: 45, lastQues: 45, card: 100, pages: [1, 3, 2], marks: { 45: 'curQues' } },
  },
]

describe('practice list window', () => {
  it.each(cases)('$name', async ({ total, msg, act, expect: want }) => {
    const h = await loaded(setup(total, msg), act)

    const { state } = h
    expect(state.cardMode ? 'card' : h.w.windowPages()).toEqual(want.mode)
    expect(state.currentQues).toBe(want.currentQues)
    expect(state.lastQues).toBe(want.lastQues)
    expect(state.datiCardList.length).toBe(want.card)
    expect(h.bank.pages()).toEqual(want.pages)
    if (want.span) expect([state.quesList[0]?.index, state.quesList.at(-1)?.index]).toEqual(want.span)
    // Compared with undefined because 0 is a real expectation: the empty list must read no tally
    // at all.
    if (want.tallies !== undefined) expect(tallyReads(h)).toBe(want.tallies)
    if (want.counter) expect(h.w.counter()).toBe(want.counter)
    for (const [pos, mark] of Object.entries(want.marks ?? {})) {
      expect(cardCellClass(state.datiCardList[+pos]!, +pos, state.lastQues), `mark of ${pos}`).toBe(mark)
    }
    for (const [pos, [checkAnswer, isRight]] of Object.entries(want.answered ?? {})) {
      expect(state.datiCardList[+pos], `card entry ${pos}`).toMatchObject({ checkAnswer, is_right: isRight })
    }

    // What holds in every case: the card is the list in order, the shown question is the
    // position, and the window is either the card or a run of pages of its own.
    state.datiCardList.forEach((q, i) => expect(q.index).toBe(i))
    if (state.quesList.length) expect(h.w.current()?.index).toBe(state.lastQues)
    state.quesList.forEach((q, i) => expect(q.index).toBe((state.quesList[0]?.index ?? 0) + i))
    // Identity matters, not just equal content: in card mode a page added to the card must show up
    // in the question list as well.
    if (state.cardMode) expect(state.quesList).toBe(state.datiCardList)
    else if (state.quesList[0]?.index === 0) expect(state.quesList[0]).not.toBe(state.datiCardList[0])
    expect(state.noData).toBe(total === 0)
  })
})

describe('practice list window, rows that are not questions', () => {
  interface OddCase {
    name: string
    msg: number
    odd: number[]
    act?: (h: Harness) => Promise<void>
    /** Card length, window pages, the shown question's position, `currentQues`, `lastQues`, pages asked for. */
    expect: { card: number; mode: 'card' | [number, number]; shown: number; currentQues: number; lastQues: number; pages: number[] }
  }
  // Dropped rows make list indexes and bank positions drift apart. With positions 0 to 4 gone,
  // index 2 shows position 7. With 95 to 99 gone, page 2 keeps 45 questions, so a start at index
  // 49 falls back to 44 and shows 94, while `lastQues` stays 99.
  const oddCases: OddCase[] = [
    {
      name: 'card mode counts the questions of page 1 only',
      msg: 2,
      odd: positions(0, 4),
      expect: { card: 45, mode: 'card', shown: 7, currentQues: 2, lastQues: 2, pages: [1] },
    },
    {
      name: 'a start past the questions page 1 kept opens its last question',
      msg: 35,
      odd: positions(30, 49),
      expect: { card: 30, mode: 'card', shown: 29, currentQues: 29, lastQues: 29, pages: [1] },
    },
    {
      name: 'the card grows 10 questions before the end of what it kept',
      msg: 0,
      odd: positions(0, 4),
      act: async (h) => {
        // With 45 questions kept, the touches up to index 34 must ask for nothing. A threshold
        // counted from the full page size of 50 would not have asked by 36 either, which the next
        // steps rule out.
        await walk(h, 35)
        expect(h.bank.pages()).toEqual([1])
        await walk(h, 36)
        await touch(h)
      },
      expect: { card: 95, mode: 'card', shown: 41, currentQues: 36, lastQues: 36, pages: [1, 2] },
    },
    {
      name: 'a window start past the questions its page kept opens the last of them',
      msg: 99,
      odd: positions(95, 99),
      expect: { card: 50, mode: [2, 3], shown: 94, currentQues: 44, lastQues: 99, pages: [1, 2, 3] },
    },
    {
      name: 'a start page without questions opens the window on the next page',
      msg: 75,
      odd: positions(50, 99),
      expect: { card: 50, mode: [2, 3], shown: 100, currentQues: 0, lastQues: 75, pages: [1, 2, 3] },
    },
    {
      name: 'the window grows past a page without questions',
      msg: 75,
      odd: positions(100, 149),
      act: async (h) => {
        await walk(h, 99)
        await touch(h)
        // Page 3 kept nothing, so the question after position 99 is 150, the first of page 4.
        // `lastQues` still moves by one, to 100.
        h.w.step(1)
      },
      expect: { card: 50, mode: [2, 4], shown: 150, currentQues: 50, lastQues: 100, pages: [1, 2, 3, 4] },
    },
    {
      name: 'a page put in front moves the window by the questions it kept',
      msg: 55,
      odd: positions(0, 9),
      act: async (h) => {
        // Position 55 is index 5 of page 2. Page 1 keeps 40 questions, so the index moves to 45,
        // not 55, and the step back lands on 44, which shows position 54.
        await touch(h)
        h.w.step(-1)
      },
      expect: { card: 40, mode: [1, 2], shown: 54, currentQues: 44, lastQues: 54, pages: [1, 2, 1] },
    },
  ]

  it.each(oddCases)('$name', async ({ msg, odd, act, expect: want }) => {
    const h = await loaded(setup(1500, msg, { odd }), act)
    const { state } = h
    expect(state.cardMode ? 'card' : h.w.windowPages()).toEqual(want.mode)
    expect(h.w.current()?.index).toBe(want.shown)
    expect([state.currentQues, state.lastQues]).toEqual([want.currentQues, want.lastQues])
    expect(state.datiCardList).toHaveLength(want.card)
    expect(h.bank.pages()).toEqual(want.pages)
    // Rows that were dropped do not lower the total, which stays the bank's own count.
    expect(state.totalNumber).toBe(1500)
    for (const q of [...state.datiCardList, ...state.quesList]) expect(q).toMatchObject({ index: expect.any(Number) })
  })

  it('should write an answer kept in window mode into its own card entry, wherever the card has it', async () => {
    const h = setup(1500, 75, { odd: positions(0, 4) })
    await h.w.load()
    await flushPromises()
    answerShown(h, ['B']) // position 75, right
    await h.w.scrollReachBottom()
    const card = h.state.datiCardList
    expect(card).toHaveLength(2 * PAGE_SIZE - 5)
    // A cell click takes a card index, not a bank position. With five rows gone in front, position
    // 75 sits at 70, and writing the answer by position would have marked the entry for 80
    // instead.
    h.w.cardClick(70)
    expect(h.w.current()).toMatchObject({ index: 75, checkAnswer: 'B', is_right: 1 })
    expect(cardCellClass(card[70]!, 70, h.state.lastQues)).toBe('okP')
    expect(card.filter((q) => q.checkAnswer !== undefined).map((q) => q.index)).toEqual([75])
  })
})

describe('practice list window, pages asked for twice or out of order', () => {
  it('should ask for a window page once when touches come before its reply', async () => {
    const h = setup(1500, 40, { auto: false })
    void h.w.load()
    h.bank.reply(1)
    await flushPromises()
    // The second answer for page 1 serves the window's own copy; the first one filled the card.
    h.bank.reply(1)
    await flushPromises()
    h.w.step(1)
    await touch(h) // position 41
    h.w.step(1)
    await touch(h) // position 42, page 2 still on its way
    expect(h.bank.pendingPages()).toEqual([2])
    h.bank.reply(2)
    await flushPromises()
    await touch(h)
    expect(h.bank.pages()).toEqual([1, 1, 2])
    expect(h.state.quesList).toHaveLength(100)
  })

  it('should add a page in front once, on top of the steps that landed meanwhile', async () => {
    const h = setup(1500, 60, { auto: false })
    void h.w.load()
    h.bank.reply(1)
    await flushPromises()
    h.bank.reply(2)
    await flushPromises()
    await touch(h) // index 10: nothing yet
    h.w.step(-1)
    await touch(h) // index 9: page 1 asked for
    h.w.step(-1)
    await touch(h) // index 8: already on its way
    h.w.step(-1)
    // Three steps back from index 10 leave 7, and the 50 questions of page 1 make that 57. An
    // index saved when the request went out, at 9, would give 59 and move the user.
    h.bank.reply(1)
    await flushPromises()
    expect(h.bank.pages()).toEqual([1, 2, 1])
    expect(h.state.currentQues).toBe(57)
    expect(h.state.lastQues).toBe(57)
    expect(h.w.current()?.index).toBe(57)
  })

  it('should keep the window in order when its two ends arrive in reverse order', async () => {
    const h = setup(1500, 75, { auto: false })
    void h.w.load()
    h.bank.reply(1)
    await flushPromises()
    h.bank.reply(2)
    await flushPromises()
    // Steps without touches ask for nothing, so each touch that follows sends exactly one request:
    // page 1 at index 9, then page 3 at index 41.
    while (h.state.currentQues > 9) h.w.step(-1)
    await touch(h) // page 1 on its way
    while (h.state.currentQues < 41) h.w.step(1)
    await touch(h) // page 3 on its way
    expect(h.bank.pendingPages()).toEqual([1, 3])
    h.bank.reply(3)
    await flushPromises()
    h.bank.reply(1)
    await flushPromises()
    expect(h.w.windowPages()).toEqual([1, 3])
    expect(h.state.quesList.map((q) => q.index)).toEqual(Array.from({ length: 150 }, (_, i) => i))
    // The late page 1 shifts the index from 41 to 91, although page 3 was already added behind.
    expect(h.state.currentQues).toBe(91)
    expect(h.w.current()?.index).toBe(91)
  })

  it('should ask for a card page once while it is on its way', async () => {
    const h = setup(1500, 0, { auto: false })
    void h.w.load()
    h.bank.reply(1)
    await flushPromises()
    void h.w.scrollReachBottom()
    void h.w.scrollReachBottom()
    await flushPromises()
    expect(h.bank.pendingPages()).toEqual([2])
    h.bank.reply(2)
    await flushPromises()
    void h.w.scrollReachBottom()
    await flushPromises()
    expect(h.bank.pages()).toEqual([1, 2, 3])
  })

  it('should leave the card alone when window pages arrive after a jump', async () => {
    const h = setup(1500, 99, { auto: false })
    void h.w.load()
    h.bank.reply(1)
    await flushPromises()
    h.bank.reply(2)
    await flushPromises()
    // page 3 of the window is still coming when the user jumps from the card
    h.w.cardClick(10)
    // The reply belongs to a window the user has left. Since the card is now the shown list,
    // adding page 3 to it would leave a gap after position 49.
    h.bank.reply(3)
    await flushPromises()
    expect(h.state.cardMode).toBe(true)
    expect(h.state.datiCardList.map((q) => q.index)).toEqual(Array.from({ length: 50 }, (_, i) => i))
    expect(h.state.quesList).toBe(h.state.datiCardList)
    expect(h.w.current()?.index).toBe(10)
  })
})

describe('practice list window, pages that fail', () => {
  it.each([
    ['fails in transport', undefined],
    ['comes without data', { code: 200, msg: '0', data: null }],
    ['comes with rows that are not a list', { code: 200, msg: '0', data: { data: 'x', total: 1500 } }],
  ])('should ask again for a card page that %s rather than skip it', async (_, bad) => {
    const h = setup(1500, 0, { auto: false })
    void h.w.load()
    h.bank.reply(1)
    await flushPromises()
    await walk(h, 41)
    void h.w.checkIndex()
    await flushPromises()
    // A missing reply has to go through `fail`: passing undefined to `reply` would trigger its
    // default and deliver a good page.
    if (bad === undefined) h.bank.fail(2)
    else h.bank.reply(2, bad as never)
    await flushPromises()
    expect(h.state.datiCardList).toHaveLength(50)
    // The page counter moves only with a page that arrived, so the next touch asks for page 2
    // again and the card has no hole.
    expect(h.state.currentPage).toBe(1)
    h.w.step(1)
    void h.w.checkIndex()
    await flushPromises()
    h.bank.reply(2)
    await flushPromises()
    expect(h.bank.pages()).toEqual([1, 2, 2])
    expect(h.state.datiCardList.map((q) => q.index)).toEqual(Array.from({ length: 100 }, (_, i) => i))
  })

  it('should leave the window as it was when a page fails, and ask again at the next touch', async () => {
    const h = setup(1500, 40)
    await h.w.load()
    await flushPromises()
    await walk(h, 41)
    // Set after the walk, so it hits the request made by the touch at 41; the touch at 40 has not
    // asked for page 2.
    h.bank.failNext(2)
    await touch(h)
    expect(h.state.quesList).toHaveLength(50)
    await touch(h)
    expect(h.bank.pages()).toEqual([1, 1, 2, 2])
    expect(h.state.quesList).toHaveLength(100)
  })

  it('should fetch the start page again when it failed and the screen is touched', async () => {
    const h = setup(1500, 75)
    h.bank.failNext(2)
    await h.w.load()
    await flushPromises()
    expect(h.state.quesList).toEqual([])
    await touch(h)
    expect(h.bank.pages()).toEqual([1, 2, 2])
    expect(h.w.current()?.index).toBe(75)
  })

  it('should end the first load without effect when page 1 fails', async () => {
    const h = setup(1500, 0)
    h.bank.failNext(1)
    await h.w.load()
    await touch(h)
    // `noData` stays false because a failed load says nothing about the bank being empty; only a
    // reply with total 0 sets it.
    expect(h.state).toMatchObject({ noData: false, datiCardList: [], quesList: [], totalNumber: 0 })
    expect(h.hideLoading).not.toHaveBeenCalled()
    expect(tallyReads(h)).toBe(0)
  })
})

describe('practice list window, position record and tally', () => {
  it('should take the tally on first load and keep it when a later read fails', async () => {
    const h = setup(1500, 0)
    await h.w.load()
    await flushPromises()
    expect(h.answerQues).toHaveBeenCalledWith({ achievement_id: ACHIEVEMENT_ID })
    expect([h.state.right_num, h.state.wrong_num]).toEqual([3, 1])
    // Each queued reply is used by one call: first no reply at all, then a tally whose count is
    // text. Neither may overwrite the 3 and 1 already read.
    h.answerQues.mockResolvedValueOnce(undefined)
    await h.w.initNumber()
    h.answerQues.mockResolvedValueOnce({ code: 200, msg: '', data: { right_num: 'x' } as never })
    await h.w.initNumber()
    expect([h.state.right_num, h.state.wrong_num]).toEqual([3, 1])
  })

  it('should read the tally in window mode only after the window pages arrived', async () => {
    const h = setup(1500, 99, { auto: false })
    void h.w.load()
    h.bank.reply(1)
    await flushPromises()
    h.bank.reply(2)
    await flushPromises()
    expect(tallyReads(h)).toBe(0)
    h.bank.reply(3)
    await flushPromises()
    expect(tallyReads(h)).toBe(1)
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('should send a position record on a jump when study mode is %s', async (studyMode, records) => {
    const h = setup(1500, 0, { studyMode })
    await h.w.load()
    h.state.showQuesPopup = true
    h.w.cardClick(12)
    await flushPromises()
    // Tally reads are filtered out, leaving the record for position 12, whose `title_id` is 5000 +
    // 12. It carries no verdict and no letters, only where the user is.
    const sent = h.answerQues.mock.calls.filter(([b]) => 'title_id' in b).map(([b]) => b)
    expect(sent).toEqual(records ? [{ achievement_id: ACHIEVEMENT_ID, title_id: 5012, is_right: 0, answer: '' }] : [])
    expect(h.state.showQuesPopup).toBe(false)
    expect(h.onJump).toHaveBeenCalledOnce()
  })

  it('should copy kept options into the card so that the two records share none', async () => {
    const h = setup(1500, 75)
    await h.w.load()
    await flushPromises()
    await walk(h, 79)
    const shown = h.w.current() as QuesItem
    for (const o of shown.option1) o.flag = o.desc === 'A'
    answerShown(h, ['A'])
    await h.w.scrollReachBottom()
    h.w.cardClick(79)
    const entry = h.state.datiCardList[79]!
    expect(entry.option1.map((o) => o.status)).toEqual([2, undefined, 1, undefined])
    expect(entry.option1[0]).not.toBe(shown.option1[0])
    // Changing the card's option must not reach the kept answer, so the two need option objects of
    // their own, not just separate arrays.
    entry.option1[0]!.status = -1
    expect(h.state.answerArr[0]!.option1![0]!.status).toBe(2)
  })

  it('should not step past either end of the window', async () => {
    const h = setup(30, 0)
    await h.w.load()
    expect(h.w.step(-1)).toBe(false)
    await walk(h, 29)
    expect(h.w.step(1)).toBe(false)
    expect(h.w.counter()).toBe('30/30')
  })

  it('should send the extra fields with every page', async () => {
    const bank = fakeBank(1500, 0)
    const list = vi.fn(bank.list)
    const w = createListWindow<{ chapter_id: number }>(createWindowState(), {
      list,
      extra: { chapter_id: 9 },
      answerQues: async () => undefined,
    })
    await w.load()
    await w.scrollReachBottom()
    // The window adds the page number to the extra fields on each request, so a chapter filter
    // holds for later pages as well as the first.
    expect(list.mock.calls.map(([b]) => b)).toEqual([
      { chapter_id: 9, page: 1 },
      { chapter_id: 9, page: 2 },
    ])
  })

  it('should take msg and total from page 1 only', async () => {
    const h = setup(1500, 0, { auto: false })
    void h.w.load()
    // The bank's own position is 0, so a start at 3 can only come from the `msg` of this reply.
    h.bank.reply(1, pageReply(1500, 1, 3))
    await flushPromises()
    expect(h.state.lastQues).toBe(3)
    expect(h.state.totalNumber).toBe(1500)
  })
})
