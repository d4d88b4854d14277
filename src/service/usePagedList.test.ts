import { describe, expect, it, vi } from 'vitest'
import type { ApiResponse, PagedList } from './envelope'
import { usePagedList } from './usePagedList'

interface Row {
  n: number
}
type Reply = ApiResponse<PagedList<Row>> | undefined
const row = (n: number): Row => ({ n })
const ns = (rows: Row[]) => rows.map((r) => r.n)

/** A service list of `total` rows 1, 2, …, answered in pages of `perPage`. */
function service(total: number, perPage = 10, counts: (n: number) => unknown = (n) => n) {
  const asked: number[] = []
  const fetch = async (page: number): Promise<Reply> => {
    asked.push(page)
    const all = Array.from({ length: total }, (_, i) => i + 1)
    const data = all.slice((page - 1) * perPage, page * perPage).map(row)
    return { code: 200, msg: '', data: { data, per_page: counts(perPage), total: counts(total) } as PagedList<Row> }
  }
  return { asked, fetch }
}

/** A fetch whose replies the test hands out one by one. */
function manual() {
  const pending: Array<{ page: number; answer: (r: Reply) => void }> = []
  const fetch = (page: number) => new Promise<Reply>((answer) => pending.push({ page, answer }))
  return { pending, fetch }
}
const pageOf = (rows: number[], total: number): Reply => ({ code: 200, msg: '', data: { data: rows.map(row), per_page: 10, total } })
const settle = () => new Promise((r) => setTimeout(r, 0))

async function scrollToEnd(list: ReturnType<typeof usePagedList<Row>>, times = 5) {
  for (let i = 0; i < times; i++) await list.loadNext()
}

describe('usePagedList', () => {
  it.each([
    { total: 20, perPage: 10, pages: [1, 2] },
    { total: 21, perPage: 10, pages: [1, 2, 3] },
    { total: 9, perPage: 10, pages: [1] },
    { total: 30, perPage: 15, pages: [1, 2] },
  ])('fetches pages $pages of $total rows by $perPage, and no page past the last row', async ({ total, perPage, pages }) => {
    const svc = service(total, perPage)
    const list = usePagedList({ fetch: svc.fetch })
    await list.reload()
    await scrollToEnd(list)
    expect(svc.asked).toEqual(pages)
    expect(ns(list.rows.value)).toEqual(Array.from({ length: total }, (_, i) => i + 1))
    expect(list.finished.value).toBe(true)
    expect(list.empty.value).toBe(false)
  })

  it('takes counts sent as text', async () => {
    const svc = service(21, 10, String)
    const list = usePagedList({ fetch: svc.fetch })
    await list.reload()
    await scrollToEnd(list)
    expect(svc.asked).toEqual([1, 2, 3])
  })

  it('fetches nothing at the bottom before the first load', async () => {
    const svc = service(50)
    const list = usePagedList({ fetch: svc.fetch })
    await list.loadNext()
    expect(svc.asked).toEqual([])
  })

  it('replaces the rows with page 1 on every reload and pages on from there', async () => {
    const svc = service(25)
    const list = usePagedList({ fetch: svc.fetch })
    await list.reload()
    await list.loadNext()
    await list.reload()
    expect(list.rows.value).toHaveLength(10)
    await list.loadNext()
    expect(svc.asked).toEqual([1, 2, 1, 2])
    expect(ns(list.rows.value)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('shows the empty state exactly while the list came back without rows', async () => {
    let total = 0
    const list = usePagedList({ fetch: (page) => service(total).fetch(page) })
    expect(list.empty.value).toBe(false)
    await list.reload()
    expect(list.empty.value).toBe(true)
    total = 3
    await list.reload()
    expect([list.empty.value, ns(list.rows.value)]).toEqual([false, [1, 2, 3]])
  })

  it('never shows the empty state under rows when an appended page comes back empty', async () => {
    const replies = [pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 25), pageOf([], 25)]
    const list = usePagedList({ fetch: async () => replies.shift() })
    await list.reload()
    await list.loadNext()
    expect([list.empty.value, list.rows.value.length]).toEqual([false, 10])
  })

  it('drops the reply of a reload that a later reload superseded', async () => {
    const net = manual()
    const list = usePagedList({ fetch: net.fetch })
    const first = list.reload()
    const second = list.reload()
    net.pending[1]!.answer(pageOf([7, 8], 2))
    net.pending[0]!.answer(pageOf([1, 2, 3], 3))
    await Promise.all([first, second])
    expect(ns(list.rows.value)).toEqual([7, 8])
  })

  it('drops an appended page whose reply arrives after a reload, so rows never mix', async () => {
    const net = manual()
    const list = usePagedList({ fetch: net.fetch })
    const start = list.reload()
    net.pending[0]!.answer(pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12))
    await start
    const next = list.loadNext()
    const again = list.reload()
    net.pending[2]!.answer(pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 12))
    net.pending[1]!.answer(pageOf([11, 12], 12))
    await Promise.all([next, again])
    expect(ns(list.rows.value)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])
    expect(net.pending.map((p) => p.page)).toEqual([1, 2, 1])
  })

  it('asks for each page once while it is still loading', async () => {
    const net = manual()
    const list = usePagedList({ fetch: net.fetch })
    const start = list.reload()
    net.pending[0]!.answer(pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30))
    await start
    void list.loadNext()
    void list.loadNext()
    await settle()
    expect(net.pending.map((p) => p.page)).toEqual([1, 2])
  })

  it.each<[string, Reply | (() => never)]>([
    ['no reply', undefined],
    ['a reply without data', { code: 401, msg: '请先登录' }],
    ['data null', { code: 200, msg: '', data: null as unknown as PagedList<Row> }],
    ['rows that are not a list', { code: 200, msg: '', data: { data: 'none', per_page: 10, total: 0 } as unknown as PagedList<Row> }],
    ['data that is a list', { code: 200, msg: '', data: [1, 2] as unknown as PagedList<Row> }],
    ['a fetch that throws', () => { throw new Error('offline') }],
  ])('leaves the rows and the page reached as they were on %s', async (_case, bad) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const good = service(30)
    let broken = false
    const list = usePagedList({
      fetch: async (page) => {
        if (!broken) return good.fetch(page)
        broken = false
        return typeof bad === 'function' ? bad() : bad
      },
    })
    await list.reload()
    broken = true
    await list.loadNext()
    expect([list.rows.value.length, list.empty.value, list.state.value]).toEqual([10, false, 'error'])
    broken = true
    await list.reload()
    expect(list.rows.value.length).toBe(10)
    await list.loadNext()
    expect(good.asked).toEqual([1, 2])
    expect(ns(list.rows.value)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })
})
