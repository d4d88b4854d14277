import { storage } from '@/platform'
import { recordsOf } from '@/service/envelope'
import type { ExamBoard, PaperQuestion } from '@/service/records/question'
import { getUserInfo } from '@/session'

/** A mock or real exam runs for 45 minutes from the arrival of its paper. */
export const EXAM_DURATION_MS = 2_700_000

export type ExamKind = 'mock' | 'real'

/** The three keys each running exam is kept under; they are written and removed together. */
export const EXAM_KEYS = {
  mock: { deadline: 'mockCountTime', position: 'lastMock', paper: 'MockQuesList' },
  real: { deadline: 'realCountTime', position: 'lastQues', paper: 'examQues' },
} as const

/** Row and column (both from 1) of a real-exam board cell. */
export type BoardCell = [row: number, column: number]

export const MOCK_START_POSITION = 0
export const REAL_START_POSITION: BoardCell = [1, 1]

export interface StoredMockExam {
  deadline: number
  /** Index in the paper of the question answered last. */
  position: number
  paper: PaperQuestion[]
}

export interface StoredRealExam {
  deadline: number
  position: BoardCell
  board: ExamBoard
}

/**
 * The questions of a dealt paper that can be sat: only its records, so that neither the
 * screen nor the stored exam ever holds a question it cannot read. Undefined when the reply
 * holds no list at all.
 */
export const paperOf = (data: unknown): PaperQuestion[] | undefined => (Array.isArray(data) ? recordsOf<PaperQuestion>(data) : undefined)

/** A deadline still ahead; one equal to now has passed. */
export const deadlineAhead = (deadline: number, now: number = Date.now()): boolean => deadline - now > 0

/** The attempt of each kind whose hand-in is on its way. */
const handingIn: Partial<Record<ExamKind, number>> = {}

/**
 * The hand-in of an attempt is on its way. Until it ends the attempt is out of sight, as if
 * already gone: no offer, no resume, no drop on expiry. Gives the way to end it: once the
 * service took the paper its keys go, unless another attempt has been stored meanwhile; on
 * any other outcome the attempt is there again, for the next offer.
 */
export function handingInExam(kind: ExamKind, id: number): (taken: boolean) => void {
  handingIn[kind] = id
  return (taken) => {
    if (handingIn[kind] === id) delete handingIn[kind]
    if (!taken) return
    const stored = storedAttemptId(kind)
    if (stored === undefined || sameAttempt(stored, id)) removeExam(kind)
  }
}

const sameAttempt = (a: unknown, b: unknown): boolean => String(a) === String(b)

const onItsWay = (kind: ExamKind): boolean => handingIn[kind] !== undefined && sameAttempt(storedAttemptId(kind), handingIn[kind])

/** The stored deadline of an exam kind, or undefined when none is stored or its hand-in is on its way. */
export function storedDeadline(kind: ExamKind): number | undefined {
  if (!examsAreMine() || onItsWay(kind)) return undefined
  const raw = storage.get(EXAM_KEYS[kind].deadline)
  if (raw === '' || raw === null) return undefined
  const n = Number(raw)
  return Number.isFinite(n) ? n : undefined
}

/** What the home tab finds for an exam kind: nothing, one still running, or one whose time is up. */
export function examState(kind: ExamKind, now: number = Date.now()): 'none' | 'running' | 'expired' {
  const deadline = storedDeadline(kind)
  if (deadline === undefined) return 'none'
  return deadlineAhead(deadline, now) ? 'running' : 'expired'
}

function parseText(raw: unknown): unknown {
  if (typeof raw !== 'string') return raw
  try {
    return JSON.parse(raw)
  } catch {
    return undefined
  }
}

const isQuestion = (q: unknown): q is PaperQuestion => !!q && typeof q === 'object' && 'title' in q

function readPaper(): PaperQuestion[] | undefined {
  if (!examsAreMine()) return undefined
  const paper = paperOf(parseText(storage.get(EXAM_KEYS.mock.paper)))
  return paper && isQuestion(paper[0]) ? paper : undefined
}

function readBoard(): ExamBoard | undefined {
  if (!examsAreMine()) return undefined
  const board = parseText(storage.get(EXAM_KEYS.real.paper))
  if (!Array.isArray(board) || !board.every(Array.isArray)) return undefined
  const first = (board as ExamBoard)[1]?.[1]
  return first && isQuestion(first.info) ? (board as ExamBoard) : undefined
}

/** Keeps a new mock paper: deadline, position 0 and the paper; returns the deadline. */
export function startMockExam(paper: PaperQuestion[], now: number = Date.now()): number {
  claimExams()
  const deadline = now + EXAM_DURATION_MS
  storage.set(EXAM_KEYS.mock.deadline, deadline)
  storage.set(EXAM_KEYS.mock.position, MOCK_START_POSITION)
  storage.set(EXAM_KEYS.mock.paper, JSON.stringify(paper))
  return deadline
}

/** After a recorded answer: the question answered and the whole paper with its answers. */
export function recordMockAnswer(position: number, paper: PaperQuestion[]): void {
  storage.set(EXAM_KEYS.mock.position, position)
  storage.set(EXAM_KEYS.mock.paper, JSON.stringify(paper))
}

/**
 * The stored mock exam to resume, or undefined. A deadline without a readable paper cannot be
 * resumed: the screen then starts a new paper, which replaces the keys.
 */
export function readMockExam(): StoredMockExam | undefined {
  const deadline = storedDeadline('mock')
  if (deadline === undefined) return undefined
  const paper = readPaper()
  if (!paper) return undefined
  const pos = Number(storage.get(EXAM_KEYS.mock.position))
  const position = Number.isInteger(pos) && pos >= 0 && pos < paper.length ? pos : MOCK_START_POSITION
  return { deadline, position, paper }
}

/** Keeps the board of a new real paper: deadline, cell [1, 1] and the board; returns the deadline. */
export function startRealExam(board: ExamBoard, now: number = Date.now()): number {
  claimExams()
  const deadline = now + EXAM_DURATION_MS
  storage.set(EXAM_KEYS.real.deadline, deadline)
  storage.set(EXAM_KEYS.real.position, [...REAL_START_POSITION])
  storage.set(EXAM_KEYS.real.paper, JSON.stringify(board))
  return deadline
}

/** After a recorded answer: the cell answered and the whole board. */
export function recordRealAnswer(position: BoardCell, board: ExamBoard): void {
  storage.set(EXAM_KEYS.real.position, [position[0], position[1]])
  storage.set(EXAM_KEYS.real.paper, JSON.stringify(board))
}

/** Whether the real exam screen resumes: its board is stored, and not being handed in. */
export const hasStoredBoard = (): boolean => examsAreMine() && storage.get(EXAM_KEYS.real.paper) !== '' && !onItsWay('real')

/** The stored real exam to resume, or undefined when its board or deadline cannot be read. */
export function readRealExam(): StoredRealExam | undefined {
  const board = readBoard()
  if (!board) return undefined
  const deadline = storedDeadline('real')
  if (deadline === undefined) return undefined
  const raw = storage.get(EXAM_KEYS.real.position)
  const usable =
    Array.isArray(raw) && raw.length === 2 && raw.every((n) => Number.isInteger(n) && n >= 1) && board[raw[0]]?.[raw[1]]?.info !== undefined
  return { deadline, position: usable ? [raw[0], raw[1]] : [...REAL_START_POSITION], board }
}

/** The attempt a stored exam belongs to, read before quitting it; undefined when unreadable. */
export function storedAttemptId(kind: ExamKind): number | undefined {
  const q = kind === 'mock' ? readPaper()?.[0] : readBoard()?.[1]?.[1]?.info
  return q?.achievement_id
}

/** Removes the three keys of an exam. */
export function removeExam(kind: ExamKind): void {
  const keys = EXAM_KEYS[kind]
  storage.remove(keys.deadline)
  storage.remove(keys.position)
  storage.remove(keys.paper)
}

/**
 * Quitting from the home tab: the attempt to hand in (when it can be read) and the keys gone.
 */
export function quitExam(kind: ExamKind): number | undefined {
  if (!examsAreMine()) return undefined
  const id = storedAttemptId(kind)
  removeExam(kind)
  return id
}

/** The account the stored exams belong to: the user id, as text; "" or never written for none. */
export const EXAM_OWNER_KEY = 'examOwner'

const signedInAccount = (): string | undefined => {
  const user = getUserInfo()
  return user && String(user.id ?? '')
}

const anyExamStored = (): boolean =>
  [EXAM_KEYS.mock, EXAM_KEYS.real].some((keys) => Object.values(keys).some((key) => storage.get(key) !== ''))

/**
 * Whether the stored exams may be read by whoever uses the app now. Another account's exams
 * stay stored, out of its sight, until their owner signs in again; exams stored without an
 * owner (by a version that kept none) belong to the first account that reads them. A visitor
 * sees them as they are.
 */
function examsAreMine(): boolean {
  const me = signedInAccount()
  if (me === undefined) return true
  const owner = storage.get(EXAM_OWNER_KEY)
  if (owner === '' || owner === null) {
    if (anyExamStored()) storage.set(EXAM_OWNER_KEY, me)
    return true
  }
  return String(owner) === me
}

/**
 * A new exam belongs to whoever starts it. The one owner key holds for both kinds, so
 * another account's exam of the other kind goes with it.
 */
function claimExams(): void {
  if (!examsAreMine()) {
    removeExam('mock')
    removeExam('real')
  }
  storage.set(EXAM_OWNER_KEY, signedInAccount() ?? '')
}
