/*
 * Holds the state and navigation of two choice screens: the banks with their question counts, and
 * the chapters. Each composable fills its state from a request and keeps the earlier values when
 * the reply has no usable data. Its `gotoPage` passes a title on to the exam page, which
 * `listForTitle` turns into the list to practise.
 */
import { reactive, ref } from 'vue'
import { navigateTo } from '@/platform'
import { ExamApi } from '@/service/api'
import { recordOf, recordsOf } from '@/service/envelope'
import type { BankCounts, ChapterEntry } from '@/service/records'
import { CHAPTER_TITLE, VIP_TITLE } from './lists'

export interface BankTile {
  name: string
  count: number | string
}


/**
 * Zero is a valid count and replaces the old one, while null, undefined and an empty string keep
 * it: with 12 before, 0 gives 0 and '' gives 12.
 */
const countOf = (value: unknown, before: number | string): number | string =>
  typeof value === 'number' || (typeof value === 'string' && value !== '') ? value : before

/** The bank choice: the local bank and the VIP bank with their numbers of questions. */
export function useBankChoice() {
  const ChapterList = reactive<BankTile[]>([
    { name: '地方题库', count: 0 },
    { name: 'VIP题库', count: 0 },
  ])

  async function judgeArea(): Promise<void> {
    const res = await ExamApi.judgeAreaApi()
    const counts = recordOf<Partial<Record<keyof BankCounts, unknown>>>(res?.data)
    if (!counts) return
    // The tiles are matched by position, here and in `gotoPage`, so their order must not change.
    ChapterList[0]!.count = countOf(counts.df_num, ChapterList[0]!.count)
    ChapterList[1]!.count = countOf(counts.vip_num, ChapterList[1]!.count)
  }

  function gotoPage(index: number): void {
    if (index === 0) navigateTo('/pages/index/AreaPage')
    else navigateTo('/pages/index/ExamPage', { title: VIP_TITLE })
  }

  return { ChapterList, judgeArea, gotoPage }
}

/** The chapter list: one row per chapter, each opening its practice. */
export function useChapterList() {
  const ChapterList = ref<ChapterEntry[]>([])
  // Starts false, so an empty list is not reported before a reply with a list has come.
  const noData = ref(false)

  async function getChapterList(): Promise<void> {
    const res = await ExamApi.getChapterListApi()
    // A reply without a list keeps what the screen showed.
    if (!res || !Array.isArray(res.data)) return
    ChapterList.value = recordsOf<ChapterEntry>(res.data)
    noData.value = ChapterList.value.length === 0
  }

  function gotoPage(chapter: ChapterEntry): void {
    // The id travels as text in the query; `idOf` turns '12' back into the number 12 for the
    // request.
    navigateTo('/pages/index/ExamPage', { title: CHAPTER_TITLE, capId: String(chapter.id) })
  }

  return { ChapterList, noData, getChapterList, gotoPage }
}
