import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { ExamApi } from '@/service/api'
import type { ApiResponse } from '@/service/envelope'
import type { PaperResult } from '@/service/records/exam'
import { deferred } from '../../tests/deferred'
import { fakeAppFront } from '../../tests/wake'
import { examState } from './examStorage'
import { screenOf } from '@/platform/pages/screen'
import { createHandIn, type ExamHandIn } from './handIn'

vi.mock('@/service/api', () => ({ ExamApi: { postPaperApi: vi.fn() } }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))

const api = vi.mocked(ExamApi)
const ATTEMPT = 7001
const RESULT: PaperResult = { score: 92, is_pass: 1 }
const ok: ApiResponse<PaperResult> = { code: 200, msg: 'ok', data: RESULT }
const refused: ApiResponse<PaperResult> = { code: 500, msg: '交卷失败', data: undefined as unknown as PaperResult }

const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

let app: ReturnType<typeof fakeAppFront>
let handedIn: ReturnType<typeof vi.fn<(result: PaperResult) => void>>
/** A hand-in with the way to close its room's screen. */
type Room = ExamHandIn & { close(): void }
let rooms: Room[] = []

function room(): Room {
  const screen = screenOf(undefined)
  const h = { ...createHandIn('mock', { attemptId: () => ATTEMPT, handedIn, screen }), close: screen.gone }
  rooms.push(h)
  return h
}

beforeEach(() => {
  vi.clearAllMocks()
  app = fakeAppFront()
  handedIn = vi.fn<(result: PaperResult) => void>()
  storage.set('mockCountTime', 1)
  storage.set('lastMock', 0)
  storage.set('MockQuesList', '[]')
})

afterEach(() => {
  for (const h of rooms) h.close()
  rooms = []
})

describe('a time-up hand-in without a reply', () => {
  it.each([
    ['the connection comes back', () => app.online()],
    ['the app comes back to the front', () => (app.away(), app.back())],
    ['a page is restored from the cache', () => app.back('pageshow')],
  ])('is sent again when %s, and the result comes', async (_, cameBack) => {
    api.postPaperApi.mockResolvedValueOnce(undefined).mockResolvedValueOnce(ok)
    const h = room()
    await h.timeUp()
    expect(handedIn).not.toHaveBeenCalled()
    expect(storage.get('mockCountTime')).toBe(1)

    cameBack()
    await flush()
    expect(api.postPaperApi).toHaveBeenCalledTimes(2)
    expect(api.postPaperApi).toHaveBeenLastCalledWith({ achievement_id: ATTEMPT })
    expect(handedIn).toHaveBeenCalledExactlyOnceWith(RESULT)
    expect(storage.get('mockCountTime')).toBe('')

    app.online()
    app.back('pageshow')
    await flush()
    expect(api.postPaperApi).toHaveBeenCalledTimes(2)
  })

  it('is sent once at a time, however often the app and the connection come back meanwhile', async () => {
    const late = deferred<ApiResponse<PaperResult> | undefined>()
    api.postPaperApi.mockResolvedValueOnce(undefined).mockReturnValueOnce(late.promise)
    const h = room()
    await h.timeUp()
    app.online()
    app.back('pageshow')
    app.online()
    void h.postPaper() // "确认交卷" meanwhile
    expect(api.postPaperApi).toHaveBeenCalledTimes(2)
    late.resolve(ok)
    await flush()
    expect(handedIn).toHaveBeenCalledTimes(1)
  })

  it('is kept for the next return for as long as no reply comes, also when "交卷" got none', async () => {
    api.postPaperApi.mockResolvedValue(undefined)
    const h = room()
    await h.timeUp()
    await h.postPaper()
    app.online()
    await flush()
    app.online()
    await flush()
    expect(api.postPaperApi).toHaveBeenCalledTimes(4)
    expect(handedIn).not.toHaveBeenCalled()
  })

  it('also follows a hand-in of the person\'s own that was on its way when the time ran out', async () => {
    const first = deferred<ApiResponse<PaperResult> | undefined>()
    api.postPaperApi.mockReturnValueOnce(first.promise).mockResolvedValueOnce(ok)
    const h = room()
    const own = h.postPaper()
    void h.timeUp()
    first.resolve(undefined)
    await own
    app.online()
    await flush()
    expect(handedIn).toHaveBeenCalledExactlyOnceWith(RESULT)
  })
})

describe('no hand-in is sent again by itself', () => {
  it.each([
    ['after a refusal of the time-up hand-in', async (h: Room) => {
      api.postPaperApi.mockResolvedValueOnce(refused)
      await h.timeUp()
    }],
    ['after "交卷" got no reply before the time was up', async (h: Room) => {
      api.postPaperApi.mockResolvedValueOnce(undefined)
      await h.postPaper()
    }],
    ['once the room has closed', async (h: Room) => {
      api.postPaperApi.mockResolvedValueOnce(undefined)
      await h.timeUp()
      h.close()
    }],
    ['for a room closed while the hand-in was on its way', async (h: Room) => {
      const late = deferred<ApiResponse<PaperResult> | undefined>()
      api.postPaperApi.mockReturnValueOnce(late.promise)
      const sent = h.timeUp()
      h.close()
      late.resolve(undefined)
      await sent
    }],
  ])('%s', async (_, before) => {
    const h = room()
    await before(h)
    const sent = api.postPaperApi.mock.calls.length
    app.online()
    app.away()
    app.back()
    await flush()
    expect(api.postPaperApi).toHaveBeenCalledTimes(sent)
    expect(handedIn).not.toHaveBeenCalled()
    expect(storage.get('mockCountTime')).toBe(1)
  })
})

describe('while the hand-in is on its way', () => {
  it.each([
    ['the service takes the paper', ok, 'none'],
    ['it is refused', refused, 'running'],
    ['no reply comes', undefined, 'running'],
  ] as const)('the attempt is out of sight, also after the room closed; then %s', async (_, reply, after) => {
    storage.set('mockCountTime', Date.now() + 60_000)
    storage.set('MockQuesList', JSON.stringify([{ achievement_id: ATTEMPT, title: { title: '题' } }]))
    const late = deferred<ApiResponse<PaperResult> | undefined>()
    api.postPaperApi.mockReturnValueOnce(late.promise)
    const h = room()
    const sent = h.postPaper()
    expect(examState('mock')).toBe('none')
    h.close()
    expect(examState('mock')).toBe('none')
    late.resolve(reply)
    await sent
    expect(examState('mock')).toBe(after)
    expect(api.postPaperApi).toHaveBeenCalledTimes(1)
  })
})
