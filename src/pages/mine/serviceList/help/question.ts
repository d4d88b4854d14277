import type { CommonQuestion } from '@/service/records/misc'

export const ANSWER_PAGE = '/pages/mine/serviceList/AnswerPage'

/** What the answer screen shows of a common question. */
export interface QuestionDetail {
  title: string
  content: string
  updated_at: string
}

export const EMPTY_DETAIL: QuestionDetail = Object.freeze({ title: '', content: '', updated_at: '' })

/** The query value that carries a whole record to the answer screen: JSON, URI-encoded. */
export const encodeQuestion = (record: CommonQuestion): string => encodeURIComponent(JSON.stringify(record))

const text = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** Reads the answer screen's query value; anything unreadable gives the empty record. */
export function decodeQuestion(value: unknown): QuestionDetail {
  if (typeof value !== 'string' || !value) return { ...EMPTY_DETAIL }
  let record: unknown
  try {
    record = JSON.parse(decodeURIComponent(value))
  } catch {
    return { ...EMPTY_DETAIL }
  }
  if (!record || typeof record !== 'object' || Array.isArray(record)) return { ...EMPTY_DETAIL }
  const r = record as Record<string, unknown>
  return { title: text(r.title), content: text(r.content), updated_at: text(r.updated_at) }
}
