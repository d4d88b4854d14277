import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showMsg } from '@/app/showMsg'
import { hideLoading, navigateBack, showLoading, storage, toast } from '@/platform'
import { EXAM_DURATION_MS } from '@/practice/examStorage'
import { ExamApi } from '@/service/api'
import type { ApiResponse } from '@/service/envelope'
import type { ExamBoard, PaperQuestion } from '@/service/records/question'
import { paperQuestion } from '@/practice/fixtures'
import { USER_KEY } from '@/session/keys'
import { initQues } from './board'
import { effectScope } from 'vue'
import { useRealExam as useRoom } from './useRealExam'
import { deferred } from '../../../../tests/deferred'
import { fakeAppFront } from '../../../../tests/wake'

/** The room as its screen holds it; `unload` is the screen closing. */
function useRealExam() {
  const scope = effectScope()
  return { ...scope.run(useRoom)!, unload: () => scope.stop() }
}

vi.mock('@/service/api', () => ({ ExamApi: { getMockExamListApi: vi.fn(), answerQuesApi: vi.fn(), postPaperApi: vi.fn() } }))
vi.mock('@/app/showMsg', () => ({ showMsg: vi.fn() }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateBack: vi.fn(),
  previewImage: vi.fn(),
}))

const api = vi.mocked(ExamApi)
const ATTEMPT = 9001

/** Questions 1-40 true or false (answer A), then single choice (answer B), multiple choice from 91 (A and C). */
function question(n: number): PaperQuestion {
  return paperQuestion(n <= 40 ? 1 : n <= 90 ? 3 : 2, n, { achievement_id: ATTEMPT, title_id: 100 + n })
}
const paper = (length: number) => Array.from({ length }, (_, i) => question(i + 1))
const reply = <T>(data: T, code: number | string = 200): ApiResponse<T> => ({ code, msg: code === 200 ? 'ok' : '失败', data })
const tally = (right_num: number, wrong_num: number) => reply({ right_num, wrong_num })

const flush = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve()
}

function storeExam(board: ExamBoard, position: [number, number], deadline: number) {
  storage.set('examOwner', '5')
  storage.set('examQues', JSON.stringify(board))
  storage.set('lastQues', position)
  storage.set('realCountTime', deadline)
}

let exam: ReturnType<typeof useRealExam>

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  vi.setSystemTime(new Date('2025-03-01T09:00:00Z'))
  storage.set(USER_KEY, { id: 5, nickname: '学员小周', avatar: '', is_vip: 1, subject: '科目一', car_type1: { name: '小车', image: '' } })
  api.getMockExamListApi.mockResolvedValue(reply(paper(100)))
  api.answerQuesApi.mockImplementation(async () => tally(0, 0))
  api.postPaperApi.mockResolvedValue(reply({ score: 1, is_pass: 2 }))
})

afterEach(() => {
  exam?.unload()
  vi.useRealTimers()
})

async function startNew() {
  exam = useRealExam()
  exam.load()
  await flush()
}

describe('a new paper', () => {
  it('runs the countdown while the paper is on its way, then builds and stores the board', async () => {
    const pending = deferred<ApiResponse<PaperQuestion[]>>()
    api.getMockExamListApi.mockReturnValueOnce(pending.promise)
    exam = useRealExam()
    exam.load()
    expect(showLoading).toHaveBeenCalledWith(expect.objectContaining({ mask: true }))
    expect(api.getMockExamListApi).toHaveBeenCalledWith({ type: '真实考场模拟' })
    expect(exam.countDownTime.value).toBe('45:00')
    await vi.advanceTimersByTimeAsync(3000)
    expect(exam.countDownTime.value).toBe('44:57')
    expect(exam.hasPaper.value).toBe(false)

    const arrival = Date.now()
    pending.resolve(reply(paper(60)))
    await flush()
    expect(hideLoading).toHaveBeenCalled()
    expect(exam.quesList.value).toHaveLength(11)
    expect(exam.quesList.value[0]).toHaveLength(11)
    expect(exam.total.value).toBe(60)
    expect(exam.currentQues.value).toEqual([1, 1])
    expect(storage.get('realCountTime')).toBe(arrival + EXAM_DURATION_MS)
    expect(storage.get('lastQues')).toEqual([1, 1])
    expect(JSON.parse(storage.get<string>('examQues') as string)).toEqual(exam.quesList.value)
    expect(api.answerQuesApi).not.toHaveBeenCalled()
  })

  it.each([
    ['another code', reply(paper(50), 500)],
    ['no reply', undefined],
    ['an empty paper', reply([])],
    ['a paper of rows that are no questions', reply([null, 3, 'x', [], true])],
    ['data that is no list', reply({ rows: [] })],
  ])('stores nothing after %s, and at the end of time hands in nothing', async (_name, res) => {
    api.getMockExamListApi.mockResolvedValueOnce(res as ApiResponse<PaperQuestion[]>)
    await startNew()
    expect(exam.hasPaper.value).toBe(false)
    expect(storage.get('examQues')).toBe('')
    expect(storage.get('realCountTime')).toBe('')
    expect(hideLoading).toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2700 * 1000)
    expect(exam.countDownTime.value).toBe('00:00')
    expect(toast).toHaveBeenCalledWith({ title: '时间到！', icon: 'success', mask: false })
    expect(api.postPaperApi).not.toHaveBeenCalled()
  })

  it('places only the questions of a paper whose other rows are not records, one after the other', async () => {
    const questions = paper(6)
    const rows = [null, ...questions.slice(0, 3), 3, 'x', [], true, ...questions.slice(3)]
    api.getMockExamListApi.mockResolvedValueOnce(reply(rows as PaperQuestion[]))
    await startNew()
    expect(exam.total.value).toBe(6)
    expect(exam.quesList.value).toEqual(initQues(questions))
    expect(JSON.parse(storage.get<string>('examQues') as string)).toEqual(initQues(questions))
    exam.toQues(1)
    expect(exam.question.value).toEqual(questions[1])
  })
})

describe('answering', () => {
  it('records a right answer in the cell, the tally and storage, without a popup', async () => {
    await startNew()
    api.answerQuesApi.mockResolvedValueOnce(tally(1, 0))
    exam.checkAnswer('A')
    await flush()
    expect(api.answerQuesApi).toHaveBeenCalledWith({ achievement_id: ATTEMPT, title_id: 101, answer: 'A', is_right: 1 })
    const cell = exam.quesList.value[1]![1]!
    expect(cell).toMatchObject({ value: 'A', checkAnswer: 'A', is_right: 1 })
    expect(cell.info!.title.option1.map((o) => o.status)).toEqual([2, undefined])
    expect(exam.right_num.value).toBe(1)
    expect(exam.showWrongPopup.value).toBe(false)
    expect(storage.get('lastQues')).toEqual([1, 1])
    expect(JSON.parse(storage.get<string>('examQues') as string)[1][1].checkAnswer).toBe('A')

    exam.checkAnswer('B')
    await flush()
    expect(api.answerQuesApi).toHaveBeenCalledTimes(1)
  })

  it('shows the wrong-answer popup for 5 seconds, one countdown at a time', async () => {
    await startNew()
    api.answerQuesApi.mockResolvedValue(tally(0, 1))
    exam.quesClick([5, 1]) // question 41, single choice, answer B
    exam.checkAnswer('D')
    await flush()
    expect(exam.quesList.value[5]![1]!.info!.title.option1.map((o) => o.status)).toEqual([undefined, 2, undefined, -2])
    expect(exam.showWrongPopup.value).toBe(true)
    expect(exam.wrongCell.value?.index).toBe(41)
    const seen = [exam.popupTime.value]
    for (let i = 0; i < 2; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(exam.popupTime.value)
    }
    // a second wrong answer starts the countdown again from 5
    exam.toQues(1)
    exam.checkAnswer('A')
    await flush()
    expect(exam.wrongCell.value?.index).toBe(42)
    seen.push(exam.popupTime.value)
    for (let i = 0; i < 5; i++) {
      await vi.advanceTimersByTimeAsync(1000)
      seen.push(exam.popupTime.value)
    }
    expect(seen).toEqual([5, 4, 3, 5, 4, 3, 2, 1, 0])
    expect(exam.showWrongPopup.value).toBe(false)
    expect(exam.currentQues.value).toEqual([5, 2])
  })

  it('closes the popup at once on "确定"', async () => {
    await startNew()
    exam.checkAnswer('B')
    await flush()
    expect(exam.showWrongPopup.value).toBe(true)
    exam.wrongPopupClick()
    expect(exam.showWrongPopup.value).toBe(false)
    await vi.advanceTimersByTimeAsync(6000)
    expect(exam.showWrongPopup.value).toBe(false)
  })

  it('leaves the cell open to another try when the answer is not recorded', async () => {
    await startNew()
    exam.quesClick([5, 1])
    api.answerQuesApi.mockResolvedValueOnce(reply({ right_num: 9, wrong_num: 9 }, 500))
    exam.checkAnswer('C')
    await flush()
    expect(exam.quesList.value[5]![1]!.checkAnswer).toBe('')
    expect(exam.right_num.value).toBe(0)
    expect(storage.get('lastQues')).toEqual([1, 1])
    exam.checkAnswer('D')
    await flush()
    // the refused try leaves no mark on its option
    expect(exam.quesList.value[5]![1]!.info!.title.option1.map((o) => o.status)).toEqual([undefined, 2, undefined, -2])
  })

  it('applies a late reply to the cell that was answered, and records one answer per cell', async () => {
    await startNew()
    const pending = deferred<ApiResponse<{ right_num: number; wrong_num: number }>>()
    api.answerQuesApi.mockReturnValueOnce(pending.promise)
    exam.quesClick([2, 3])
    exam.checkAnswer('A')
    exam.checkAnswer('B')
    exam.quesClick([7, 7])
    pending.resolve(tally(1, 0))
    await flush()
    expect(api.answerQuesApi).toHaveBeenCalledTimes(1)
    expect(exam.quesList.value[2]![3]!.checkAnswer).toBe('A')
    expect(exam.quesList.value[7]![7]!.checkAnswer).toBe('')
    expect(storage.get('lastQues')).toEqual([2, 3])
    expect(exam.currentQues.value).toEqual([7, 7])
  })

  it('ticks multiple-choice keys and sends them on "确定"', async () => {
    await startNew()
    exam.quesClick([10, 1]) // question 91, answer A and C
    exam.duoxuanOk()
    expect(showMsg).toHaveBeenCalledWith('请确认您的答案！')
    expect(api.answerQuesApi).not.toHaveBeenCalled()
    exam.checkAnswer('C')
    exam.checkAnswer('B')
    exam.checkAnswer('A')
    exam.checkAnswer('B')
    api.answerQuesApi.mockResolvedValueOnce(tally(1, 0))
    exam.duoxuanOk()
    await flush()
    expect(api.answerQuesApi).toHaveBeenCalledWith({ achievement_id: ATTEMPT, title_id: 191, answer: 'A,C', is_right: 1 })
    expect(exam.quesList.value[10]![1]).toMatchObject({ value: 'AC', checkAnswer: 'A,C', is_right: 1 })
    expect(exam.showWrongPopup.value).toBe(false)
  })

  it('selects question cells only', async () => {
    api.getMockExamListApi.mockResolvedValueOnce(reply(paper(7)))
    await startNew()
    for (const pos of [[0, 2], [3, 0], [2, 3], [12, 1]] as const) {
      exam.quesClick([...pos])
      expect(exam.currentQues.value).toEqual([1, 1])
    }
    exam.quesClick([2, 2])
    exam.toQues(1)
    expect(exam.currentQues.value).toEqual([2, 2])
  })
})

describe('resuming', () => {
  it('opens the stored board on the cell answered last, with the time left and the service counts', async () => {
    const board = initQues(paper(100))
    board[3]![4]!.checkAnswer = 'B'
    board[3]![4]!.value = 'B'
    board[3]![4]!.is_right = 2
    storeExam(board, [3, 4], Date.now() + 65_400)
    api.answerQuesApi.mockResolvedValueOnce(tally(10, 3))
    await startNew()
    expect(api.getMockExamListApi).not.toHaveBeenCalled()
    expect(api.answerQuesApi).toHaveBeenCalledWith({ achievement_id: ATTEMPT })
    expect(exam.currentQues.value).toEqual([3, 4])
    expect(exam.cell.value?.checkAnswer).toBe('B')
    expect(exam.countDownTime.value).toBe('01:05')
    expect([exam.right_num.value, exam.wrong_num.value]).toEqual([10, 3])
  })

  it('keeps the counts when the tally has no data', async () => {
    storeExam(initQues(paper(50)), [1, 1], Date.now() + 600_000)
    api.answerQuesApi.mockResolvedValueOnce({ code: 200, msg: 'ok' })
    await startNew()
    expect([exam.right_num.value, exam.wrong_num.value]).toEqual([0, 0])
  })

  it('hands in at the first tick when the time ran out while away', async () => {
    storeExam(initQues(paper(50)), [2, 2], Date.now() - 30_000)
    await startNew()
    expect(api.postPaperApi).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '时间到！' }))
    expect(api.postPaperApi).toHaveBeenCalledWith({ achievement_id: ATTEMPT })
    await flush()
    expect(exam.showResultPopup.value).toBe(true)
    expect(['realCountTime', 'lastQues', 'examQues'].map((k) => storage.get(k))).toEqual(['', '', ''])
  })
})

describe('behind another app', () => {
  let app: ReturnType<typeof fakeAppFront>
  beforeEach(() => (app = fakeAppFront()))

  it('keeps to the stored deadline once the paper has come, and shows it as soon as the app is back', async () => {
    const pending = deferred<ApiResponse<PaperQuestion[]>>()
    api.getMockExamListApi.mockReturnValueOnce(pending.promise)
    await startNew()
    await vi.advanceTimersByTimeAsync(3000)
    expect(exam.countDownTime.value).toBe('44:57')
    pending.resolve(reply(paper(100)))
    await flush()
    expect(exam.countDownTime.value).toBe('45:00')
    await vi.advanceTimersByTimeAsync(2000)
    app.awayFor(300_000)
    app.back()
    expect(exam.countDownTime.value).toBe('39:58')
  })

  it('hands in at once on return when the deadline passed meanwhile, and again once the connection is back', async () => {
    api.postPaperApi.mockResolvedValueOnce(undefined)
    storeExam(initQues(paper(50)), [2, 2], Date.now() + 600_000)
    await startNew()
    app.awayFor(601_000)
    app.back('pageshow')
    expect(exam.countDownTime.value).toBe('00:00')
    expect(toast).toHaveBeenCalledWith({ title: '时间到！', icon: 'success', mask: false })
    expect(api.postPaperApi).toHaveBeenCalledExactlyOnceWith({ achievement_id: ATTEMPT })
    await flush()
    expect(exam.showResultPopup.value).toBe(false)

    app.online()
    await flush()
    expect(api.postPaperApi).toHaveBeenCalledTimes(2)
    expect(exam.showResultPopup.value).toBe(true)
    expect(['realCountTime', 'lastQues', 'examQues'].map((k) => storage.get(k))).toEqual(['', '', ''])
  })
})

describe('handing in', () => {
  it('counts the unanswered from the paper, hands in and shows the result', async () => {
    api.getMockExamListApi.mockResolvedValueOnce(reply(paper(60)))
    await startNew()
    exam.postUp()
    expect(exam.showEnsurePopup.value).toBe(true)
    expect(exam.total.value).toBe(60)
    api.postPaperApi.mockResolvedValueOnce(reply({ score: 92, is_pass: 1 }))
    await exam.postPaper()
    expect(showLoading).toHaveBeenLastCalledWith(expect.objectContaining({ mask: true }))
    expect(exam.showEnsurePopup.value).toBe(false)
    expect(exam.showResultPopup.value).toBe(true)
    expect([exam.score.value, exam.is_pass.value]).toEqual([92, 1])
    expect(storage.get('examQues')).toBe('')
    // the countdown has stopped
    await vi.advanceTimersByTimeAsync(5000)
    expect(exam.countDownTime.value).toBe('45:00')
    exam.closePopup()
    expect(exam.showResultPopup.value).toBe(false)
    expect(navigateBack).toHaveBeenCalled()
  })

  it.each([
    ['another code', reply({ score: 0, is_pass: 2 }, 400)],
    ['no reply', undefined],
    ['no result in the reply', { code: 200, msg: 'ok' }],
  ])('keeps the confirmation and the stored exam after %s', async (_name, res) => {
    await startNew()
    exam.postUp()
    api.postPaperApi.mockResolvedValueOnce(res as ApiResponse<{ score: number; is_pass: number }>)
    await exam.postPaper()
    expect(exam.showEnsurePopup.value).toBe(true)
    expect(exam.showResultPopup.value).toBe(false)
    expect(storage.get('examQues')).not.toBe('')
  })
})

describe('replies after the screen has closed', () => {
  it('keep a recorded answer on the stored board, without a popup', async () => {
    await startNew()
    const answer = deferred<ApiResponse<{ right_num: number; wrong_num: number }>>()
    api.answerQuesApi.mockReturnValueOnce(answer.promise)
    exam.quesClick([1, 3])
    exam.checkAnswer('B')
    exam.unload()
    answer.resolve(tally(0, 1))
    await flush()
    expect(exam.showWrongPopup.value).toBe(false)
    expect(storage.get('lastQues')).toEqual([1, 3])
    expect(JSON.parse(storage.get<string>('examQues') as string)[1][3].checkAnswer).toBe('B')
  })

  it.each([
    ['once the exam has been ended elsewhere', () => {
      for (const key of ['realCountTime', 'lastQues', 'examQues']) storage.remove(key)
    }],
    ['over another attempt started since', () => {
      const other = paper(100).map((q) => ({ ...q, achievement_id: ATTEMPT + 1 }))
      storeExam(initQues(other), [1, 1], Date.now() + 60_000)
    }],
  ])('write nothing back %s', async (_, meanwhile) => {
    await startNew()
    const answer = deferred<ApiResponse<{ right_num: number; wrong_num: number }>>()
    api.answerQuesApi.mockReturnValueOnce(answer.promise)
    exam.checkAnswer('A')
    exam.unload()
    meanwhile()
    const before = ['realCountTime', 'lastQues', 'examQues'].map((k) => storage.get(k))
    answer.resolve(tally(1, 0))
    await flush()
    expect(['realCountTime', 'lastQues', 'examQues'].map((k) => storage.get(k))).toEqual(before)
  })

  it('end a stored exam whose hand-in was accepted', async () => {
    await startNew()
    const handIn = deferred<ApiResponse<{ score: number; is_pass: number }>>()
    api.postPaperApi.mockReturnValueOnce(handIn.promise)
    const sent = exam.postPaper()
    exam.unload()
    handIn.resolve(reply({ score: 0, is_pass: 2 }))
    await sent
    expect(storage.get('examQues')).toBe('')
    expect(exam.showResultPopup.value).toBe(false)
  })
})
