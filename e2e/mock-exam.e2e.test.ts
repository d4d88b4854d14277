/*
 * Drives the mock exam in a real browser from start to scores, reading the app's local storage and
 * the requests the harness recorded besides the screen. The stored paper tells which letters are
 * right, so the taps follow whatever questions were drawn. The first test is one long chain: its
 * answers (one right, two wrong) feed the card, the resumed exam, the hand-in text and the score
 * card, so changing an early step changes the numbers expected later. The other tests sign in
 * afresh for a delayed answer and for a learner without attempts.
 */
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

/**
 * The letters in `answer` are the same strings as the `desc` of the options. `is_right` becomes 1
 * for a right answer and 2 for a wrong one.
 */
interface StoredQuestion {
  achievement_id: number
  checkAnswer?: string
  is_right?: number
  title: { type_text: string; answer: string[]; option1: Array<{ desc: string }> }
}

/** The paper as the exam keeps it while it runs. */
async function storedPaper(page: Page): Promise<StoredQuestion[]> {
  // The value is encoded twice: the first parse yields a string and the second the array. A
  // missing key falls back to a text the second parse rejects, so the helper throws instead of
  // returning an empty paper.
  const text = await page.evaluate(() => JSON.parse(localStorage.getItem('MockQuesList') ?? '""') as string)
  return JSON.parse(text) as StoredQuestion[]
}
/**
 * Raw strings in the order of the key list, with null for a key that is absent.
 */
const storedKeys = (page: Page) => page.evaluate(() => ['mockCountTime', 'lastMock', 'MockQuesList'].map((k) => localStorage.getItem(k)))

/** A finger moving sideways and held still before it lifts. */
async function swipe(cdp: CDPSession, fromX: number, toX: number): Promise<void> {
  const y = 300
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  // Five even steps, about one frame apart: from 300 to 100 the finger passes 260, 220, 180, 140
  // and 100.
  for (let i = 1; i <= 5; i++) {
    await new Promise((r) => setTimeout(r, 16))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 5, y }] })
  }
  await new Promise((r) => setTimeout(r, 120))
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** "倒计时44:57" → 2697. */
const secondsOf = (title: string | null): number => {
  // Anything but the full clock text gives NaN, and comparisons with NaN fail, so a missing clock
  // cannot satisfy the checks on time.
  const m = /^倒计时(\d\d):(\d\d)$/.exec(title ?? '')
  return m ? Number(m[1]) * 60 + Number(m[2]) : NaN
}

describe('the mock exam', () => {
  // The locators below are functions, so `app.page` is read when a test calls them and not while
  // the suite is being collected.
  const app = useApp()
  const home = () => app.page.locator('[data-route="pages-index-index"]')
  const intro = () => app.page.locator('[data-route="pages-index-MockIndex"]')
  const exam = () => app.page.locator('[data-route="pages-index-MockExam"]')
  const clock = () => exam().locator('.nav-bar__title')
  const counter = () => exam().locator('.bar__counter')
  const option = (letter: string) => exam().locator(`.answer[data-letter="${letter}"]`)
  // Takes the first option that is not a right letter: with A to D and the answer A it is B. The
  // question needs at least one wrong option, or the lookup throws.
  const wrongLetter = (q: StoredQuestion) => q.title.option1.find((o) => !q.title.answer.includes(o.desc))!.desc

  it('is sat from the home tab, resumed after a reload, handed in and listed among the scores', async () => {
    await app.signInAs(1)
    await app.open('/')
    await home().locator('[data-tile="mock"]').tap()
    await intro().getByText('进入考试').waitFor()
    // Polled because the number of questions arrives with a reply; the two lines after it can then
    // read the text once.
    await expect.poll(() => intro().textContent()).toContain('出题规则：随机出题100道')
    expect(await intro().textContent()).toContain('考试类型：小车')
    expect(await intro().textContent()).toContain('计分规则：考试过程中不能修改答案，每做错1道题扣1分，合格标准为90')
    await expect.poll(() => app.page.locator('.van-toast--loading').isVisible()).toBe(false)
    await app.screenshot('mock-intro')

    await intro().getByText('进入考试').tap()
    await counter().waitFor()
    // The intro has left the DOM, so its elements cannot be mistaken for those of the exam.
    await expect.poll(() => intro().count()).toBe(0)
    // Accepts 45:00 down to 44:50, which leaves ten seconds for a slow start.
    await expect.poll(() => clock().textContent()).toMatch(/^倒计时(45:00|44:5\d)$/)
    expect(await exam().locator('.nav-bar__icon').isVisible()).toBe(true)
    await expect.poll(() => counter().textContent()).toBe('1/100')
    const paper = await storedPaper(app.page)
    expect(paper).toHaveLength(100)

    // question 1 right: the learner steps on by herself
    await option(paper[0]!.title.answer[0]!).tap()
    await expect.poll(() => counter().textContent()).toBe('2/100')
    // question 2 wrong: it stays, with the right answer and the explanation
    await option(wrongLetter(paper[1]!)).tap()
    await expect.poll(() => exam().locator('.question__answer').textContent()).toBe(`答案：${paper[1]!.title.answer.join(',')}`)
    await expect.poll(() => exam().getByText('试题详解').isVisible()).toBe(true)
    expect(await exam().getByText('答题技巧').count()).toBe(0)
    expect(await counter().textContent()).toBe('2/100')
    // question 3 by swipe, answered wrong
    const cdp = await app.context.newCDPSession(app.page)
    // The finger travels 200 px to the left, which brings the next question.
    await swipe(cdp, 300, 100)
    await expect.poll(() => counter().textContent()).toBe('3/100')
    await option(wrongLetter(paper[2]!)).tap()
    await expect.poll(() => exam().locator('.answer .wrongCircle').count()).toBe(1)
    await expect.poll(() => exam().locator('.bar__count[data-count="wrong"]').textContent()).toBe('2')
    expect(await exam().locator('.bar__count[data-count="right"]').textContent()).toBe('1')
    await app.screenshot('mock-exam')

    // a look at the card, and a jump that does not move the stored position
    await counter().tap()
    const card = app.page.locator('.answerCard')
    // Three questions are answered by now, and the cells carry their verdicts: one right, two
    // wrong.
    await expect.poll(() => card.locator('.answerCard__cell.okP').count()).toBe(1)
    expect(await card.locator('.answerCard__cell.wrongP').count()).toBe(2)
    // `data-pos` counts from 0, so cell 6 is question 7.
    await card.locator('.answerCard__cell[data-pos="6"]').tap()
    await expect.poll(() => counter().textContent()).toBe('7/100')
    // The stored position also counts from 0: 2 is question 3, the last one answered, and the exam
    // resumes there and not at question 7.
    expect(await app.page.evaluate(() => localStorage.getItem('lastMock'))).toBe('2')
    const stored = await storedPaper(app.page)
    expect(stored.slice(0, 3).map((q) => q.is_right)).toEqual([1, 2, 2])

    const before = secondsOf(await clock().textContent())
    // Takes at least two whole seconds off the clock, which the upper bound after the reload
    // relies on.
    await app.page.waitForTimeout(2100)

    // the app starts again on the home tab, which offers to continue
    await app.open('/')
    const dialog = app.page.locator('.van-dialog')
    await expect.poll(() => dialog.textContent()).toContain('您有一次模拟考试未完成，是否继续考试？')
    // A tap during the fade-in could miss the button, so the dialog has to be fully opaque first.
    await app.page.waitForFunction(() => getComputedStyle(document.querySelector('.van-dialog')!).opacity === '1')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => counter().textContent()).toBe('3/100')
    await expect.poll(() => exam().locator('.answer .wrongCircle').count()).toBe(1)
    const resumed = secondsOf(await clock().textContent())
    // With 2690 before, the resumed clock must read from 2681 to 2688. One that had started again
    // at 2700 would fail here.
    expect(resumed).toBeLessThanOrEqual(before - 2)
    expect(resumed).toBeGreaterThan(before - 10)
    // The resumed clock also has to keep running, not just show the stored time.
    await expect.poll(async () => secondsOf(await clock().textContent())).toBeLessThan(resumed)
    await expect.poll(() => exam().locator('.bar__count[data-count="wrong"]').textContent()).toBe('2')
    expect(await exam().locator('.bar__count[data-count="right"]').textContent()).toBe('1')
    expect((await app.requests('/api/index/TestTitleList')).length).toBe(2) // the intro and the first start only

    // hand-in
    await exam().locator('.bar button', { hasText: '交卷' }).tap()
    const confirm = app.page.locator('.exam-confirm')
    // The three numbers add up to the whole paper: 1 + 2 + 97 = 100.
    await expect.poll(() => confirm.textContent()).toContain('您当前考试答对1题，答错2题，未答97题')
    await app.page.waitForTimeout(400)
    await app.screenshot('mock-confirm')
    await confirm.getByRole('button', { name: '确认交卷' }).tap()
    const result = app.page.locator('.exam-result')
    await expect.poll(() => result.textContent()).toContain('学员：学员小林')
    // The 97 unanswered questions earn nothing, so one right answer makes 1 point, far below the
    // 90 needed.
    expect(await result.textContent()).toContain('很遗憾，您本次考试得1分，成绩不合格。')
    expect(await result.textContent()).toContain('祝您下次考试成功！')
    await app.page.waitForTimeout(400)
    await app.screenshot('mock-result')
    // The hand-in removes the time, the position and the paper, so nothing is left to resume.
    expect(await storedKeys(app.page)).toEqual([null, null, null])
    // Comparing the whole array also proves that the paper was handed in once. The id comes from
    // its first question.
    expect((await app.requests('/api/index/SubPaper')).map((r) => r.body)).toEqual([{ achievement_id: paper[0]!.achievement_id }])

    await result.getByText('关闭窗口').tap()
    await home().waitFor()
    await expect.poll(() => exam().count()).toBe(0)

    // the attempt heads the learner's scores
    await app.open('/#/pages/mine/serviceList/MockScores')
    const scores = app.page.locator('[data-route="pages-mine-serviceList-MockScores"]')
    const cards = scores.locator('.score-card')
    await expect.poll(() => cards.count()).toBe(10)
    const first = await cards.first().textContent()
    for (const line of ['考试类型：模拟考试', '答题数量：100题', '答题分数：1分', '正确数量：1题', '错误数量：2题']) expect(first).toContain(line)
    expect(await cards.first().locator('.score-card__score').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 67, 67)')
    await app.screenshot('mock-scores')

    // the rest at the bottom: 16 attempts of the fixtures and this one
    await scores.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // The first page brought 10 cards and the second brings the other 7.
    await expect.poll(() => cards.count()).toBe(17)
    await scores.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    // Gives an unwanted request for page 3 time to appear before the pages asked for are compared.
    await app.page.waitForTimeout(300)
    expect((await app.requests('/api/index/MyTestList')).map((r) => (r.body as { page: number }).page)).toEqual([1, 2])
    expect(await scores.locator('.van-empty').count()).toBe(0)
  })

  it('makes no automatic step once the learner has swiped on while the answer was on its way', async () => {
    await app.patchUser(1, { auto_next: 1 })
    await app.signInAs(1)
    await app.open('/#/pages/index/MockExam')
    await expect.poll(() => counter().textContent()).toBe('1/100')
    // The counts are fetched from the same path as answers are sent to. That request has to be out
    // of the way first, or the delay set below could hit it instead of the answer.
    await expect.poll(async () => (await app.requests('/api/index/Answer')).length).toBe(1)
    const right = exam().locator('.bar__count[data-count="right"]')
    await expect.poll(() => right.textContent()).toBe('0')
    const paper = await storedPaper(app.page)

    // The swipe takes about 200 ms (five steps of 16 and a hold of 120), so it ends well before
    // the delayed reply.
    await app.fault({ path: '/api/index/Answer', delay: 900 })
    await option(paper[0]!.title.answer[0]!).tap()
    const cdp = await app.context.newCDPSession(app.page)
    await swipe(cdp, 300, 100)
    await expect.poll(() => counter().textContent()).toBe('2/100')
    // the reply has come: the count moves, and the question swiped to stays
    await expect.poll(() => right.textContent()).toBe('1')
    // A late automatic step would turn the counter to 3/100 within this second.
    await app.page.waitForTimeout(1000)
    expect(await counter().textContent()).toBe('2/100')
  })

  it('shows the empty state to a learner without attempts', async () => {
    await app.signInAs(4)
    await app.open('/#/pages/mine/serviceList/MockScores')
    const scores = app.page.locator('[data-route="pages-mine-serviceList-MockScores"]')
    await expect.poll(() => scores.locator('.van-empty').isVisible()).toBe(true)
    expect(await scores.locator('.score-card').count()).toBe(0)
    await app.screenshot('mock-scores-empty')
  })
})
