/*
 * Sits the simulated real exam in a browser, from the intro screen through the room to the result,
 * and checks that a running exam survives a reload. The room keeps its paper in local storage, and
 * the tests read that board to learn the right letters, since the paper is not known beforehand.
 * Cells on the screen and entries in the stored board share the same row and column numbers. The
 * first test hands the paper in and expects the stored state to be gone; the second leaves it
 * running and expects it back.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'

/**
 * The header cells of the board hold no question, which is why `info` is optional. Only cells with
 * row and column from 1 up are read as questions.
 */
interface StoredCell {
  index?: number
  info?: { title: { answer: string[]; option1: Array<{ desc: string }> } }
}

/** The stored board, as the room keeps it while the exam runs. */
async function storedBoard(page: Page): Promise<StoredCell[][]> {
  // The value was turned into JSON twice: the parse in the page gives back a string, and the
  // second parse below turns that into the board.
  const text = await page.evaluate(() => JSON.parse(localStorage.getItem('examQues') ?? '""') as string)
  return JSON.parse(text) as StoredCell[][]
}

describe('the simulated real exam room', () => {
  const app = useApp()
  const intro = () => app.page.locator('[data-route="pages-index-RealIndex"]')
  const room = () => app.page.locator('[data-route="pages-index-RealExam"]')

  async function openIntro() {
    await app.signInAs(5)
    await app.open('/')
    await app.page.locator('[data-route="pages-index-index"] [data-tile="real"]').tap()
    await intro().getByText('开始考试').waitFor()
  }

  it('sits a paper in landscape: right and wrong answers, a jump on the board, hand-in and result', async () => {
    await openIntro()
    // The page is turned: the header runs down the right edge of the portrait window.
    const head = await intro().locator('.real-index__head').boundingBox()
    expect(head).not.toBeNull()
    // In a portrait window 375 px wide, the right edge of the header lies at 375. Its 46 px are
    // its height before the turn and its 812 px the length it runs along.
    expect(Math.round(head!.x + head!.width)).toBe(375)
    expect(Math.round(head!.width)).toBe(46)
    expect(Math.round(head!.height)).toBe(812)
    await expect.poll(() => intro().locator('.real-index__red').first().textContent()).toMatch(/^考生姓名：\S+/)
    await expect
      .poll(() => app.page.evaluate(() => {
        const el = document.querySelector('.real-index__head') as HTMLElement
        return getComputedStyle(el).backgroundImage
      }))
      .toContain('/uploads/realExam_bg.png')
    // The computed style names the image even if it cannot be loaded, so the file is fetched
    // separately.
    const bg = await app.page.request.get(`${app.url}/uploads/realExam_bg.png`)
    expect(bg.ok()).toBe(true)
    await app.screenshot('real-intro')

    await intro().getByText('开始考试').tap()
    await room().locator('.real-exam__board').waitFor()
    expect(await intro().count()).toBe(0)
    // Accepts 45:00 down to 44:50, leaving ten seconds for the room to appear.
    await expect.poll(() => room().locator('.real-exam__clock').textContent()).toMatch(/^(45:00|44:5\d)$/)
    const board = await storedBoard(app.page)
    // Eleven by eleven: row 0 and column 0 are headings, which leaves 10 x 10 = 100 questions.
    expect(board).toHaveLength(11)
    expect(board[0]).toHaveLength(11)
    const cell = (r: number, c: number) => room().locator(`.real-exam__cell[data-cell="${r}-${c}"]`)
    await expect.poll(() => cell(0, 0).textContent()).toContain('题目')
    await expect.poll(() => cell(0, 10).textContent()).toContain('10列')
    await expect.poll(() => cell(10, 0).textContent()).toContain('10行')

    // right answer to question 1
    const first = board[1]![1]!.info!.title
    const right = first.answer[0]!
    await room().locator('.real-exam__key', { hasText: right }).tap()
    await expect.poll(() => cell(1, 1).textContent()).toContain(right)
    await expect.poll(() => room().locator('.real-exam__answer').textContent()).toContain(`正确答案：${first.answer.join(',')}`)
    expect(await app.page.getByText('错题学习').isVisible()).toBe(false)

    // wrong answer to question 2
    await room().getByRole('button', { name: '下一题' }).tap()
    await expect.poll(() => room().locator('.real-exam__number').first().textContent()).toBe('2.')
    const second = board[1]![2]!.info!.title
    // Any letter outside the answer will do; it is taken from the stored paper because the
    // questions vary.
    const wrong = second.option1.find((o) => !second.answer.includes(o.desc))!.desc
    // A question with several right letters is judged only after 确定, one with a single letter as
    // soon as the key is tapped.
    if (second.answer.length > 1) {
      await room().locator('.real-exam__key', { hasText: wrong }).tap()
      await room().getByRole('button', { name: '确定' }).tap()
    } else {
      await room().locator('.real-exam__key', { hasText: wrong }).tap()
    }
    const popup = room().locator('.wrong-popup')
    await expect.poll(() => popup.getByText('错题学习').isVisible()).toBe(true)
    await expect.poll(() => popup.textContent()).toContain(`您选择的答案：${wrong}`)
    // The countdown may already have gone from 5 to 4 by the time the text is read.
    await expect.poll(() => popup.textContent()).toMatch(/页面将在 [45] 秒后自动返回/)
    await expect.poll(() => cell(1, 2).evaluate((el) => el.classList.contains('wrongColor'))).toBe(true)
    await app.page.waitForTimeout(400) // the popup fades in
    await app.screenshot('real-wrong-popup')
    // The popup closes by itself at the end of its countdown, so this wait has to be longer than
    // five seconds.
    await expect.poll(() => popup.isVisible(), { timeout: 7000 }).toBe(false)

    // a jump by the board
    await cell(3, 4).tap()
    // Questions are numbered along the rows: cell 3-4 is (3 - 1) x 10 + 4 = 24.
    await expect.poll(() => room().locator('.real-exam__number').first().textContent()).toBe('24.')
    await expect.poll(() => cell(3, 4).evaluate((el) => el.classList.contains('activeQues'))).toBe(true)
    await app.screenshot('real-room')

    // hand in
    await room().getByRole('button', { name: '交卷', exact: true }).tap()
    await expect.poll(() => room().getByText('考试确认').isVisible()).toBe(true)
    // 1 right + 1 wrong + 98 open = 100. Question 24 was only visited and still counts as
    // unanswered.
    await expect.poll(() => room().locator('.exam-confirm').textContent()).toContain('您当前考试答对1题，答错1题，未答98题')
    await room().getByRole('button', { name: '确认交卷' }).tap()
    await expect.poll(() => room().getByText('信息提示').isVisible()).toBe(true)
    const result = room().locator('.exam-result')
    await expect.poll(() => result.textContent()).toContain('学员：')
    await expect.poll(() => result.textContent()).toContain('很遗憾，您本次考试得1分，成绩不合格。')
    await app.page.waitForTimeout(400)
    await app.screenshot('real-result')
    // Handing in clears the clock, the last cell and the paper, so nothing is left from which the
    // room could resume.
    expect(await app.page.evaluate(() => ['realCountTime', 'lastQues', 'examQues'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null])
    const handIn = await app.requests('/api/index/SubPaper')
    expect(handIn).toHaveLength(1)

    await result.getByText('关闭窗口').tap()
    await app.page.locator('[data-route="pages-index-index"]').waitFor()
    await expect.poll(() => room().count()).toBe(0)
  })

  it('resumes a running exam on the cell answered last after the app restarts', async () => {
    await openIntro()
    await intro().getByText('开始考试').tap()
    await room().locator('.real-exam__board').waitFor()
    const board = await storedBoard(app.page)
    const cell = (r: number, c: number) => room().locator(`.real-exam__cell[data-cell="${r}-${c}"]`)
    await cell(2, 5).tap()
    const answer = board[2]![5]!.info!.title.answer
    await room().locator('.real-exam__key', { hasText: answer[0]! }).tap()
    if (answer.length > 1) {
      for (const l of answer.slice(1)) await room().locator('.real-exam__key', { hasText: l }).tap()
      await room().getByRole('button', { name: '确定' }).tap()
    }
    // The saved cell is awaited before moving on, so the reload cannot come before the answer is
    // stored.
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('lastQues'))).toBe('[2,5]')
    // Visits question 56 without answering it. The exam must still resume on cell 2-5, number (2 -
    // 1) x 10 + 5 = 15, so looking at a cell does not change where it resumes.
    await cell(6, 6).tap()

    await app.page.reload()
    await room().locator('.real-exam__board').waitFor()
    await expect.poll(() => room().locator('.real-exam__number').first().textContent()).toBe('15.')
    await expect.poll(() => room().locator('.real-exam__answer').textContent()).toContain(`您的答案：${answer.join(',')}`)
    // One request across both loads: after the reload the paper comes from storage and no new one
    // is drawn.
    expect(await app.requests('/api/index/TestTitleList')).toHaveLength(1)
  })
})
