/*
 * Holds the practice and exam records and turns them into the shapes the app receives. The central
 * record is the attempt: one per user and practice list, or one per exam paper, found by id in
 * `attempts`, with `lists` leading from a user's list to its attempt. Tally and score are worked
 * out from the answers in it, so answers must be in place before a paper is scored. The collection
 * and the wrong-question list sit beside the attempts, one array per user. The seed goes through
 * the same attempt and score functions.
 */
import type { IncomingHttpHeaders } from 'node:http'
import { stamp, type CoreState } from '../core'
import { bank, KIND_TEXT, type BankQuestion, type Subject } from '../fixtures/bank'
import type { StandinUser } from '../fixtures/users'
import { CAR_TYPES } from '../fixtures/licence'
import { perCore, seeded, uploadURL } from './support'

export type ExamType = '模拟考试' | '真实考场模拟'

/** The service's record of a practice list or an exam paper (`achievement_id`). */
export interface Attempt {
  id: number
  userId: number
  /** A practice list ("order:1", "chapter:3" …) or an exam paper. */
  list?: string
  exam?: ExamType
  subject: Subject
  city: string
  carTypeId: number
  /**
   * Question ids in list order; a position or item index points into this array.
   */
  questions: number[]
  /**
   * By question id, with the latest answer only; an unanswered question has no entry.
   */
  answers: Map<number, { answer: string; is_right: 1 | 2 }>
  /** The last position in a practice list, from 0. */
  position: number
  created_at: string
  handedIn?: { score: number; is_pass: 1 | 2 }
}

/** An entry of the collection or of the wrong-question list. */
export interface ReviewRow {
  id: number
  titleId: number
}

export interface StudyState {
  attempts: Map<number, Attempt>
  nextAttempt: number
  /** "userId|list" → the attempt that counts that list. */
  lists: Map<string, number>
  collected: Map<number, ReviewRow[]>
  wrong: Map<number, ReviewRow[]>
  /** "userId|type" → entry id → last verdict given in the review screen. */
  reviewAnswers: Map<string, Map<number, 1 | 2>>
  /**
   * One counter for both lists and all users, so an entry id is not repeated between them.
   */
  nextReviewId: number
}

export const QUESTIONS_PER_PAGE = 50

/** Size and make-up of a paper: 科目一 100 questions, 科目四 50 (2 points each). */
export const PAPER: Record<Subject, { judge: number; single: number; multi: number; points: number }> = {
  1: { judge: 40, single: 50, multi: 10, points: 1 },
  4: { judge: 20, single: 20, multi: 10, points: 2 },
}

export function tally(attempt: Attempt) {
  const verdicts = [...attempt.answers.values()].map((a) => a.is_right)
  return { right_num: verdicts.filter((v) => v === 1).length, wrong_num: verdicts.filter((v) => v === 2).length }
}

export function score(attempt: Attempt) {
  const { right_num } = tally(attempt)
  const value = right_num * PAPER[attempt.subject].points
  // 90 points pass in both subjects: 90 right of 100 at 1 point, or 45 right of 50 at 2 points.
  // There, 44 right make 88 and fail.
  return { score: value, is_pass: (value >= 90 ? 1 : 2) as 1 | 2 }
}

/** Picks a paper for an attempt: the true-or-false questions first, then single, then multiple choice. */
export function drawPaper(subject: Subject, seed: number): number[] {
  const next = seeded(seed * 7919)
  const pool = bank().order[subject]
  const take = (kind: 1 | 2 | 3, n: number) => {
    const of = pool.filter((q) => q.type === kind)
    const picked = new Set<number>()
    // The set ignores repeats, so drawing goes on until enough different ids are in. The cap at
    // `of.length` is what ends the loop when the bank has fewer questions of a kind than asked;
    // the paper is then shorter.
    while (picked.size < Math.min(n, of.length)) picked.add(of[Math.floor(next() * of.length)]!.id)
    return [...picked]
  }
  const { judge, single, multi } = PAPER[subject]
  // The kind codes are not in paper order: 3 is single choice and 2 multiple choice.
  return [...take(1, judge), ...take(3, single), ...take(2, multi)]
}

/**
 * `fields` is spread last and so overrides the defaults above it. The attempt is registered before
 * it is returned, and callers may go on changing the same object.
 */
function newAttempt(state: StudyState, user: Pick<StandinUser, 'id' | 'city' | 'car_type_id'>, fields: Pick<Attempt, 'subject' | 'questions'> & Partial<Attempt>): Attempt {
  const attempt: Attempt = {
    id: state.nextAttempt++,
    userId: user.id,
    city: user.city,
    carTypeId: Number(user.car_type_id) || 1,
    answers: new Map(),
    position: 0,
    created_at: stamp(new Date()),
    ...fields,
  }
  state.attempts.set(attempt.id, attempt)
  return attempt
}

/** The attempt that counts one user's answers in one practice list, made on first use. */
export function listAttempt(state: StudyState, user: StandinUser, list: string, subject: Subject, questions: BankQuestion[]): Attempt {
  const key = `${user.id}|${list}`
  const known = state.lists.get(key)
  const found = known === undefined ? undefined : state.attempts.get(known)
  if (found) return found
  const attempt = newAttempt(state, user, { list, subject, questions: questions.map((q) => q.id) })
  state.lists.set(key, attempt.id)
  return attempt
}

export function newPaper(state: StudyState, user: StandinUser, exam: ExamType, subject: Subject): Attempt {
  // The draw is seeded with the attempt's id, which exists only once the attempt is made, so the
  // paper starts empty and is filled on the next line.
  const attempt = newAttempt(state, user, { exam, subject, questions: [] })
  attempt.questions = drawPaper(subject, attempt.id)
  return attempt
}

/**
 * Returns the stored array, made on first use, so a caller's push or splice changes the state.
 * Working on a copy instead would cut that link.
 */
export const reviewList = (state: StudyState, kind: 'collected' | 'wrong', userId: number): ReviewRow[] => {
  const lists = state[kind]
  let rows = lists.get(userId)
  if (!rows) lists.set(userId, (rows = []))
  return rows
}

export const isCollected = (state: StudyState, userId: number, titleId: number) =>
  reviewList(state, 'collected', userId).some((r) => r.titleId === titleId)

/** Puts a question on the user's wrong list once. */
export function markWrong(state: StudyState, userId: number, titleId: number): void {
  const rows = reviewList(state, 'wrong', userId)
  if (!rows.some((r) => r.titleId === titleId)) rows.unshift({ id: state.nextReviewId++, titleId })
}

// ---- records as the app receives them ----------------------------------------------------

function aids(q: BankQuestion, headers: IncomingHttpHeaders) {
  const clip = (name: string) => uploadURL(headers, `voice/read/${name}.mp3?q=${q.id}`)
  const voice = { set1: clip('question'), set2: clip('answer'), ...(q.tip ? { set3: clip('skill') } : {}), set4: clip('explain') }
  return {
    answer_tip: q.tip,
    video_tip: q.video ? uploadURL(headers, `video/explain.webm?q=${q.id}`) : '',
    explain: q.explain,
    voice_tip: q.voice ? JSON.stringify(voice) : '',
  }
}

/**
 * Copies each option, so changing a reply can't alter the bank.
 */
const options = (q: BankQuestion) => q.options.map((o) => ({ ...o }))

/** The body of a practice-list item: the answer as one text. */
export function itemTitle(q: BankQuestion, headers: IncomingHttpHeaders) {
  return { type: q.type, title: q.title, images: q.image ? uploadURL(headers, q.image) : '', answer: q.answer.join(','), ...aids(q, headers) }
}

/** The body of a paper question or review entry: options inside, the answer as a list. */
export function paperTitle(q: BankQuestion, headers: IncomingHttpHeaders) {
  return {
    type: q.type,
    type_text: KIND_TEXT[q.type],
    title: q.title,
    images: q.image ? uploadURL(headers, q.image) : '',
    option1: options(q),
    answer: [...q.answer],
    ...aids(q, headers),
  }
}

export function listItem(state: StudyState, attempt: Attempt, index: number, headers: IncomingHttpHeaders) {
  const q = bank().byId.get(attempt.questions[index]!)!
  // The id joins attempt and index: attempt 5001 at index 75 gives 50010075. Ids stay distinct
  // while a list has at most 10000 questions. `is_right` is 0 for a question not answered yet.
  return {
    id: attempt.id * 10000 + index,
    index,
    achievement_id: attempt.id,
    title_id: q.id,
    is_collect: isCollected(state, attempt.userId, q.id) ? 1 : 2,
    is_right: attempt.answers.get(q.id)?.is_right ?? 0,
    option1: options(q),
    title: itemTitle(q, headers),
  }
}

export function paperQuestion(state: StudyState, attempt: Attempt, titleId: number, headers: IncomingHttpHeaders) {
  const q = bank().byId.get(titleId)!
  return { achievement_id: attempt.id, title_id: q.id, is_collect: isCollected(state, attempt.userId, q.id) ? 1 : 2, title: paperTitle(q, headers) }
}

export function reviewEntry(state: StudyState, userId: number, row: ReviewRow, headers: IncomingHttpHeaders) {
  const q = bank().byId.get(row.titleId)!
  return { id: row.id, title_id: q.id, is_collect: isCollected(state, userId, q.id) ? 1 : 2, title: paperTitle(q, headers) }
}

/** An exam attempt as the scores lists show it. */
export function achievementRow(attempt: Attempt) {
  // The counts follow the answers given so far, while score and pass come from the hand-in; before
  // that the row shows score 0 and a fail.
  const { right_num, wrong_num } = tally(attempt)
  const car = CAR_TYPES.find((c) => c.id === attempt.carTypeId) ?? CAR_TYPES[0]!
  return {
    id: attempt.id,
    type: attempt.exam ?? '',
    subject_id: attempt.subject,
    city: attempt.city,
    car_type_id: car.id,
    car_type: { id: car.id, name: car.name },
    all_num: attempt.questions.length,
    score: attempt.handedIn?.score ?? 0,
    is_pass: attempt.handedIn?.is_pass ?? 2,
    right_num,
    wrong_num,
    created_at: attempt.created_at,
  }
}

// ---- seed ------------------------------------------------------------------------------------

/** Answers the first `right` questions right and the next `wrong` ones wrong. */
function answerSome(attempt: Attempt, right: number, wrong: number): void {
  attempt.questions.slice(0, right + wrong).forEach((id, i) => {
    const q = bank().byId.get(id)!
    const good = i < right
    // A wrong answer is the first option whose `desc` is not part of the right answer, or 'A' if
    // there is none.
    const given = good ? q.answer.join(',') : (q.options.find((o) => !q.answer.includes(o.desc))?.desc ?? 'A')
    attempt.answers.set(id, { answer: given, is_right: good ? 1 : 2 })
  })
}

function seedStudy(core: CoreState): StudyState {
  const state: StudyState = {
    attempts: new Map(),
    nextAttempt: 5001,
    lists: new Map(),
    collected: new Map(),
    wrong: new Map(),
    reviewAnswers: new Map(),
    nextReviewId: 1,
  }
  const learner = core.users.find((u) => u.id === 1)
  const member = core.users.find((u) => u.id === 5)
  const daysAgo = (n: number, h: number) => {
    const d = new Date()
    d.setDate(d.getDate() - n)
    d.setHours(h, 15, 0, 0)
    return stamp(d)
  }
  if (learner) {
    // The learner left the sequential list at question 76 (position 75) after answering 60.
    const order = listAttempt(state, learner, 'order:1', 1, bank().order[1])
    answerSome(order, 48, 12)
    order.position = 75
    // Answers come back in the order they were given and `markWrong` puts each on top, so the last
    // wrong question leads the list.
    for (const [id, a] of order.answers) if (a.is_right === 2) markWrong(state, learner.id, id)
    // Takes indexes 3, 100, 197 and so on, six at most.
    for (const q of bank().order[1].filter((_, i) => i % 97 === 3).slice(0, 6)) reviewList(state, 'collected', learner.id).push({ id: state.nextReviewId++, titleId: q.id })
    const scores = [96, 82, 91, 74, 88, 100, 67, 93, 85, 90, 79, 95, 58]
    // On a full paper of 100 at 1 point each the score equals `s`, so 96 passes and 82 fails. The
    // first paper is dated 13 days back, the last one day back. Scoring has to follow
    // `answerSome`, which leaves the wrong-question list alone, so these mistakes don't show up
    // there.
    scores.forEach((s, i) => {
      const paper = newPaper(state, learner, '模拟考试', 1)
      answerSome(paper, s, 100 - s)
      paper.handedIn = score(paper)
      paper.created_at = daysAgo(scores.length - i, 10 + (i % 8))
    })
    ;[72, 94, 86].forEach((s, i) => {
      const paper = newPaper(state, learner, '真实考场模拟', 1)
      answerSome(paper, s, 100 - s)
      paper.handedIn = score(paper)
      paper.created_at = daysAgo(3 - i, 20)
    })
  }
  if (member) {
    const order = listAttempt(state, member, 'order:1', 1, bank().order[1])
    // Thirteen answered questions fill indexes 0 to 12, so the position is the last one answered.
    answerSome(order, 11, 2)
    order.position = 12
    ;[92, 98].forEach((s, i) => {
      const paper = newPaper(state, member, '模拟考试', 1)
      answerSome(paper, s, 100 - s)
      paper.handedIn = score(paper)
      paper.created_at = daysAgo(2 - i, 19)
    })
  }
  return state
}

/** The practice and exam records of every user, shared by the practice and exam areas. */
export const studyOf = perCore(seedStudy)
