import type { AnyQuestion, OptionStatus, QuesItem, QuesOption } from '@/service/records/question'
import { answerLetters, firstAnswerLetter, isAnswered, isAnsweredWrongly, isMultiKind, isMultiPaper, isRightLetter, kindLabel } from '@/practice/records'
import { STUDY_MODE, type FontStep, type QuestionParts, type QuestionShape, type RowLook, type RowVariant, type StudyMode } from './types'

/** 1 right, 2 wrong. */
export type Verdict = 1 | 2

const joined = (answer: string | string[] | null | undefined): string =>
  Array.isArray(answer) ? answer.map(String).join(',') : typeof answer === 'string' ? answer : ''

/**
 * The verdict of one tapped letter. A practice item's answer text is compared whole, so a
 * single-choice item whose answer names two letters is never answered right; an answer list
 * is judged by its first letter.
 */
export function singleVerdict(letter: string, answer: string | string[] | null | undefined): Verdict {
  if (Array.isArray(answer)) return letter !== '' && letter === firstAnswerLetter(answer) ? 1 : 2
  return typeof answer === 'string' && letter === answer ? 1 : 2
}

export interface ManyJudgement {
  /** The ticked letters in option order. */
  letters: string[]
  verdict: Verdict
  /** The options with their new statuses, as fresh copies. */
  options: QuesOption[]
}

/**
 * A multiple-choice answer from the ticks as they stand: right when exactly the right letters
 * are ticked. Right options get 1, then ticked ones 2 when right and -1 when not. The statuses
 * are computed afresh on copies, so that a confirm the service refused leaves no verdict
 * behind on an option that is no longer ticked. Undefined when nothing is ticked.
 */
export function judgeMany(options: readonly QuesOption[], answer: string | string[] | null | undefined): ManyJudgement | undefined {
  const letters = options.filter((o) => o.flag).map((o) => o.desc)
  if (letters.length === 0) return undefined
  const right = answerLetters(answer)
  const verdict: Verdict = letters.length === right.length && right.every((l) => letters.includes(l)) ? 1 : 2
  const judged = options.map((o) => {
    const { status: _old, ...rest } = o
    let status: OptionStatus | undefined = right.includes(o.desc) ? 1 : undefined
    if (o.flag) status = status === 1 ? 2 : -1
    return status === undefined ? rest : { ...rest, status }
  })
  return { letters, verdict, options: judged }
}

/** The parts the view draws, from a record of either shape. */
export function partsOf(q: AnyQuestion, shape: QuestionShape): QuestionParts {
  const t = q.title ?? ({} as AnyQuestion['title'])
  const paper = shape === 'paper'
  const options = (paper ? t.option1 : (q as QuesItem).option1) ?? []
  return {
    label: paper ? String(t.type_text ?? '') : kindLabel(t.type),
    multi: paper ? isMultiPaper(t) : isMultiKind(t.type),
    options: Array.isArray(options) ? options : [],
    answer: t.answer ?? '',
    answerText: joined(t.answer),
    html: typeof t.title === 'string' ? t.title : '',
    images: typeof t.images === 'string' ? t.images : '',
    answerTip: typeof t.answer_tip === 'string' ? t.answer_tip : '',
    videoTip: typeof t.video_tip === 'string' ? t.video_tip : '',
    explain: typeof t.explain === 'string' ? t.explain : '',
  }
}

/** The option-row variant of a record: review screens pass `tick` for single-choice rows with tick. */
export function variantOf(parts: Pick<QuestionParts, 'multi'>, shape: QuestionShape, tick = false): RowVariant {
  if (shape === 'item') return parts.multi ? 'multi' : 'single'
  if (parts.multi) return 'multiList'
  return tick ? 'singleTick' : 'single'
}

const isMultiVariant = (v: RowVariant): boolean => v === 'multi' || v === 'multiList'

const PLAIN: RowLook = { circle: '', color: '', tick: false }
const RIGHT: RowLook = { circle: 'rightCircle', color: '#17C58D', tick: false }
const WRONG: RowLook = { circle: 'wrongCircle', color: '#FF4343', tick: false }

export interface RowInput {
  variant: RowVariant
  mode: StudyMode
  option: QuesOption
  answer: string | string[]
  /** The answer given on this screen; empty while unanswered. */
  checkAnswer: string | undefined
}

/** The circle class and text colour of an option row, by the mode and the answer. */
export function optionLook({ variant, mode, option, answer, checkAnswer }: RowInput): RowLook {
  const multi = isMultiVariant(variant)
  if (mode === STUDY_MODE) {
    if (!isRightLetter(answer, option.desc, multi)) return PLAIN
    return variant === 'singleTick' ? { ...RIGHT, tick: true } : RIGHT
  }
  const answered = typeof checkAnswer === 'string' && checkAnswer !== ''
  if (!answered) return multi && option.flag ? { ...PLAIN, circle: 'checkQues' } : PLAIN
  if (multi) {
    if (option.status === 2) return RIGHT
    if (option.status === 1) return { ...RIGHT, circle: 'rightCircle1' }
    if (option.status === -1) return WRONG
    return PLAIN
  }
  if (option.desc === firstAnswerLetter(answer)) return RIGHT
  if (option.desc === checkAnswer && checkAnswer !== joined(answer)) return WRONG
  return PLAIN
}

/** The font class of the question and its rows. */
export const fontClass = (step: FontStep): '' | 'bigSize' | 'smallSize' => (step === 3 ? 'bigSize' : step === 1 ? 'smallSize' : '')

/** The font step a screen opens at: "大" when the stored flag is 1, else "中". */
export const openingFontStep = (bigFontsize: unknown): FontStep => (Number(bigFontsize) === 1 ? 3 : 2)

export interface ShowRules {
  /** "确定答案". */
  confirm: boolean
  /** "正确答案：…". */
  answerLine: boolean
  /** "答题技巧". */
  skill: boolean
  /** "试题详解". */
  explain: boolean
}

/** What the view shows under the options. */
export function showRules(q: AnyQuestion, parts: Pick<QuestionParts, 'multi' | 'answerTip'>, mode: StudyMode, member: boolean, skillOpened: boolean): ShowRules {
  const answered = isAnswered(q)
  const wrong = isAnsweredWrongly(q)
  const study = mode === STUDY_MODE
  return {
    confirm: parts.multi && !answered && !study,
    answerLine: answered || study,
    skill: parts.answerTip !== '' && member && (skillOpened || study || wrong),
    explain: wrong || study,
  }
}
