/*
 * Checks which account may see, resume or quit the unfinished exams kept on a device. Most cases
 * begin with account 1 leaving both kinds behind, then change who is signed in and read again
 * through the storage functions. Starting an exam writes its owner, and each read compares that
 * owner with the current account, so the order of signing in, starting and reading decides the
 * outcome. The date stays fixed, which keeps the exams from expiring in between.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { signOut, TOKEN_KEY, USER_KEY } from '@/session'
import type { ExamBoard } from '@/service/records/question'
import { paperQuestion } from './fixtures'
import { examState, hasStoredBoard, quitExam, readMockExam, readRealExam, startMockExam, startRealExam, storedAttemptId } from './examStorage'

const NOW = new Date('2030-03-01T08:00:00Z').getTime()
const EXAM_KEYS = ['mockCountTime', 'lastMock', 'MockQuesList', 'realCountTime', 'lastQues', 'examQues']
/**
 * A key that is not stored reads as an empty string, so this lists the exam keys that still hold
 * something, in the order of EXAM_KEYS.
 */
const stored = () => EXAM_KEYS.filter((k) => storage.get(k) !== '')

const signInAs = (id: number | string) => {
  storage.set(TOKEN_KEY, `token-${id}`)
  storage.set(USER_KEY, { id, nickname: `学员${id}` })
}

/**
 * The paper belongs to attempt 70 and the board to attempt 80, so an attempt id read back tells
 * which exam it came from.
 */
const paper = [1, 2, 3].map((n) => paperQuestion(3, n, { achievement_id: 70, title_id: 900 + n }))
const board = (): ExamBoard =>
  Array.from({ length: 11 }, (_, r) =>
    Array.from({ length: 6 }, (_, c) => (r === 0 || c === 0 ? { value: r || c } : { index: (r - 1) * 5 + c, value: '', info: paperQuestion(1, (r - 1) * 5 + c, { achievement_id: 80, title_id: c }), checkAnswer: '' })),
  )

/** Account 1 leaves a mock and a real exam unfinished and signs out. */
function leftByAccountOne() {
  // Signing in has to come first: starting an exam takes its owner from the account signed in at
  // that moment.
  signInAs(1)
  startMockExam(paper)
  startRealExam(board())
  signOut()
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
})

describe('unfinished exams and the account on the device', () => {
  it('never shows another account the exams, whatever reads them first, and keeps them for their owner', () => {
    const reads: [string, () => unknown, unknown][] = [
      ['the home tab', () => [examState('mock'), examState('real')], ['none', 'none']],
      ['the mock exam screen', () => readMockExam(), undefined],
      ['the real exam screen', () => [readRealExam(), hasStoredBoard()], [undefined, false]],
      ['an answer that arrives late', () => [storedAttemptId('mock'), storedAttemptId('real')], [undefined, undefined]],
      ['quitting', () => [quitExam('mock'), quitExam('real')], [undefined, undefined]],
    ]
    // Each reader gets its own setup, because a read can itself write the owner key and so hide a
    // fault in the next reader.
    for (const [what, read, nothing] of reads) {
      leftByAccountOne()
      signInAs(5)
      expect(read(), what).toEqual(nothing)
      // All six keys must survive, even after quitting: `quitExam` returns before removing
      // anything when the exams belong to someone else.
      expect(stored(), what).toEqual(EXAM_KEYS)
      signInAs(1)
      expect([examState('mock'), examState('real')], what).toEqual(['running', 'running'])
      window.localStorage.clear()
    }
  })

  it('leaves them for a visitor, and the same account signing in again resumes', () => {
    leftByAccountOne()
    // Nobody is signed in here. A visitor's read is allowed before the owner is looked at, so
    // account 1 remains the owner for the next step.
    expect(examState('mock')).toBe('running')
    signInAs(1)
    expect(readMockExam()?.paper).toEqual(paper)
    expect(readRealExam()?.position).toEqual([1, 1])
    expect(storedAttemptId('real')).toBe(80)
  })

  it('takes the owner from the id whether it came as a number or as text', () => {
    leftByAccountOne()
    // The owner is kept as text and compared as text, so the number 1 and the text "1" are the
    // same account.
    signInAs('1')
    expect(examState('mock')).toBe('running')
  })

  it("lets another account's exams go once it starts one of its own", () => {
    leftByAccountOne()
    signInAs(5)
    startMockExam(paper)
    // Account 5 started only a mock exam, yet the real one is gone too: one owner key covers both
    // kinds, and keeping it would hand account 1's board to account 5.
    expect(stored()).toEqual(['mockCountTime', 'lastMock', 'MockQuesList'])
    expect(examState('mock')).toBe('running')
    signInAs(1)
    expect([examState('mock'), examState('real')]).toEqual(['none', 'none'])
    // Account 1's reads find nothing but must leave account 5's exam in place.
    expect(stored()).toEqual(['mockCountTime', 'lastMock', 'MockQuesList'])
  })

  it.each([
    ['stored before owners were kept', () => storage.remove('examOwner')],
    ['started by a visitor', () => (window.localStorage.clear(), startMockExam(paper), startRealExam(board()))],
  ])('gives exams %s to the first account that reads them, and to it alone', (_, make) => {
    leftByAccountOne()
    // Runs before account 5 signs in, since the visitor case clears the whole store, sign-in
    // included, and needs nobody signed in when it starts the exams.
    make()
    signInAs(5)
    // This first read writes account 5 as the owner, which is why account 1 finds nothing
    // afterwards.
    expect([examState('mock'), examState('real')]).toEqual(['running', 'running'])
    expect(readMockExam()?.paper).toEqual(paper)
    signInAs(1)
    expect([examState('mock'), examState('real')]).toEqual(['none', 'none'])
    signInAs(5)
    expect(storedAttemptId('real')).toBe(80)
  })
})
