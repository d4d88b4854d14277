import { answerLetters, firstAnswerLetter, isMultiPaper } from '@/practice/records'
import type { OptionStatus, PaperQuestion, QuesOption } from '@/service/records/question'

export const isMulti = (q: PaperQuestion): boolean => isMultiPaper(q.title)

/** The judged answer: what is sent, what the cell shows, and the options with their verdicts. */
export interface Verdict {
  /** Sent to the service and kept as the cell's `checkAnswer`: letters joined by ",". */
  answer: string
  /** Shown in the cell: the letters without separator. */
  value: string
  is_right: 1 | 2
  options: QuesOption[]
}

/** Options with fresh verdicts: an earlier attempt that was not recorded leaves no trace. */
function withStatuses(q: PaperQuestion, statusOf: (o: QuesOption) => OptionStatus | undefined): QuesOption[] {
  return (q.title.option1 ?? []).map((o) => {
    const { status: _old, ...rest } = o
    const status = statusOf(o)
    return status === undefined ? rest : { ...rest, status }
  })
}

/**
 * A single-choice or true-or-false answer: the right option (the first letter of `answer`)
 * gets 2, and a wrong tap marks the tapped option -2.
 */
export function judgeSingle(q: PaperQuestion, letter: string): Verdict {
  const right = firstAnswerLetter(q.title.answer)
  const is_right = letter === right ? 1 : 2
  const options = withStatuses(q, (o) => (o.desc === right ? 2 : is_right === 2 && o.desc === letter ? -2 : undefined))
  return { answer: letter, value: letter, is_right, options }
}

/** The ticked letters of a multi-choice question, in option order. */
export const chosenLetters = (q: PaperQuestion): string[] => (q.title.option1 ?? []).filter((o) => o.flag).map((o) => o.desc)

/**
 * A multi-choice answer: right when exactly the right letters are ticked. Right options get 1,
 * then ticked ones 2 when they were right and -1 when not.
 */
export function judgeMulti(q: PaperQuestion, chosen: string[]): Verdict {
  const right = answerLetters(q.title.answer)
  const is_right = chosen.length === right.length && right.every((l) => chosen.includes(l)) ? 1 : 2
  const options = withStatuses(q, (o) => {
    const isRight = right.includes(o.desc)
    if (!chosen.includes(o.desc)) return isRight ? 1 : undefined
    return isRight ? 2 : -1
  })
  return { answer: chosen.join(','), value: chosen.join(''), is_right, options }
}
