import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { hideLoading, navigateBack, redirectTo, showLoading, storage } from '@/platform'
import { hideEntry, showEntry } from '@/platform/pages/entry'
import { ExamApi } from '@/service/api'
import { USER_KEY } from '@/session/keys'
import MockIndex from '../MockIndex.vue'
import { mountScreen } from '../login/testing'
import { deductionText, scoringRule } from './intro'

vi.mock('@/service/api', () => ({ ExamApi: { getMockExamListApi: vi.fn() } }))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  redirectTo: vi.fn(async () => {}),
  navigateBack: vi.fn(async () => {}),
}))

const api = vi.mocked(ExamApi)
const paperOf = (n: number) => ({ code: 200, msg: 'ok', data: Array.from({ length: n }, (_, i) => ({ achievement_id: 1, title_id: i })) }) as never

describe('the deduction per wrong answer', () => {
  it.each([
    [100, '1'],
    [50, '2'],
    [30, '3.3333333333333335'],
    [7, '14.285714285714286'],
    [0, undefined],
  ])('%i questions cost %s points each', (count, text) => expect(deductionText(count)).toBe(text))

  it('writes the rule with the deduction, and without it for a paper of no questions', () => {
    expect(scoringRule(100)).toBe('计分规则：考试过程中不能修改答案，每做错1道题扣1分，合格标准为90')
    expect(scoringRule(0)).toBe('计分规则：考试过程中不能修改答案，合格标准为90')
  })
})

enableAutoUnmount(afterEach)

describe('the intro screen', () => {
  beforeEach(() => {
    vi.clearAllMocks()
    storage.set(USER_KEY, { id: 1, car_type: '小车', subject: '科目四' })
  })

  it('shows the facts with the size of the paper dealt, counted on every show', async () => {
    api.getMockExamListApi.mockResolvedValueOnce(paperOf(50))
    const { wrapper, entry } = mountScreen(MockIndex)
    expect(wrapper.text()).toContain('出题规则：随机出题100道')
    await flushPromises()
    expect(api.getMockExamListApi).toHaveBeenCalledWith({ type: '模拟考试' })
    expect([vi.mocked(showLoading).mock.calls.length, vi.mocked(hideLoading).mock.calls.length]).toEqual([1, 1])
    const text = wrapper.text()
    for (const line of ['考试类型：小车', '考试科目：科目四', '考试时间：45分钟', '合格标准：90分（满分100分）', '出题规则：随机出题50道'])
      expect(text).toContain(line)
    expect(text).toContain('每做错1道题扣2分，合格标准为90')

    // a reply without a list keeps the count
    api.getMockExamListApi.mockResolvedValueOnce(undefined)
    hideEntry(entry)
    showEntry(entry)
    await flushPromises()
    expect(api.getMockExamListApi).toHaveBeenCalledTimes(2)
    expect(wrapper.text()).toContain('随机出题50道')
  })

  it('enters the exam in its own place and leaves by going back', async () => {
    api.getMockExamListApi.mockResolvedValue(paperOf(100))
    const { wrapper } = mountScreen(MockIndex)
    const button = (t: string) => wrapper.findAll('button').find((b) => b.text() === t)!
    await button('进入考试').trigger('click')
    expect(redirectTo).toHaveBeenCalledWith('/pages/index/MockExam')
    await button('退出考试').trigger('click')
    expect(navigateBack).toHaveBeenCalled()
  })
})
