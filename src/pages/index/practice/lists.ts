import { ExamApi } from '@/service/api'
import type { Query } from '@/platform'
import type { ListFn } from '@/practice/listWindow'

export const SEQUENTIAL_TITLE = '顺序练习'
export const VIP_TITLE = 'VIP精选题目'
export const CHAPTER_TITLE = '章节训练'

/** A list function with the fields it sends besides `page`. */
export interface ListChoice {
  list: ListFn
  extra: Record<string, unknown>
}

/** Sent as a number when the query holds one, as it stands otherwise. */
const idOf = (value: string | undefined): number | string => {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isFinite(n) ? n : (value ?? '')
}

// The request functions are read when called, so that tests can stand in for them.
const getShunxuExamList: ListFn = (body) => ExamApi.getShunxuExamListApi(body)
const getVipExamList: ListFn = (body) => ExamApi.getVipExamListApi(body)
const getChapterExamList: ListFn = (body) => ExamApi.getChapterExamListApi(body as { page: number; chapter_id: number | string })
/** The local bank of the user's province. */
export const getAreaExamList: ListFn = (body) => ExamApi.getAreaExamListApi(body)

/** The list "/pages/index/ExamPage" practises for its query `title`; none for any other title. */
export function listForTitle(query: Query): ListChoice | undefined {
  switch (query.title) {
    case SEQUENTIAL_TITLE:
      return { list: getShunxuExamList, extra: {} }
    case VIP_TITLE:
      // No screen passes a selection's name; without one the field stays out of the body.
      return { list: getVipExamList, extra: query.vip_name ? { name: query.vip_name } : {} }
    case CHAPTER_TITLE:
      return { list: getChapterExamList, extra: { chapter_id: idOf(query.capId) } }
    default:
      return undefined
  }
}
