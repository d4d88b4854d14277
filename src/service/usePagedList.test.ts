/*
 * Drives usePagedList with fake fetches and checks which pages it asks for, which rows it holds
 * and when it calls itself empty, finished or failed. Two kinds of fetch are used: ones that
 * answer at once and record the pages asked, and one whose replies the test releases by hand, to
 * set the order in which they arrive. In the tests, reload starts at page 1 and loadNext appends
 * the following page. With endInView given, the list also pages on by itself while its end is in
 * view, so those tests let pending work run out before they compare.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, effectScope, h } from 'vue'
import { mount } from '@vue/test-utils'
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
  // Pages in the order they were asked for. A repeated or surplus request shows up here even when
  // the rows look right.
  const asked: number[] = []
  const fetch = async (page: number): Promise<Reply> => {
    asked.push(page)
    const all = Array.from({ length: total }, (_, i) => i + 1)
    // Page 3 of 21 rows by 10 slices from 20 to 30 and holds the single row 21; a page past the
    // end would be an empty list.
    const data = all.slice((page - 1) * perPage, page * perPage).map(row)
    return { code: 200, msg: '', data: { data, per_page: counts(perPage), total: counts(total) } as PagedList<Row> }
  }
  return { asked, fetch }
}

/** A fetch whose replies the test hands out one by one. */
function manual() {
  const pending: Array<{ page: number; answer: (r: Reply) => void }> = []
  // The promise's callback runs at once, so the request is in `pending` as soon as fetch is
  // called, and its index there is the order of asking, not the page number.
  const fetch = (page: number) => new Promise<Reply>((answer) => pending.push({ page, answer }))
  return { pending, fetch }
}
const pageOf = (rows: number[], total: number): Reply => ({ code: 200, msg: '', data: { data: rows.map(row), per_page: 10, total } })
/**
 * A zero timer fires only after the queued promise callbacks have run, so follow-on pages that are
 * answered at once have arrived by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

async function scrollToEnd(list: ReturnType<typeof usePagedList<Row>>, times = 5) {
  // Five calls are more than the tables need, so the surplus ones prove that nothing is asked
  // after the last page.
  for (let i = 0; i < times; i++) await list.loadNext()
}

describe('usePagedList', () => {
  // The first and last rows are the boundary cases: 20 rows by 10 end exactly with page 2, and a
  // page 3 would be one request too many.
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
    // The second reload also resets the page reached: the next page asked for is 2 again, not 3.
    expect(svc.asked).toEqual([1, 2, 1, 2])
    expect(ns(list.rows.value)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })

  it('shows the empty state exactly while the page just fetched held no rows, under the rows kept', async () => {
    let total = 0
    // A new service is built for each request, so the fetch reads the value `total` has at that
    // moment and the later change to 3 takes effect.
    const list = usePagedList({ fetch: (page) => service(total).fetch(page) })
    expect(list.empty.value).toBe(false)
    await list.reload()
    expect(list.empty.value).toBe(true)
    total = 3
    await list.reload()
    expect([list.empty.value, ns(list.rows.value)]).toEqual([false, [1, 2, 3]])

    // 10 orders of a total of 11, and page 2 empty: the rows stay, the empty state shows under them.
    const replies = [pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 11), pageOf([], 11), pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 11)]
    // Replies are handed out in the order of the requests, whatever page is asked for.
    const orders = usePagedList({ fetch: async () => replies.shift() })
    await orders.reload()
    await orders.loadNext()
    expect([orders.empty.value, orders.rows.value.length]).toEqual([true, 10])
    await orders.reload()
    expect([orders.empty.value, orders.rows.value.length]).toEqual([false, 10])
  })

  it('keeps the empty state as it was when a page fails', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    // The first reply has no rows although its total is 25, which sets the empty state; the second
    // request gets no reply and must leave that state alone while reporting the error.
    const replies: Reply[] = [pageOf([], 25), undefined]
    const list = usePagedList({ fetch: async () => replies.shift() })
    await list.reload()
    await list.reload()
    expect([list.empty.value, list.state.value]).toEqual([true, 'error'])
  })

  it('empties the list, and pages no further, when the reload of another selection fails; keeps it on a failed refresh', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    let tab = 'all'
    const asked: string[] = []
    const replies: Reply[] = [pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 25), undefined, undefined]
    // The comma expression first records the tab and page, then returns the next prepared reply.
    const list = usePagedList({ fetch: async (page) => (asked.push(`${tab}:${page}`), replies.shift()), selection: () => tab })
    await list.reload()
    await list.reload()
    expect([ns(list.rows.value), list.empty.value]).toEqual([[1, 2, 3, 4, 5, 6, 7, 8, 9, 10], false])
    tab = 'income'
    await list.reload()
    // The total of 25 belonged to the tab "all". It must not let the emptied list page on under
    // "income", hence finished is true and the loadNext below asks nothing.
    expect([ns(list.rows.value), list.empty.value, list.finished.value]).toEqual([[], true, true])
    await list.loadNext()
    expect(asked).toEqual(['all:1', 'all:1', 'income:1'])
  })

  it('drops the reply of a reload that a later reload superseded', async () => {
    const net = manual()
    const list = usePagedList({ fetch: net.fetch })
    const first = list.reload()
    const second = list.reload()
    // The later reload is answered first. The first reload's three rows then arrive last and must
    // not replace 7 and 8.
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
    // Requests 0 and 2 are the two reloads and request 1 is page 2. The reload is answered before
    // the page it overtook; appending that late page would leave 12 rows instead of 10.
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
    // Neither call is awaited, because the reply to page 2 is never given and a wait for it would
    // not end.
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
        // The fault clears itself, so exactly one request fails each time the test sets `broken`.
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
    // Failed requests do not reach the good service and are not recorded. The 2 here is the page
    // asked for after both failures: neither the failed page 2 nor the failed reload moved the
    // page reached away from 1.
    expect(good.asked).toEqual([1, 2])
    expect(ns(list.rows.value)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
  })
})

describe('usePagedList with the end of the list in view', () => {
  /** Pages of 5 of a total of 12; `answer` replaces the reply to a page when it gives one. */
  function fivesOf12(answer: (page: number) => Reply | 'as usual' = () => 'as usual') {
    const asked: number[] = []
    const fetch = async (page: number): Promise<Reply> => {
      asked.push(page)
      // The text "as usual" marks a normal answer because undefined already has a meaning here: a
      // request that got no reply.
      const special = answer(page)
      if (special !== 'as usual') return special
      const data = Array.from({ length: 12 }, (_, i) => i + 1).slice((page - 1) * 5, page * 5).map(row)
      return { code: 200, msg: '', data: { data, per_page: 5, total: 12 } }
    }
    return { asked, fetch }
  }
  const emptyPage: Reply = { code: 200, msg: '', data: { data: [], per_page: 5, total: 12 } }

  // `inView` receives the number of rows held. With the limit of ten, 5 rows lead to page 2, and
  // 10 rows stop the list before page 3. In the last three cases the end stays in view, yet page 2
  // is asked for only once: an empty or failed page must not set off an endless run of requests.
  it.each<{ case: string; inView: (shown: number) => boolean; answer?: (page: number) => Reply | 'as usual'; pages: number[]; shown: number; empty?: boolean }>([
    { case: 'a screen the rows never fill', inView: () => true, pages: [1, 2, 3], shown: 12 },
    { case: 'a screen that ten rows fill', inView: (shown) => shown < 10, pages: [1, 2], shown: 10 },
    { case: 'a first page whose end is out of view', inView: () => false, pages: [1], shown: 5 },
    { case: 'page 2 empty', inView: () => true, answer: (p) => (p === 2 ? emptyPage : 'as usual'), pages: [1, 2], shown: 5, empty: true },
    { case: 'page 2 without rows to read', inView: () => true, answer: (p) => (p === 2 ? { code: 500, msg: '服务繁忙' } : 'as usual'), pages: [1, 2], shown: 5 },
    { case: 'page 2 lost on the way', inView: () => true, answer: (p) => (p === 2 ? undefined : 'as usual'), pages: [1, 2], shown: 5 },
  ])('with $case asks for pages $pages once each', async ({ inView, answer, pages, shown, empty = false }) => {
    const svc = fivesOf12(answer)
    // The type is written out because endInView reads `list` inside its own initializer, where
    // TypeScript cannot infer it.
    const list: ReturnType<typeof usePagedList<Row>> = usePagedList({ fetch: svc.fetch, endInView: () => inView(list.rows.value.length) })
    await list.reload()
    await settle()
    expect(svc.asked).toEqual(pages)
    expect([list.rows.value.length, list.empty.value]).toEqual([shown, empty])
  })

  it('asks for a failed page again at the next reach of the bottom, and pages on from there', async () => {
    let fail = true
    // Page 2 fails once: the expression clears `fail` and yields undefined, so the next request
    // for it is answered normally.
    const svc = fivesOf12((p) => (p === 2 && fail ? ((fail = false), undefined) : 'as usual'))
    const list = usePagedList({ fetch: svc.fetch, endInView: () => true })
    await list.reload()
    await settle()
    expect(svc.asked).toEqual([1, 2])
    await list.loadNext()
    await settle()
    // The call of loadNext accounts for the second 2; page 3 follows by itself because the end is
    // still in view.
    expect(svc.asked).toEqual([1, 2, 2, 3])
    expect(list.rows.value).toHaveLength(12)
  })

  it('measures the end of the list once each page is drawn', async () => {
    const drawn: number[] = []
    const svc = fivesOf12()
    const Screen = defineComponent({
      setup() {
        // Each measurement notes how many rows are in the document at that moment and reports the
        // end as in view.
        const list = usePagedList({ fetch: svc.fetch, endInView: () => (drawn.push(document.querySelectorAll('li').length), true) })
        void list.reload()
        return () => h('ul', list.rows.value.map((r) => h('li', r.n)))
      },
    })
    // The screen must be attached to the body, since the count above searches the whole document.
    const wrapper = mount(Screen, { attachTo: document.body })
    await settle()
    // Measuring before the rows were drawn would give 0 and 5. No third measurement is expected,
    // because page 3 brings the list to its total of 12.
    expect(drawn).toEqual([5, 10])
    wrapper.unmount()
  })

  it('asks for one page at a time, and never for one on its way', async () => {
    const net = manual()
    const list = usePagedList({ fetch: net.fetch, endInView: () => true })
    const start = list.reload()
    net.pending[0]!.answer(pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 30))
    // The reload resolves with its own page. It does not wait for page 2, which the list has asked
    // for by itself and which is still unanswered.
    await start
    await settle()
    // Page 2 is already on its way, so neither a reach of the bottom nor a check of the view may
    // ask for it again.
    void list.loadNext()
    void list.loadNextInView()
    await settle()
    expect(net.pending.map((p) => p.page)).toEqual([1, 2])
    net.pending[1]!.answer(pageOf([11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 30))
    await settle()
    expect(net.pending.map((p) => p.page)).toEqual([1, 2, 3])
  })

  it('pages on from page 1 after a reload overtook a page on its way', async () => {
    const net = manual()
    const list = usePagedList({ fetch: net.fetch, endInView: () => true })
    void list.reload()
    net.pending[0]!.answer(pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 20))
    await settle()
    void list.reload()
    // Request 1 is the old page 2, overtaken by the reload, and request 2 is the new page 1. The
    // old reply must not be appended, nor may it stop the list from asking for page 2 again as
    // request 3.
    net.pending[1]!.answer(pageOf([11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 20))
    net.pending[2]!.answer(pageOf([1, 2, 3, 4, 5, 6, 7, 8, 9, 10], 20))
    await settle()
    expect(net.pending.map((p) => p.page)).toEqual([1, 2, 1, 2])
    net.pending[3]!.answer(pageOf([11, 12, 13, 14, 15, 16, 17, 18, 19, 20], 20))
    await settle()
    expect(ns(list.rows.value)).toEqual(Array.from({ length: 20 }, (_, i) => i + 1))
    expect(net.pending).toHaveLength(4)
  })

  it('pages on when a list drawn after its rows arrived shows its end', async () => {
    let drawn = false
    const svc = fivesOf12()
    const list = usePagedList({ fetch: svc.fetch, endInView: () => drawn })
    await list.loadNextInView()
    await list.reload()
    await settle()
    expect(svc.asked).toEqual([1])
    // This is a plain variable, so the list cannot notice the change by itself; the call of
    // loadNextInView makes it measure again, and pages 2 and 3 follow.
    drawn = true
    await list.loadNextInView()
    await settle()
    expect(svc.asked).toEqual([1, 2, 3])
  })

  it('pages on by itself only on a screen whose bottom it can see', async () => {
    const svc = fivesOf12()
    const list = usePagedList({ fetch: svc.fetch })
    await list.reload()
    await settle()
    expect(svc.asked).toEqual([1])
  })
})

describe('usePagedList of a screen that has closed', () => {
  it('fetches no page once its screen has gone, as after a write whose reply came late', async () => {
    const svc = service(21)
    // The scope stands in for a mounted component; stopping it is what closing the screen does to
    // the list.
    const screen = effectScope()
    const list = screen.run(() => usePagedList({ fetch: svc.fetch, endInView: () => true }))!
    await list.reload()
    await settle()
    // A copy is needed: `svc.asked` is the array that later requests would grow, and comparing it
    // with itself would prove nothing.
    const asked = [...svc.asked]
    screen.stop()
    await list.reload()
    await list.loadNext()
    expect(svc.asked).toEqual(asked)
  })
})
