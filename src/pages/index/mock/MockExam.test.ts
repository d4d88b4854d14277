// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { storage } from '@/platform'
import { ExamApi } from '@/service/api'
import type { PaperQuestion } from '@/service/records/question'
import { USER_KEY } from '@/session/keys'
import MockExam from '../MockExam.vue'
import { mountScreen } from '../login/testing'

vi.mock('@/service/api', () => ({ ExamApi: { getMockExamListApi: vi.fn(), answerQuesApi: vi.fn(), postPaperApi: vi.fn() } }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  navigateBack: vi.fn(async () => {}),
}))

const api = vi.mocked(ExamApi)

const question = (n: number, fields: Partial<PaperQuestion['title']> = {}): PaperQuestion => ({
  achievement_id: 8001,
  title_id: 400 + n,
  is_collect: 2,
  title: {
    type: 3,
    type_text: '单选题',
    title: `<p><strong>第${n}题</strong><span style="color:red">红字</span></p>`,
    images: '',
    option1: ['A', 'B', 'C', 'D'].map((desc) => ({ desc, text: `选项${desc}` })),
    answer: ['C'],
    answer_tip: '<b>看清题目</b>',
    video_tip: '',
    explain: '本题选C。',
    voice_tip: '',
    ...fields,
  },
})

async function open(user: Record<string, unknown>) {
  storage.set(USER_KEY, { id: 1, nickname: '学员小林', auto_next: 2, big_fontsize: 2, ...user })
  const s = mountScreen(MockExam)
  await flushPromises()
  const w = s.wrapper
  return {
    ...s,
    tap: async (letter: string) => {
      await w.get(`.answer[data-letter="${letter}"]`).trigger('click')
      await flushPromises()
    },
    boxes: () => w.findAll('[data-box]').map((b) => b.attributes('data-box')),
  }
}

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  api.getMockExamListApi.mockResolvedValue({ code: 200, msg: 'ok', data: [question(1), question(2, { type_text: '多选题', type: 2, answer: ['A', 'B'] })] })
  api.answerQuesApi.mockImplementation(async (body) => ({ code: 200, msg: 'ok', data: { right_num: 0, wrong_num: body.title_id ? 1 : 0 } }))
  api.postPaperApi.mockResolvedValue({ code: 200, msg: 'ok', data: { score: 0, is_pass: 2 } })
})
afterEach(() => vi.useRealTimers())

describe('the mock exam screen', () => {
  it('draws the clock as the bar title and the question without its strong and span tags', async () => {
    const s = await open({ is_vip: 2 })
    expect(s.wrapper.get('.nav-bar__title').text()).toBe('倒计时45:00')
    expect(s.wrapper.find('.nav-bar__back').exists()).toBe(false)
    expect(s.wrapper.find('.modes').exists()).toBe(false)
    expect(s.wrapper.get('.question__kind').text()).toBe('单选题')
    expect(s.wrapper.get('.question__title').html()).not.toMatch(/<strong|<span/)
    expect(s.wrapper.get('.question__title').text()).toBe('第1题红字')
    expect(s.wrapper.get('.bar__counter').text()).toBe('1/2')
    await vi.advanceTimersByTimeAsync(1000)
    expect(s.wrapper.get('.nav-bar__title').text()).toBe('倒计时44:59')
  })

  it.each([
    ['a member', 1, ['skill', 'explain']],
    ['a non-member', 2, ['explain']],
  ])('shows %s the boxes of a wrong answer', async (_, is_vip, boxes) => {
    const s = await open({ is_vip })
    expect(s.boxes()).toEqual([])
    await s.tap('A')
    expect(s.wrapper.get('.question__answer').text()).toBe('答案：C')
    expect(s.boxes()).toEqual(boxes)
    expect(s.wrapper.get('.answer[data-letter="A"] .circle').classes()).toContain('wrongCircle')
    expect(s.wrapper.get('.answer[data-letter="C"] .circle').classes()).toContain('rightCircle')
  })

  it('shows no box after a right answer, and "确定答案" only while a multiple choice is open', async () => {
    const s = await open({ is_vip: 1 })
    await s.tap('C')
    expect(s.boxes()).toEqual([])
    await s.wrapper.get('.bar__counter').trigger('click')
    await s.wrapper.get('.answerCard__cell[data-pos="1"]').trigger('click')
    await flushPromises()
    const confirm = () => s.wrapper.findAll('button').find((b) => b.text() === '确定答案')
    expect(confirm()).toBeDefined()
    await s.tap('A')
    await s.tap('B')
    await confirm()!.trigger('click')
    await flushPromises()
    expect(confirm()).toBeUndefined()
    expect(s.wrapper.get('.question__answer').text()).toBe('答案：A,B')
  })

  it('confirms the hand-in with the counts and shows the failed result', async () => {
    const s = await open({ is_vip: 2 })
    await s.tap('A')
    await s.wrapper.findAll('.bar button').find((b) => b.text() === '交卷')!.trigger('click')
    await flushPromises()
    const popup = document.body.querySelector('.exam-confirm')!
    expect(popup.textContent).toContain('考试确认')
    expect(popup.textContent).toContain('您当前考试答对0题，答错1题，未答1题')
    ;(Array.from(popup.querySelectorAll('button')).find((b) => b.textContent === '确认交卷') as HTMLButtonElement).click()
    await flushPromises()
    expect(api.postPaperApi).toHaveBeenCalledWith({ achievement_id: 8001 })
    const result = document.body.querySelector('.exam-result')!
    expect(result.textContent).toContain('学员：学员小林')
    expect(result.textContent).toContain('很遗憾，您本次考试得0分，成绩不合格。')
    expect(result.textContent).toContain('祝您下次考试成功！')
  })
})
