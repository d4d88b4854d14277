/*
 * Checks how exams are kept on the device, from the start of an attempt to its quitting or
 * hand-in. The tests write through the start and record functions, or spoil single keys by hand,
 * and then read back both through the module and from the browser's store. Time is frozen at NOW,
 * so deadlines can be compared exactly and moved to either side of the present. The last group
 * covers hand-ins under way, whose state lives in the module's memory rather than in the store, so
 * each test there has to end the hand-ins it begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import type { ExamBoard, PaperQuestion } from '@/service/records/question'
import {
  EXAM_DURATION_MS,
  examState,
  handingInExam,
  hasStoredBoard,
  paperOf,
  quitExam,
  readMockExam,
  readRealExam,
  recordMockAnswer,
  recordRealAnswer,
  removeExam,
  startMockExam,
  startRealExam,
} from './examStorage'
import { secondsLeft } from '@/composables/deadlineCountdown'

const NOW = new Date('2030-03-01T08:00:00Z').getTime()

/**
 * All questions share attempt 88. The storage module takes the attempt id from the first question
 * of a paper, or from cell (1, 1) of a board.
 */
const question = (n: number): PaperQuestion => ({
  achievement_id: 88,
  title_id: 900 + n,
  is_collect: 2,
  title: {
    type: 3,
    type_text: '单选题',
    title: `题${n}`,
    images: '',
    option1: [
      { desc: 'A', text: '甲' },
      { desc: 'B', text: '乙' },
    ],
    answer: ['B'],
    answer_tip: '',
    video_tip: '',
    explain: '',
    voice_tip: '',
  },
})

const paper = [question(1), question(2), question(3)]

/** A 10 × 5 board with headers: cell (r, c) holds question (r - 1) × 5 + c. */
function board(): ExamBoard {
  // Row 0 and column 0 are headers, hence 11 rows of 6 cells for 50 questions. Cell (3, 4), used
  // below, holds question 2 × 5 + 4 = 14.
  return Array.from({ length: 11 }, (_, r) =>
    Array.from({ length: 6 }, (_, c) => {
      // Header cells carry no `info`, which is what marks a cell as holding a question when a
      // stored position is checked.
      if (r === 0 || c === 0) return { value: r === 0 ? c : r }
      const index = (r - 1) * 5 + c
      return { index, value: index, info: question(index), checkAnswer: '' }
    }),
  )
}

/** What the device's store holds, as text. */
const raw = (key: string) => window.localStorage.getItem(key)

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('exam storage', () => {
  it('keeps a mock exam under its three keys in their formats and reads it back', () => {
    const deadline = startMockExam(paper)
    expect(deadline).toBe(NOW + EXAM_DURATION_MS)
    expect(storage.get('mockCountTime')).toBe(NOW + 2_700_000)
    expect(storage.get('lastMock')).toBe(0)
    expect(typeof storage.get('MockQuesList')).toBe('string')
    expect(JSON.parse(storage.get<string>('MockQuesList') as string)).toEqual(paper)

    // Answers go into a copy, because `paper` is shared by the tests and the later ones expect it
    // unanswered.
    const answered = structuredClone(paper)
    answered[2]!.checkAnswer = 'A'
    answered[2]!.is_right = 2
    answered[2]!.title.option1[0]!.status = -2
    recordMockAnswer(2, answered)
    vi.advanceTimersByTime(60_000)
    expect(readMockExam()).toEqual({ deadline, position: 2, paper: answered })
    // Recording an answer rewrites the position and the paper but not the deadline; otherwise each
    // answer would give the candidate more time.
    expect(raw('mockCountTime')).toBe(String(deadline))
  })

  it('keeps a real exam board with its cell and reads it back', () => {
    const b = board()
    const deadline = startRealExam(b)
    expect(storage.get('realCountTime')).toBe(NOW + 2_700_000)
    expect(storage.get('lastQues')).toEqual([1, 1])
    expect(typeof storage.get('examQues')).toBe('string')
    // The board is changed in place and recorded whole, so the comparison below covers both the
    // new answer and the untouched cells.
    b[3]![4]!.checkAnswer = 'B'
    b[3]![4]!.value = 'B'
    recordRealAnswer([3, 4], b)
    expect(readRealExam()).toEqual({ deadline, position: [3, 4], board: b })
  })

  it.each([
    ['deadline equal to now', 0, 'expired'],
    ['deadline passed', -1, 'expired'],
    ['deadline ahead', 1, 'running'],
  ] as const)('the home tab finds an exam with its %s', (_, ms, state) => {
    // Starting 45 minutes before NOW, shifted by `ms`, puts the deadline at NOW + `ms`. With 0
    // nothing is left, and that already counts as expired.
    startMockExam(paper, NOW - EXAM_DURATION_MS + ms)
    startRealExam(board(), NOW - EXAM_DURATION_MS + ms)
    expect(examState('mock')).toBe(state)
    expect(examState('real')).toBe(state)
  })

  it('finds no exam when none is stored', () => {
    expect(examState('mock')).toBe('none')
    expect(readMockExam()).toBeUndefined()
    expect(readRealExam()).toBeUndefined()
  })

  // Halves round away from zero on both sides: 1,500 ms gives 2 and -1,500 ms gives -2, where
  // `Math.round` would give -1. The -400 case must be a plain 0, since `toBe` tells 0 from -0.
  it.each([
    [2_700_000, 2700],
    [1_500, 2],
    [1_499, 1],
    [2_500, 3],
    [0, 0],
    [-400, 0],
    [-1_500, -2],
    [-2_500, -3],
  ])('%s ms before the deadline leave %s seconds', (ms, seconds) => {
    expect(secondsLeft(NOW + ms)).toBe(seconds)
  })

  it.each(['mock', 'real'] as const)('quitting a %s exam gives its attempt and removes its three keys only', (kind) => {
    // Both kinds are stored, so a quit that touched the keys of the other kind would show up in
    // `kept`.
    startMockExam(paper)
    startRealExam(board())
    expect(quitExam(kind)).toBe(88)
    const gone = kind === 'mock' ? ['mockCountTime', 'lastMock', 'MockQuesList'] : ['realCountTime', 'lastQues', 'examQues']
    const kept = kind === 'mock' ? ['realCountTime', 'lastQues', 'examQues'] : ['mockCountTime', 'lastMock', 'MockQuesList']
    // Reads the browser's store directly, where a removed key is null.
    gone.forEach((k) => expect(raw(k), k).toBeNull())
    kept.forEach((k) => expect(raw(k), k).not.toBeNull())
  })

  it('removes every key of an exam after a hand-in', () => {
    startRealExam(board())
    removeExam('real')
    expect(['realCountTime', 'lastQues', 'examQues'].map(raw)).toEqual([null, null, null])
    expect(examState('real')).toBe('none')
  })

  it.each([
    ['a paper text that does not parse', () => storage.set('MockQuesList', '[{"title":')],
    ['a paper that is not a list', () => storage.set('MockQuesList', '{"a":1}')],
    ['a deadline without its paper', () => storage.remove('MockQuesList')],
  ])('does not resume a mock exam with %s, and quitting still clears it', (_, spoil) => {
    startMockExam(paper)
    spoil()
    expect(readMockExam()).toBeUndefined()
    // No attempt id can be read from a spoilt paper, but the keys must still go, or the home tab
    // would keep finding the leftover deadline.
    expect(quitExam('mock')).toBeUndefined()
    expect(raw('mockCountTime')).toBeNull()
  })

  // Lists lose their nulls, numbers, texts, nested lists and booleans, and the rest keep their
  // order. A list without records becomes an empty paper, while data that is no list gives
  // undefined, so callers can tell the two apart.
  it.each([
    ['a list with rows of every other shape', [null, question(1), 3, 'x', question(2), [], true, question(3)], paper],
    ['a list of no records', [null, 3, 'x', [], true], []],
    ['a text', 'x', undefined],
    ['no list', { data: paper }, undefined],
  ])('a dealt paper keeps only its records: %s', (_, data, kept) => {
    expect(paperOf(data)).toEqual(kept)
  })

  it('resumes and quits a stored mock paper by its records only', () => {
    storage.set('mockCountTime', NOW + 60_000)
    storage.set('lastMock', 1)
    storage.set('MockQuesList', JSON.stringify([null, question(1), [], question(2)]))
    // Position 1 is checked against the two questions that remain, not the four stored entries.
    // The dropped null came first, so the attempt id is also read after filtering.
    expect(readMockExam()).toEqual({ deadline: NOW + 60_000, position: 1, paper: [question(1), question(2)] })
    expect(quitExam('mock')).toBe(88)
  })

  it('opens the first question or cell when the stored position is unusable', () => {
    startMockExam(paper)
    // Index 7 lies beyond a paper of three questions, so the exam opens at 0 instead of being
    // refused.
    storage.set('lastMock', 7)
    expect(readMockExam()?.position).toBe(0)
    startRealExam(board())
    storage.set('lastQues', 'x')
    expect(readRealExam()?.position).toEqual([1, 1])
  })
})

describe('an exam whose hand-in is on its way', () => {
  // Each row gives the kind, how to start it, how to read it back and the three keys it is stored
  // under.
  const kinds = [
    ['mock', () => startMockExam(paper), () => readMockExam(), ['mockCountTime', 'lastMock', 'MockQuesList']],
    ['real', () => startRealExam(board()), () => readRealExam(), ['realCountTime', 'lastQues', 'examQues']],
  ] as const

  it.each(kinds)('a %s exam is neither offered nor resumed until the hand-in ends; a refusal brings it back', (kind, start, read) => {
    start()
    const ended = handingInExam(kind, 88)
    expect([examState(kind), read(), hasStoredBoard()]).toEqual(['none', undefined, false])
    // Past its deadline the attempt would normally be found expired, and the home tab could drop
    // it while the service is still deciding. It must stay at none.
    vi.setSystemTime(NOW + EXAM_DURATION_MS + 1)
    expect(examState(kind)).toBe('none')
    // Time goes back before the refusal, so that the attempt returns as running rather than
    // expired.
    vi.setSystemTime(NOW)
    ended(false)
    expect(examState(kind)).toBe('running')
    expect(read()).toBeDefined()
  })

  it.each(kinds)('a %s exam taken by the service is gone, but an attempt stored meanwhile stays', (kind, start, _read, keys) => {
    start()
    handingInExam(kind, 88)(true)
    expect(keys.map(raw)).toEqual([null, null, null])
    start()
    // The hand-in is for attempt 87 but the store holds 88, so even a paper the service took must
    // not remove the keys.
    handingInExam(kind, 87)(true)
    expect(examState(kind)).toBe('running')
  })

  it('hides only the attempt being handed in, not the other kind nor a newer attempt', () => {
    startMockExam(paper)
    startRealExam(board())
    // The stored mock exam is attempt 88, so a hand-in of 87 hides nothing.
    const ended = handingInExam('mock', 87)
    expect([examState('mock'), examState('real')]).toEqual(['running', 'running'])
    ended(false)
    const again = handingInExam('mock', 88)
    expect([examState('mock'), examState('real')]).toEqual(['none', 'running'])
    // Ends the hand-in because its record outlives the test and would keep hiding attempt 88 from
    // any test that runs after this one.
    again(false)
  })
})
