import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { hideLoading, navigateBack, showLoading, storage, toast } from '@/platform'
import { EXAM_DURATION_MS } from '@/practice/examStorage'
import { ExamApi } from '@/service/api'
import type { ApiResponse } from '@/service/envelope'
import type { PaperQuestion } from '@/service/records/question'
import { paperQuestion } from '@/practice/fixtures'
import { USER_KEY } from '@/session/keys'
import { deferred } from '../../../../tests/deferred'
import { fakeAppFront } from '../../../../tests/wake'
import { effectScope } from 'vue'
import { useMockExam as useRoom } from './useMockExam'

/** The room as its screen holds it; `unload` is the screen closing. */
function useMockExam() {
  const scope = effectScope()
  return { ...scope.run(useRoom)!, unload: () => scope.stop() }
}

vi.mock('@/service/api', () => ({ ExamApi: { getMockExamListApi: vi.fn(), answerQuesApi: vi.fn(), postPaperApi: vi.fn() } }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateBack: vi.fn(async () => {}),
}))

const api = vi.mocked(ExamApi)
const ATTEMPT = 7001
const NOW = new Date('2025-03-01T09:00:00Z').getTime()

/** Questions 1-4 true or false (answer A), 5-8 single choice (answer B), then multiple choice (A and C). */
function question(n: number): PaperQuestion {
  return paperQuestion(n <= 4 ? 1 : n <= 8 ? 3 : 2, n, { achievement_id: ATTEMPT, title_id: 300 + n })
}
const paper = (length: number) => Array.from({ length }, (_, i) => question(i + 1))
const reply = <T>(data: T, code: number | string = 200): ApiResponse<T> => ({ code, msg: code === 200 ? 'ok' : '失败', data })
const tally = (right_num: number, wrong_num: number) => reply({ right_num, wrong_num })

const flush = async () => {
  for (let i = 0; i < 6; i++) await Promise.resolve()
}

const storedPaper = () => JSON.parse(storage.get<string>('MockQuesList') as string) as PaperQuestion[]
const stored = () => ['mockCountTime', 'lastMock', 'MockQuesList'].map((k) => storage.get(k))

function storeExam(list: PaperQuestion[], position: number, deadline: number) {
  storage.set('examOwner', '1')
  storage.set('mockCountTime', deadline)
  storage.set('lastMock', position)
  storage.set('MockQuesList', JSON.stringify(list))
}

let exam: ReturnType<typeof useMockExam>

function signIn(fields: Record<string, unknown> = {}) {
  storage.set(USER_KEY, { id: 1, nickname: '学员小林', is_vip: 2, auto_next: 2, big_fontsize: 2, ...fields })
}

async function open() {
  exam = useMockExam()
  void exam.load()
  await flush()
  return exam
}

/** A swipe from x 200 to 200 + d. */
function swipe(d: number) {
  exam.touchStart(200)
  exam.touchEnd(200 + d)
}
const option = (letter: string) => exam.question.value!.title.option1.find((o) => o.desc === letter)!

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(NOW)
  signIn()
  api.getMockExamListApi.mockResolvedValue(reply(paper(10)))
  api.answerQuesApi.mockImplementation(async (body) => (body.title_id === undefined ? tally(0, 0) : tally(body.is_right === 1 ? 1 : 0, body.is_right === 2 ? 1 : 0)))
  api.postPaperApi.mockResolvedValue(reply({ score: 92, is_pass: 1 }))
})

afterEach(() => {
  exam?.unload()
  vi.useRealTimers()
})

describe('a new paper', () => {
  it('starts the 45 minutes once the paper has arrived, and stores it at position 0', async () => {
    const pending = deferred<ApiResponse<PaperQuestion[]>>()
    api.getMockExamListApi.mockReturnValueOnce(pending.promise)
    exam = useMockExam()
    void exam.load()
    expect(api.getMockExamListApi).toHaveBeenCalledWith({ type: '模拟考试' })
    await vi.advanceTimersByTimeAsync(3000)
    expect(exam.countdownTime.value).toBe('倒计时45:00')
    expect(exam.question.value).toBeUndefined()
    expect(stored()).toEqual(['', '', ''])

    pending.resolve(reply(paper(10)))
    await flush()
    const arrival = Date.now()
    expect(stored()).toEqual([arrival + EXAM_DURATION_MS, 0, JSON.stringify(paper(10))])
    expect(exam.counter.value).toBe('1/10')
    expect(api.answerQuesApi).toHaveBeenCalledWith({ achievement_id: ATTEMPT })

    await vi.advanceTimersByTimeAsync(1000)
    expect(exam.countdownTime.value).toBe('倒计时44:59')
    await vi.advanceTimersByTimeAsync((2700 - 65 - 1) * 1000)
    expect(exam.countdownTime.value).toBe('倒计时01:05')
  })

  it.each([
    ['another code', reply(paper(10), 500)],
    ['no reply', undefined],
    ['a text in place of the list', reply('none' as unknown as PaperQuestion[])],
  ])('stores nothing on %s, runs the clock and hands nothing in at 0', async (_, res) => {
    api.getMockExamListApi.mockResolvedValueOnce(res)
    await open()
    expect(exam.question.value).toBeUndefined()
    expect(exam.noData.value).toBe(false)
    expect(stored()).toEqual(['', '', ''])
    await vi.advanceTimersByTimeAsync(2700 * 1000)
    expect(exam.countdownTime.value).toBe('倒计时00:00')
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '时间到！', icon: 'success', mask: true }))
    expect(api.postPaperApi).not.toHaveBeenCalled()
  })

  it.each([
    ['no questions', []],
    ['rows that are no questions', [null, 3, 'x', [], true]],
  ])('keeps a paper of %s off storage and shows the empty state', async (_, rows) => {
    api.getMockExamListApi.mockResolvedValueOnce(reply(rows as unknown as PaperQuestion[]))
    await open()
    expect(exam.noData.value).toBe(true)
    expect(stored()).toEqual(['', '', ''])
  })

  it('sits and stores only the questions of a paper whose other rows are not records', async () => {
    const [a, b, c] = paper(3)
    api.getMockExamListApi.mockResolvedValueOnce(reply([null, a, 3, 'x', b, [], true, c] as PaperQuestion[]))
    await open()
    expect(exam.counter.value).toBe('1/3')
    expect(storedPaper()).toEqual([a, b, c])
    swipe(-200)
    await vi.advanceTimersByTimeAsync(400)
    expect(exam.question.value).toEqual(b)
  })
})

describe('resuming a stored exam', () => {
  it('goes on with 10 minutes left at the question answered last, and reads the counts', async () => {
    const list = paper(10)
    list[2] = { ...list[2]!, checkAnswer: 'B', is_right: 2 }
    storeExam(list, 2, NOW + 600_000)
    api.answerQuesApi.mockResolvedValueOnce(tally(4, 1))
    await open()
    expect(api.getMockExamListApi).not.toHaveBeenCalled()
    expect(exam.currentQues.value).toBe(2)
    expect(exam.question.value?.checkAnswer).toBe('B')
    expect(exam.countdownTime.value).toBe('倒计时10:00')
    expect(api.answerQuesApi).toHaveBeenCalledWith({ achievement_id: ATTEMPT })
    expect([exam.right_num.value, exam.wrong_num.value]).toEqual([4, 1])
    await vi.advanceTimersByTimeAsync(61_000)
    expect(exam.countdownTime.value).toBe('倒计时08:59')
    expect(storage.get('mockCountTime')).toBe(NOW + 600_000)
  })

  it.each([
    [NOW + 600_499, '倒计时10:00'],
    [NOW + 600_500, '倒计时10:01'],
  ])('rounds a deadline at %i to the nearest second', async (deadline, text) => {
    storeExam(paper(10), 0, deadline)
    await open()
    expect(exam.countdownTime.value).toBe(text)
  })

  it('hands in at the first tick when the time ran out while away', async () => {
    storeExam(paper(10), 4, NOW - 300_000)
    await open()
    expect(exam.countdownTime.value).toBe('倒计时00:00')
    await vi.advanceTimersByTimeAsync(999)
    expect(api.postPaperApi).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '时间到！' }))
    expect(api.postPaperApi).toHaveBeenCalledWith({ achievement_id: ATTEMPT })
    await flush()
    expect(exam.showResultPopup.value).toBe(true)
    expect(stored()).toEqual(['', '', ''])
  })

  it('starts a new paper when the stored one cannot be read', async () => {
    storage.set('mockCountTime', NOW + 600_000)
    storage.set('MockQuesList', '{broken')
    await open()
    expect(api.getMockExamListApi).toHaveBeenCalled()
    expect(storage.get('mockCountTime')).toBe(NOW + EXAM_DURATION_MS)
  })
})

describe('hand-in', () => {
  it('hands in by itself at 0 and shows the result', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(2699 * 1000)
    expect(api.postPaperApi).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.postPaperApi).toHaveBeenCalledTimes(1)
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
    await flush()
    expect(hideLoading).toHaveBeenCalled()
    expect([exam.score.value, exam.is_pass.value, exam.showResultPopup.value]).toEqual([92, 1, true])
    expect(stored()).toEqual(['', '', ''])
  })

  it('keeps the confirmation and the stored exam when the hand-in is refused, and hands in on a retry', async () => {
    api.postPaperApi.mockResolvedValueOnce(reply(undefined as unknown as { score: number; is_pass: number }, 500))
    await open()
    exam.currentQues.value = 3
    exam.ensureOpen()
    await exam.postPaper()
    expect(api.postPaperApi).toHaveBeenCalledWith({ achievement_id: ATTEMPT })
    expect(exam.showEnsurePopup.value).toBe(true)
    expect(exam.showResultPopup.value).toBe(false)
    expect(storage.get('mockCountTime')).toBe(NOW + EXAM_DURATION_MS)
    await vi.advanceTimersByTimeAsync(5000)
    expect(exam.countDown.value).toBe(2695)

    await exam.postPaper()
    expect([exam.showEnsurePopup.value, exam.showResultPopup.value]).toEqual([false, true])
    expect(stored()).toEqual(['', '', ''])
    // the clock has stopped
    await vi.advanceTimersByTimeAsync(5000)
    expect(exam.countDown.value).toBe(2695)
    exam.closePopup()
    expect(navigateBack).toHaveBeenCalled()
  })

  it('sends one hand-in when the clock runs out while the user\'s is on its way', async () => {
    const pending = deferred<ApiResponse<{ score: number; is_pass: number }>>()
    api.postPaperApi.mockReturnValueOnce(pending.promise)
    storeExam(paper(10), 0, NOW + 2000)
    await open()
    void exam.postPaper()
    await vi.advanceTimersByTimeAsync(2000)
    expect(api.postPaperApi).toHaveBeenCalledTimes(1)
    pending.resolve(reply({ score: 58, is_pass: 2 }))
    await flush()
    expect([exam.score.value, exam.is_pass.value]).toEqual([58, 2])
  })
})

describe('behind another app', () => {
  let app: ReturnType<typeof fakeAppFront>
  beforeEach(() => (app = fakeAppFront()))

  it('shows the time the stored deadline leaves as soon as the app is back', async () => {
    await open()
    await vi.advanceTimersByTimeAsync(4000)
    app.awayFor(300_000)
    app.back()
    expect(exam.countdownTime.value).toBe('倒计时39:56')
    expect(api.postPaperApi).not.toHaveBeenCalled()
  })

  it('hands in at once on return when the deadline passed meanwhile', async () => {
    storeExam(paper(10), 4, NOW + 600_000)
    await open()
    app.awayFor(900_000)
    app.back()
    expect(exam.countdownTime.value).toBe('倒计时00:00')
    expect(toast).toHaveBeenCalledWith({ title: '时间到！', icon: 'success', mask: true })
    expect(api.postPaperApi).toHaveBeenCalledExactlyOnceWith({ achievement_id: ATTEMPT })
    await flush()
    expect(exam.showResultPopup.value).toBe(true)
    expect(stored()).toEqual(['', '', ''])
  })

  it('sends a time-up hand-in that got no reply again once the connection is back, while the screen is open', async () => {
    api.postPaperApi.mockResolvedValueOnce(undefined).mockResolvedValueOnce(undefined)
    storeExam(paper(10), 0, NOW + 1000)
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    expect(api.postPaperApi).toHaveBeenCalledTimes(1)
    expect(exam.showResultPopup.value).toBe(false)

    app.online()
    await flush()
    expect(api.postPaperApi).toHaveBeenCalledTimes(2)
    app.online()
    await flush()
    expect(api.postPaperApi).toHaveBeenCalledTimes(3)
    expect([exam.score.value, exam.showResultPopup.value]).toEqual([92, true])
    expect(stored()).toEqual(['', '', ''])
  })

  it('sends nothing again once the screen has closed', async () => {
    api.postPaperApi.mockResolvedValueOnce(undefined)
    storeExam(paper(10), 0, NOW + 1000)
    await open()
    await vi.advanceTimersByTimeAsync(1000)
    exam.unload()
    app.online()
    app.back('pageshow')
    await flush()
    expect(api.postPaperApi).toHaveBeenCalledTimes(1)
    expect(storage.get('mockCountTime')).toBe(NOW + 1000)
  })
})

describe('answering', () => {
  it('stores the position and the whole paper after each recorded answer', async () => {
    await open()
    await exam.datiSingle(option('A'))
    expect(api.answerQuesApi).toHaveBeenLastCalledWith({ achievement_id: ATTEMPT, title_id: 301, answer: 'A', is_right: 1 })
    expect(storage.get('lastMock')).toBe(0)
    expect(storedPaper()[0]).toMatchObject({ checkAnswer: 'A', is_right: 1 })

    exam.cardClick(8)
    exam.datiMany(0)
    exam.datiMany(1)
    await exam.ensureDuoxuan()
    expect(api.answerQuesApi).toHaveBeenLastCalledWith({ achievement_id: ATTEMPT, title_id: 309, answer: 'A,B', is_right: 2 })
    expect(storage.get('lastMock')).toBe(8)
    const q9 = storedPaper()[8]!
    expect(q9).toMatchObject({ checkAnswer: 'A,B', is_right: 2 })
    expect(q9.title.option1.map((o) => o.status)).toEqual([2, -1, 1, undefined])
    expect(storedPaper()[0]).toMatchObject({ checkAnswer: 'A' })
    expect([exam.right_num.value, exam.wrong_num.value]).toEqual([0, 1])

    // moving on does not move the stored position
    swipe(-100)
    await vi.advanceTimersByTimeAsync(301)
    expect(exam.currentQues.value).toBe(9)
    expect(storage.get('lastMock')).toBe(8)
  })

  it('changes and stores nothing when the service refuses an answer, which can then be given again', async () => {
    await open()
    const before = stored()
    api.answerQuesApi.mockResolvedValueOnce(reply(undefined as unknown as { right_num: number; wrong_num: number }, 500))
    await exam.datiSingle(option('B'))
    expect(exam.question.value?.checkAnswer).toBeUndefined()
    expect(stored()).toEqual(before)
    await exam.datiSingle(option('A'))
    expect(exam.question.value?.checkAnswer).toBe('A')
  })

  it('ignores a second tap on an answered question and an empty multiple choice', async () => {
    await open()
    await exam.datiSingle(option('B'))
    await exam.datiSingle(option('A'))
    expect(api.answerQuesApi).toHaveBeenCalledTimes(2) // the tally and one answer
    expect(exam.question.value?.checkAnswer).toBe('B')

    exam.cardClick(9)
    await exam.ensureDuoxuan()
    expect(toast).toHaveBeenCalledWith({ title: '请至少选择一个答案！', icon: 'none' })
    expect(api.answerQuesApi).toHaveBeenCalledTimes(2)
  })

  it('applies a late reply to the question answered, and stores that one as the last', async () => {
    await open()
    const pending = deferred<ApiResponse<{ right_num: number; wrong_num: number }>>()
    api.answerQuesApi.mockReturnValueOnce(pending.promise)
    exam.cardClick(4)
    const sent = exam.datiSingle(option('B'))
    exam.cardClick(6)
    pending.resolve(tally(1, 0))
    await sent
    expect(exam.quesList.value[4]).toMatchObject({ checkAnswer: 'B', is_right: 1 })
    expect(exam.question.value?.checkAnswer).toBeUndefined()
    expect(storage.get('lastMock')).toBe(4)
  })

  it('does not store an answer that comes back after the paper was handed in', async () => {
    await open()
    const pending = deferred<ApiResponse<{ right_num: number; wrong_num: number }>>()
    api.answerQuesApi.mockReturnValueOnce(pending.promise)
    const sent = exam.datiSingle(option('A'))
    await exam.postPaper()
    pending.resolve(tally(1, 0))
    await sent
    expect(stored()).toEqual(['', '', ''])
  })
})

describe('moving between questions', () => {
  it.each([
    ['80 px left', -80, 0],
    ['81 px left', -81, 1],
    ['81 px right on the first', 81, 0],
  ])('a swipe of %s ends on question index %i', async (_, d, index) => {
    await open()
    swipe(d)
    await vi.advanceTimersByTimeAsync(302)
    expect(exam.currentQues.value).toBe(index)
    expect(exam.view.transWidth).toBe('0')
  })

  it('does not step past the last question', async () => {
    await open()
    exam.cardClick(9)
    swipe(-200)
    await vi.advanceTimersByTimeAsync(302)
    expect(exam.currentQues.value).toBe(9)
    swipe(200)
    expect(exam.view.transWidth).toBe('100vw')
    await vi.advanceTimersByTimeAsync(302)
    expect(exam.currentQues.value).toBe(8)
  })

  describe('with auto_next 1', () => {
    beforeEach(() => signIn({ auto_next: 1 }))

    it('steps on 500 ms after a right answer, never after a wrong one', async () => {
      await open()
      await exam.datiSingle(option('A'))
      await vi.advanceTimersByTimeAsync(499)
      expect(exam.view.transWidth).toBe('0')
      await vi.advanceTimersByTimeAsync(1)
      expect(exam.view.transWidth).toBe('-100vw')
      await vi.advanceTimersByTimeAsync(301)
      expect(exam.currentQues.value).toBe(1)

      await exam.datiSingle(option('B'))
      await vi.advanceTimersByTimeAsync(1000)
      expect(exam.currentQues.value).toBe(1)
    })

    it('does not step on from the last question', async () => {
      await open()
      exam.cardClick(9)
      exam.datiMany(0)
      exam.datiMany(2)
      await exam.ensureDuoxuan()
      expect(exam.question.value?.is_right).toBe(1)
      await vi.advanceTimersByTimeAsync(1000)
      expect(exam.currentQues.value).toBe(9)
    })

    it.each([
      ['a touch that moves nothing', () => swipe(10)],
      ['a jump on the answer card', () => exam.cardClick(5)],
    ])('drops the pending step on %s', async (_, act) => {
      await open()
      await exam.datiSingle(option('A'))
      expect(exam.autoStepPending()).toBe(true)
      act()
      expect(exam.autoStepPending()).toBe(false)
      const at = exam.currentQues.value
      await vi.advanceTimersByTimeAsync(1000)
      expect(exam.currentQues.value).toBe(at)
    })

    it('makes no step when the reply comes after a swipe on', async () => {
      await open()
      const pending = deferred<ApiResponse<{ right_num: number; wrong_num: number }>>()
      api.answerQuesApi.mockReturnValueOnce(pending.promise)
      const answered = exam.datiSingle(option('A'))
      swipe(-200)
      await vi.advanceTimersByTimeAsync(100)
      pending.resolve(tally(1, 0))
      await answered
      await vi.advanceTimersByTimeAsync(2000)
      expect(exam.currentQues.value).toBe(1)
      expect(exam.right_num.value).toBe(1)
    })

    it('ends the clock and the pending step when the screen closes', async () => {
      await open()
      await exam.datiSingle(option('A'))
      exam.unload()
      await vi.advanceTimersByTimeAsync(3000)
      expect(exam.currentQues.value).toBe(0)
      expect(exam.countDown.value).toBe(2700)
      expect(storage.get('mockCountTime')).toBe(NOW + EXAM_DURATION_MS)
    })
  })
})

describe('the font step', () => {
  it.each([
    [1, 3],
    [2, 2],
    ['', 2],
  ])('opens at %s → step %i, and a chosen step stays on this screen only', async (big, step) => {
    signIn({ big_fontsize: big })
    await open()
    expect(exam.big_fontsize.value).toBe(step)
    exam.sizeOpen()
    exam.sizeClick(1)
    expect([exam.big_fontsize.value, exam.showSizePopup.value]).toEqual([1, false])
    expect(storage.get(USER_KEY)).toMatchObject({ big_fontsize: big })
  })
})
