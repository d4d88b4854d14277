import type { ApiResponse } from '@/service/envelope'
import { isOk } from '@/service/envelope'
import type { AnyQuestion, QuesOption } from '@/service/records/question'
import { isAnswered, joinLetters } from '@/practice/records'
import { judgeMany, singleVerdict, type Verdict } from './verdict'

export const NO_TICK_TEXT = '请至少选择一个答案！'

export interface AnsweringDeps<Q extends AnyQuestion> {
  /** The option list of a record (on the item, or in its body). */
  optionsOf(q: Q): QuesOption[]
  /** Sends one answer; the step ends without effect unless the reply's `code` is 200. */
  send(q: Q, answer: string, verdict: Verdict): Promise<ApiResponse<unknown> | undefined>
  /** The service took the answer; the record already holds it. */
  accepted(q: Q, verdict: Verdict, res: ApiResponse<unknown>, multi: boolean): void
  /** An answer stops the playing clip (a pending start is kept). */
  stopClip?(): void
  toast(text: string): void
}

/**
 * Answering a question of either shape: one tap for single choice and true or false, ticks
 * and a confirm for multiple choice. An answer given once cannot be changed, and a question
 * takes no second answer while its first is on its way.
 */
export function createAnswering<Q extends AnyQuestion>(deps: AnsweringDeps<Q>) {
  const sending = new WeakSet<object>()

  async function datiSingle(q: Q | undefined, option: QuesOption | undefined): Promise<void> {
    deps.stopClip?.()
    if (!q || !option || isAnswered(q) || sending.has(q)) return
    const letter = option.desc
    const verdict = singleVerdict(letter, q.title?.answer)
    sending.add(q)
    let res: ApiResponse<unknown> | undefined
    try {
      res = await deps.send(q, letter, verdict)
    } finally {
      sending.delete(q)
    }
    if (!res || !isOk(res)) return
    q.checkAnswer = letter
    q.is_right = verdict
    deps.accepted(q, verdict, res, false)
  }

  function datiMany(q: Q | undefined, index: number): void {
    if (!q) return
    const option = deps.optionsOf(q)[index]
    if (option) option.flag = !option.flag
  }

  async function ensureDuoxuan(q: Q | undefined): Promise<void> {
    deps.stopClip?.()
    if (!q || isAnswered(q) || sending.has(q)) return
    const judged = judgeMany(deps.optionsOf(q), q.title?.answer)
    if (!judged) {
      deps.toast(NO_TICK_TEXT)
      return
    }
    const answer = joinLetters(judged.letters)
    sending.add(q)
    let res: ApiResponse<unknown> | undefined
    try {
      res = await deps.send(q, answer, judged.verdict)
    } finally {
      sending.delete(q)
    }
    if (!res || !isOk(res)) return
    const options = deps.optionsOf(q)
    // The ticks may have changed while the answer was on its way; the verdict is that of what was sent.
    judged.options.forEach((o, i) => {
      const target = options[i]
      if (!target) return
      target.flag = o.flag
      if (o.status === undefined) delete target.status
      else target.status = o.status
    })
    q.checkAnswer = answer
    q.is_right = judged.verdict
    deps.accepted(q, judged.verdict, res, true)
  }

  return {
    datiSingle,
    datiMany,
    ensureDuoxuan,
    /** An answer to the question is on its way. */
    isSending: (q: Q) => sending.has(q),
  }
}

export type Answering = ReturnType<typeof createAnswering>
