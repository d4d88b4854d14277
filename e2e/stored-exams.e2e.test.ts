import { describe, expect, it } from 'vitest'
import { sessionFor } from '../scripts/browser'
import { useApp } from './harness'

const MOCK_PROMPT = '您有一次模拟考试未完成，是否继续考试？'
const REAL_PROMPT = '您有一次真实考场模拟未完成，是否继续考试？'
const EXAM_KEYS = ['mockCountTime', 'lastMock', 'MockQuesList', 'realCountTime', 'lastQues', 'examQues']

describe('unfinished exams across an update and across accounts', () => {
  const app = useApp()
  const at = (name: string) => app.page.locator(`[data-route="pages-index-${name}"]`)
  const dialog = () => app.page.locator('.van-dialog').filter({ visible: true })
  const storedKeys = () => app.page.evaluate((keys) => keys.filter((k) => localStorage.getItem(k) !== null), EXAM_KEYS)

  it('offers exams kept without their account to the learner signed in, and to nobody else afterwards', async () => {
    // A member leaves a mock exam on question 3 and a real exam on cell 2-5, as before owners were kept.
    await app.signInAs(5)
    await app.open('/#/pages/index/MockExam')
    await expect.poll(() => at('MockExam').locator('.bar__counter').textContent()).toBe('1/100')
    await app.page.evaluate(() => localStorage.setItem('lastMock', '2'))
    await app.open('/#/pages/index/RealExam')
    const room = at('RealExam')
    await room.locator('.real-exam__board').waitFor()
    await room.locator('.real-exam__cell[data-cell="2-5"]').tap()
    const answer = await app.page.evaluate(() => {
      const board = JSON.parse(JSON.parse(localStorage.getItem('examQues') ?? '""') as string) as Array<Array<{ info?: { title: { answer: string[] } } }>>
      return board[2]![5]!.info!.title.answer
    })
    for (const letter of answer) await room.locator('.real-exam__key', { hasText: letter }).tap()
    if (answer.length > 1) await room.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('lastQues'))).toBe('[2,5]')
    await app.page.evaluate(() => localStorage.removeItem('examOwner'))

    await app.open('/')
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe(MOCK_PROMPT)
    expect(await dialog().locator('.van-dialog__confirm').textContent()).toBe('继续考试')
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => at('MockExam').locator('.bar__counter').textContent()).toBe('3/100')
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe(REAL_PROMPT)
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => room.locator('.real-exam__number').first().textContent()).toBe('15.')
    await expect.poll(() => room.locator('.real-exam__answer').textContent()).toContain(`您的答案：${answer.join(',')}`)
    expect(await app.page.evaluate(() => localStorage.getItem('examOwner'))).toBe('"5"')

    // Another learner on the device is offered neither; the exams stay for their owner.
    const other = await sessionFor(app.url, 1)
    await app.page.evaluate(({ token, userInfo }) => {
      localStorage.setItem('jiakaoToken', JSON.stringify(token))
      localStorage.setItem('jiakaoUserInfo', JSON.stringify(userInfo))
    }, other)
    await app.open('/')
    await expect.poll(async () => (await app.requests('/api/user/info')).some((r) => r.headers.authorization === `Bearer ${other.token}`)).toBe(true)
    await app.page.waitForTimeout(1000)
    expect(await app.page.getByText(MOCK_PROMPT).count()).toBe(0)
    expect(await app.page.getByText(REAL_PROMPT).count()).toBe(0)
    expect(await storedKeys()).toEqual(EXAM_KEYS)
    expect(await app.requests('/api/index/SubPaper')).toHaveLength(0)
  })
})
