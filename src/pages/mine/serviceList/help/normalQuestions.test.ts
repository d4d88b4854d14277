/*
 * Checks the common question list and the way to its answer screen without mounting a component.
 * The composable runs against a mocked service and a mocked navigateTo, and the real
 * decodeQuestion reads back what was sent along.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const api = vi.hoisted(() => ({ UserApi: { getNormalQuesListApi: vi.fn() } }))
vi.mock('@/service/api', () => api)
const platform = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { useNormalQuestions } = await import('./useNormalQuestions')
const { decodeQuestion } = await import('./question')

const row = { id: 1, title: '积分&会员?', content: '<p>a=b#c</p>', updated_at: '2025-01-01 00:00:00' }

beforeEach(() => vi.clearAllMocks())

describe('common questions', () => {
  it.each([
    ['a list', { code: 200, msg: '', data: [row, null] }, [row], false],
    ['an empty list', { code: 200, msg: '', data: [] }, [], true],
    ['no list', { code: 200, msg: '', data: { rows: [] } }, [row], false],
    ['a transport failure', undefined, [row], false],
  ])('should take %s', async (_, reply, rows, empty) => {
    const q = useNormalQuestions()
    // Fills the list first, so the second reply shows whether the rows are replaced or kept. A
    // null entry in an array is dropped, an empty array clears the list, and data that is no array
    // changes nothing.
    api.UserApi.getNormalQuesListApi.mockResolvedValueOnce({ code: 200, msg: '', data: [row] })
    await q.getNormalQuesList()
    api.UserApi.getNormalQuesListApi.mockResolvedValueOnce(reply)
    await q.getNormalQuesList()
    expect(q.quesList.value).toEqual(rows)
    expect(q.noData.value).toBe(empty)
  })

  it('should open the answer with the whole record encoded as the query value', async () => {
    await useNormalQuestions().gotoPage(row)
    const [path, query] = platform.navigateTo.mock.calls[0]!
    expect(path).toBe('/pages/mine/serviceList/AnswerPage')
    // The id travels in the encoded value too, but decoding returns just the fields the answer
    // screen shows.
    expect(decodeQuestion(query.data)).toEqual({ title: row.title, content: row.content, updated_at: row.updated_at })
  })
})
