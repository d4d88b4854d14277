// Fake question banks and papers for the practice and exam tests and the answer-card measurement.
import type { ApiResponse } from '@/service/envelope'
import type { PaperQuestion, QuesItem, QuesPage } from '@/service/records/question'
import { PAGE_SIZE } from './listWindow'

export const ACHIEVEMENT_ID = 7

/** A list question at a position; every fifth one is multiple choice. */
export function quesItem(position: number, fields: Partial<QuesItem> = {}): QuesItem {
  const multi = position % 5 === 4
  return {
    id: 1000 + position,
    index: position,
    achievement_id: ACHIEVEMENT_ID,
    title_id: 5000 + position,
    is_collect: 2,
    option1: ['A', 'B', 'C', 'D'].map((desc) => ({ desc, text: `选项${desc}` })),
    title: {
      type: multi ? 2 : 3,
      title: `第${position + 1}题`,
      images: '',
      answer: multi ? 'A,C' : 'B',
      answer_tip: '',
      video_tip: '',
      explain: '',
      voice_tip: '',
    },
    ...fields,
  }
}

export function pageRows(total: number, page: number): QuesItem[] {
  const rows: QuesItem[] = []
  for (let i = PAGE_SIZE * (page - 1); i < Math.min(PAGE_SIZE * page, total); i++) rows.push(quesItem(i))
  return rows
}

export const pageReply = (total: number, page: number, msg: number | string): ApiResponse<QuesPage> => ({
  code: 200,
  msg: String(msg),
  data: { data: pageRows(total, page), total, per_page: PAGE_SIZE },
})

export interface PendingCall {
  page: number
  body: Record<string, unknown>
  /** Answers with the bank's page (or the reply given). */
  reply(res?: ApiResponse<QuesPage> | undefined): void
  /** Fails in transport: no reply. */
  fail(): void
  settled: boolean
}

/**
 * A list service over a bank of `total` questions whose stored position is `msg`. In `auto`
 * mode every request is answered at once; otherwise the test answers the pending calls in
 * whatever order it likes.
 */
export function fakeBank(total: number, msg: number | string = 0, auto = true) {
  const calls: PendingCall[] = []
  let failures: number[] = []
  const list = (body: { page: number }) =>
    new Promise<ApiResponse<QuesPage> | undefined>((resolve) => {
      const call: PendingCall = {
        page: body.page,
        body,
        settled: false,
        reply(res = pageReply(total, body.page, msg)) {
          if (call.settled) return
          call.settled = true
          resolve(res)
        },
        fail() {
          if (call.settled) return
          call.settled = true
          resolve(undefined)
        },
      }
      calls.push(call)
      if (!auto) return
      const failAt = failures.indexOf(body.page)
      if (failAt >= 0) {
        failures = failures.filter((_, i) => i !== failAt)
        call.fail()
      } else call.reply()
    })
  return {
    list,
    calls,
    /** Pages asked for, in order. */
    pages: () => calls.map((c) => c.page),
    pendingPages: () => calls.filter((c) => !c.settled).map((c) => c.page),
    /** Answers the oldest pending call for a page. */
    reply(page: number, res?: ApiResponse<QuesPage>) {
      const call = calls.find((c) => c.page === page && !c.settled)
      if (!call) throw new Error(`no pending request for page ${page}`)
      call.reply(res)
    },
    fail(page: number) {
      const call = calls.find((c) => c.page === page && !c.settled)
      if (!call) throw new Error(`no pending request for page ${page}`)
      call.fail()
    },
    /** In auto mode: the next request for the page fails in transport. */
    failNext(page: number) {
      failures.push(page)
    },
  }
}

const PAPER_KINDS = {
  1: { type_text: '判断题', answer: ['A'], letters: ['A', 'B'] },
  3: { type_text: '单选题', answer: ['B'], letters: ['A', 'B', 'C', 'D'] },
  2: { type_text: '多选题', answer: ['A', 'C'], letters: ['A', 'B', 'C', 'D'] },
} as const

/** A paper question numbered `n` of a kind: true or false answers A, single choice B, multiple choice A and C. */
export function paperQuestion(kind: 1 | 2 | 3, n: number, ids: { achievement_id: number; title_id: number }): PaperQuestion {
  const { type_text, answer, letters } = PAPER_KINDS[kind]
  return {
    ...ids,
    is_collect: 2,
    title: {
      type: kind,
      type_text,
      title: `<p>第${n}题</p>`,
      images: '',
      option1: letters.map((desc) => ({ desc, text: `选项${desc}` })),
      answer: [...answer],
      answer_tip: '',
      video_tip: '',
      explain: '',
      voice_tip: '',
    },
  }
}
