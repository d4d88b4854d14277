import type { AnyQuestion, QuesKind, QuesOption, QuesTitle, VoiceTip } from '@/service/records/question'

const KIND_LABELS: Record<number, string> = { 1: '判断题', 2: '多选题', 3: '单选题' }

/** The label shown before a question's wording; none for a kind the app does not know. */
export const kindLabel = (kind: QuesKind): string => KIND_LABELS[Number(kind)] ?? ''

/** A practice-list question is ticked and confirmed only when it is of kind 2. */
export const isMultiKind = (kind: QuesKind): boolean => Number(kind) === 2

/** Papers and review entries carry their own label and are multiple choice exactly by it. */
export const isMultiPaper = (title: Pick<QuesTitle, 'type_text'>): boolean => title.type_text === '多选题'

/** The right letters, whether the answer came as "A,C" or as ["A", "C"]. */
export function answerLetters(answer: string | string[] | null | undefined): string[] {
  if (Array.isArray(answer)) return answer.map((l) => String(l).trim()).filter(Boolean)
  if (typeof answer !== 'string') return []
  return answer
    .split(',')
    .map((l) => l.trim())
    .filter(Boolean)
}

/** The right letter of a single-choice or true-or-false question: the answer's first letter. */
export function firstAnswerLetter(answer: string | string[] | null | undefined): string {
  if (Array.isArray(answer)) return answer.length ? String(answer[0]) : ''
  return typeof answer === 'string' ? answer.charAt(0) : ''
}

/** Letters joined the way answers travel: "A,C". */
export const joinLetters = (letters: readonly string[]): string => letters.join(',')

/** Whether `desc` names a right option; `multi` chooses between every letter and the first one. */
export function isRightLetter(answer: string | string[] | null | undefined, desc: string, multi: boolean): boolean {
  return multi ? answerLetters(answer).includes(desc) : firstAnswerLetter(answer) === desc
}

/** The right options of a question of either shape, in display order. */
export function rightOptions(options: readonly QuesOption[] | undefined, answer: string | string[] | null | undefined, multi: boolean): QuesOption[] {
  return (options ?? []).filter((o) => isRightLetter(answer, o.desc, multi))
}

/** A question counts as answered once the screen holds an answer for it. */
export const isAnswered = (q: Pick<AnyQuestion, 'checkAnswer'>): boolean => typeof q.checkAnswer === 'string' && q.checkAnswer !== ''

/** Answered on this screen, and wrongly. */
export const isAnsweredWrongly = (q: Pick<AnyQuestion, 'checkAnswer' | 'is_right'>): boolean => isAnswered(q) && Number(q.is_right) === 2

/** The service's verdict of the last answer: 1 right, 2 wrong, anything else none. */
export const verdictOf = (q: Pick<AnyQuestion, 'is_right'>): 'right' | 'wrong' | 'none' => {
  const v = Number(q.is_right)
  return v === 1 ? 'right' : v === 2 ? 'wrong' : 'none'
}

/** The clips of a question's reading; undefined when it has none or the text is not usable. */
export function parseVoiceTip(text: unknown): VoiceTip | undefined {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  let parsed: unknown
  try {
    parsed = JSON.parse(text)
  } catch {
    return undefined
  }
  if (!parsed || typeof parsed !== 'object' || Array.isArray(parsed)) return undefined
  const tip: VoiceTip = {}
  for (const key of ['set1', 'set2', 'set3', 'set4'] as const) {
    const value = (parsed as Record<string, unknown>)[key]
    if (typeof value === 'string' && value !== '') tip[key] = value
  }
  return Object.keys(tip).length ? tip : undefined
}

/**
 * The position a list reply names in `msg`, as a number or as text. Anything unusable reads
 * as the first question, and a position past the end as the last one, so that a screen
 * never opens on a page that does not exist.
 */
export function positionOf(msg: unknown, total?: number): number {
  const n = typeof msg === 'number' ? msg : typeof msg === 'string' && msg.trim() !== '' ? Number(msg) : NaN
  let pos = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  if (total !== undefined && Number.isFinite(total)) pos = Math.min(pos, Math.max(0, Math.floor(total) - 1))
  return pos
}

/** A deep enough copy of an option list that two records never share an option. */
export const copyOptions = (options: readonly QuesOption[] | undefined): QuesOption[] => (options ?? []).map((o) => ({ ...o }))
