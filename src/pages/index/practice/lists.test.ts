/*
 * Checks how practice screens choose their question list by title, and how the bank and chapter
 * lists load their data and open the next screen. The service and navigation are replaced by
 * shared mocks, so the tests read the request bodies and routes straight from the recorded calls.
 * Each test queues the replies it needs with one-time values; a call with nothing queued resolves
 * to undefined, which stands for a transport failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { Query } from '@/platform'
import { listForTitle } from './lists'
import { useBankChoice, useChapterList } from './useBanks'

/**
 * Vitest moves the mock factories above the imports, so the object they use must be hoisted too,
 * or it would not exist yet when they run.
 */
const api = vi.hoisted(() => ({
  getShunxuExamListApi: vi.fn(),
  getVipExamListApi: vi.fn(),
  getChapterExamListApi: vi.fn(),
  getAreaExamListApi: vi.fn(),
  judgeAreaApi: vi.fn(),
  getChapterListApi: vi.fn(),
}))
vi.mock('@/service/api', () => ({ ExamApi: api }))
const navigateTo = vi.hoisted(() => vi.fn())
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), navigateTo }))

beforeEach(() => {
  // The reset also drops one-time replies left unused, so none leaks into the next test.
  for (const fn of Object.values(api)) fn.mockReset().mockResolvedValue(undefined)
  navigateTo.mockReset()
})

describe('the list a practice screen uses by its title', () => {
  it.each<{ query: Query; fn: keyof typeof api; body: object }>([
    { query: { title: '顺序练习' }, fn: 'getShunxuExamListApi', body: { page: 1 } },
    { query: { title: 'VIP精选题目' }, fn: 'getVipExamListApi', body: { page: 1 } },
    { query: { title: 'VIP精选题目', vip_name: '精选500' }, fn: 'getVipExamListApi', body: { page: 1, name: '精选500' } },
    { query: { title: '章节训练', capId: '7' }, fn: 'getChapterExamListApi', body: { chapter_id: 7, page: 1 } },
  ])('$query.title $query sends $body', async ({ query, fn, body }) => {
    const choice = listForTitle(query)!
    await choice.list({ ...choice.extra, page: 1 })
    // This match treats a key holding undefined as absent, so a body with name: undefined would
    // pass here; the key comparison after it catches that.
    expect(api[fn]).toHaveBeenCalledWith(body)
    // no field stands in the body with nothing in it
    expect(Object.keys(api[fn].mock.calls[0]![0]).sort()).toEqual(Object.keys(body).sort())
  })

  it.each<Query>([{ title: '错题记录' }, { title: '' }, {}])('should load nothing for %o', (query) => {
    expect(listForTitle(query)).toBeUndefined()
  })
})

describe('the bank choice', () => {
  it('should show both tiles at 0题 until the counts arrive, and keep them after a failed load', async () => {
    const b = useBankChoice()
    expect(b.ChapterList).toEqual([
      { name: '地方题库', count: 0 },
      { name: 'VIP题库', count: 0 },
    ])
    // The counts are taken from the data even though the code is 500, so this load does not depend
    // on a success code.
    api.judgeAreaApi.mockResolvedValueOnce({ code: 500, msg: '', data: { df_num: 120, vip_num: 100 } })
    await b.judgeArea()
    expect(b.ChapterList.map((t) => t.count)).toEqual([120, 100])
    await b.judgeArea() // transport failure
    api.judgeAreaApi.mockResolvedValueOnce({ code: 200, msg: '', data: null })
    await b.judgeArea()
    expect(b.ChapterList.map((t) => t.count)).toEqual([120, 100])
  })

  it('should open the local bank or the VIP selection', () => {
    const b = useBankChoice()
    b.gotoPage(0)
    b.gotoPage(1)
    expect(navigateTo.mock.calls).toEqual([['/pages/index/AreaPage'], ['/pages/index/ExamPage', { title: 'VIP精选题目' }]])
  })
})

describe('the chapter list', () => {
  it('should show the empty state for an empty list and hide it when chapters come', async () => {
    const c = useChapterList()
    api.getChapterListApi.mockResolvedValueOnce({ code: 200, msg: '', data: [] })
    await c.getChapterList()
    expect(c.noData.value).toBe(true)
    api.getChapterListApi.mockResolvedValueOnce({ code: 200, msg: '', data: [{ id: 7, name: '道路交通信号', count: 88 }] })
    await c.getChapterList()
    expect([c.noData.value, c.ChapterList.value]).toEqual([false, [{ id: 7, name: '道路交通信号', count: 88 }]])
  })

  it.each([
    { name: 'a transport failure', reply: undefined },
    { name: 'a reply without a list', reply: { code: 200, msg: '', data: { rows: [] } } },
  ])('should keep the earlier list after $name', async ({ reply }) => {
    const c = useChapterList()
    api.getChapterListApi.mockResolvedValueOnce({ code: 200, msg: '', data: [{ id: 1, name: '章', count: 3 }] })
    await c.getChapterList()
    // The second reply's data is undefined or an object, not an array, so the one chapter stays
    // and the empty state remains off.
    api.getChapterListApi.mockResolvedValueOnce(reply)
    await c.getChapterList()
    expect(c.ChapterList.value).toHaveLength(1)
    expect(c.noData.value).toBe(false)
  })

  it('should open the chapter\'s practice with its id', () => {
    // The numeric id 7 travels as the text '7' in the query, and listForTitle turns it back into
    // the number for chapter_id.
    useChapterList().gotoPage({ id: 7, name: '章', count: 3 })
    expect(navigateTo).toHaveBeenCalledWith('/pages/index/ExamPage', { title: '章节训练', capId: '7' })
  })
})
