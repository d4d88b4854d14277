/*
 * Tests the practice screens: answering, stepping, swiping, study mode, and the ways in through
 * banks, chapters and titles. Questions are picked from the fixture bank by their properties, and
 * the learner's position is set by calling the service directly before the app opens. From then on
 * the tests work through the page and compare counter and tally with values read at the start.
 * Because one path serves both answers and the tally, several tests tell its requests apart by
 * their body.
 */
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { bank } from '../standin/fixtures/bank'
import { useApp } from './harness'

/**
 * Kept as a string so that it can be put in front of other selectors. The local bank page uses the
 * same class names, so an unscoped selector could match either page.
 */
const exam = '[data-route="pages-index-ExamPage"]'

/**
 * Calls the service from the test process and not from the page. A token, if given, is sent as a
 * bearer header.
 */
async function post(url: string, body: unknown, token?: string): Promise<{ code: number; msg: unknown; data: Record<string, unknown> }> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  // The cast makes the parsed JSON fit the declared shape; nothing is checked at run time.
  return (await res.json()) as never
}

/** Leaves the learner's sequential list at a position, the way the app's study mode records it. */
async function leaveSequentialAt(base: string, userId: number, position: number): Promise<void> {
  // The session reply has its token at the top level and not under `data`, hence the cast.
  const { token } = (await post(`${base}/__standin/session`, { id: userId })) as unknown as { token: string }
  // Pages hold 50 rows and count from 1: position 60 is on page 2, where it is row 10.
  const page = Math.floor(position / 50) + 1
  const reply = await post(`${base}/api/index/OrderTitleList`, { page }, token)
  const rows = reply.data.data as Array<{ achievement_id: number; title_id: number }>
  const q = rows[position % 50]!
  // An `is_right` of 0 with an empty answer marks a question as looked at, without a verdict.
  await post(`${base}/api/index/Answer`, { achievement_id: q.achievement_id, title_id: q.title_id, is_right: 0, answer: '' }, token)
}

/** A finger moving sideways and held still before it lifts, so that no fling follows. */
async function swipe(cdp: CDPSession, fromX: number, toX: number): Promise<void> {
  const y = 300
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  for (let i = 1; i <= 5; i++) {
    await new Promise((r) => setTimeout(r, 16))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 5, y }] })
  }
  await new Promise((r) => setTimeout(r, 120))
  // Repeats the end position after the pause, so the last movement before the lift has no speed.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: toX, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const counter = (page: Page) => page.locator(`${exam} .bar__counter`)
const option = (page: Page, letter: string) => page.locator(`${exam} .answer[data-letter="${letter}"]`)
const circle = (page: Page, letter: string) => option(page, letter).locator('.circle')

describe('practising the sequential list', () => {
  const app = useApp()

  it('answers, steps on by itself, shows a wrong verdict, swipes back and comes back where it left', async () => {
    // A single-choice question followed by a multiple-choice one, past what the learner has answered.
    const order = bank().order[1]
    // Type 2 is multiple choice and type 1 true or false. The next question needs two right
    // letters or more, so that ticking one of them is a wrong answer. Without such a pair
    // `findIndex` gives -1 and the lines below throw.
    const at = order.findIndex((q, i) => i >= 60 && q.type !== 2 && order[i + 1]?.type === 2 && order[i + 1]!.answer.length > 1)
    const single = order[at]!
    const multi = order[at + 1]!
    const right = single.answer[0]!
    // One right letter to tick and the rest to leave out; the search above ensures that `missed`
    // is not empty.
    const [tick, ...missed] = multi.answer
    const total = order.length
    // Has to happen before the app opens the list, because the position is taken over when the
    // list loads. `at` counts from 0, so the counter starts at `at + 1`.
    await leaveSequentialAt(app.url, 1, at)

    await app.signInAs(1)
    await app.open('/')
    await app.page.locator('[data-tile="sequential"]').click()
    await app.page.locator(`${exam} .question-area`).waitFor()
    await expect.poll(() => app.page.title()).toBe('顺序练习')
    await expect.poll(() => counter(app.page).textContent()).toBe(`${at + 1}/${total}`)
    const tally = app.page.locator(`${exam} [data-count]`)
    await expect.poll(async () => (await tally.allTextContents()).join('/')).toMatch(/^\d+\/\d+$/)
    // the tally arrives after the questions
    await app.page.waitForTimeout(300)
    // The learner may have earlier answers, so later checks expect these numbers plus one instead
    // of fixed counts.
    const [r0, w0] = (await tally.allTextContents()).map(Number) as [number, number]
    await expect.poll(() => app.page.locator(`${exam} .question`).textContent()).toContain(single.type === 1 ? '判断题' : '单选题')
    await expect.poll(() => app.page.locator(`${exam} .activeCheck`).textContent()).toBe('答题模式')

    // right: the verdict, the count, then the next question by itself
    await option(app.page, right).tap()
    await expect.poll(() => circle(app.page, right).getAttribute('class')).toContain('rightCircle')
    await expect.poll(() => app.page.locator(`${exam} .question__answer`).textContent()).toBe(`正确答案：${right}`)
    await expect.poll(() => tally.allTextContents()).toEqual([String(r0 + 1), String(w0)])
    await expect.poll(() => counter(app.page).textContent()).toBe(`${at + 2}/${total}`)
    await expect.poll(() => app.page.locator(`${exam} .question`).textContent()).toContain('多选题')

    // wrong: ticks one of the right letters only and confirms
    await option(app.page, tick!).tap()
    await expect.poll(() => circle(app.page, tick!).getAttribute('class')).toContain('checkQues')
    await app.page.getByText('确定答案').tap()
    await expect.poll(() => circle(app.page, missed[0]!).getAttribute('class')).toContain('rightCircle1')
    // The word boundary matters: the ticked letter must have `rightCircle` itself, while a right
    // letter left out gets `rightCircle1`, which this pattern does not match.
    expect(await circle(app.page, tick!).getAttribute('class')).toMatch(/\brightCircle\b/)
    await expect.poll(() => app.page.locator(`${exam} .question__answer`).textContent()).toBe(`正确答案：${multi.answer.join(',')}`)
    // Heading and explanation are separate elements, so their texts join without a space.
    await expect.poll(() => app.page.locator(`${exam} [data-box="explain"]`).textContent()).toBe(`试题详解${multi.explain}`)
    // not a member: the skill stays hidden
    expect(await app.page.locator(`${exam} [data-box="skill"]`).count()).toBe(0)
    expect(await app.page.getByText('确定答案').count()).toBe(0)
    await expect.poll(() => tally.allTextContents()).toEqual([String(r0 + 1), String(w0 + 1)])
    // a wrong answer does not step on
    await app.page.waitForTimeout(700)
    expect(await counter(app.page).textContent()).toBe(`${at + 2}/${total}`)
    await app.screenshot('practice-wrong-verdict')

    // back by swipe: the earlier answer is still drawn
    const cdp = await app.context.newCDPSession(app.page)
    // 200 px to the right goes back one question; a leftward swipe goes forward.
    await swipe(cdp, 80, 280)
    await expect.poll(() => counter(app.page).textContent()).toBe(`${at + 1}/${total}`)
    await expect.poll(() => circle(app.page, right).getAttribute('class')).toContain('rightCircle')

    // exactly 80 px stays
    await swipe(cdp, 200, 120)
    await app.page.waitForTimeout(500)
    expect(await counter(app.page).textContent()).toBe(`${at + 1}/${total}`)

    // Picks out the records of study mode among all requests to this path. The test compares the
    // number before and after, so earlier ones do not matter.
    const records = async () => (await app.requests('/api/index/Answer')).filter((r) => (r.body as { is_right?: unknown })?.is_right === 0).length
    const recordsBefore = await records()
    await app.page.getByText('背题模式').tap()
    await expect.poll(() => app.page.locator(`${exam} .activeCheck`).textContent()).toBe('背题模式')
    await expect.poll(() => app.page.locator(`${exam} [data-box="explain"]`).count()).toBe(1)
    await app.screenshot('practice-study-mode')
    // Switching to study mode records the question on show at once, and just that one.
    await expect.poll(records).toBe(recordsBefore + 1)

    // leave and come back: the same position, the tally kept
    await app.page.goBack()
    await app.page.locator('[data-route="pages-index-index"]').waitFor()
    await app.page.locator('[data-tile="sequential"]').click()
    await app.page.locator(`${exam} .question-area`).waitFor()
    // The last question answered was the one after this. The study record made on this question
    // has since set the position back to it.
    await expect.poll(() => counter(app.page).textContent()).toBe(`${at + 1}/${total}`)
    await expect.poll(() => tally.allTextContents()).toEqual([String(r0 + 1), String(w0 + 1)])
    // The mode is not kept: coming back starts in answer mode again.
    await expect.poll(() => app.page.locator(`${exam} .activeCheck`).textContent()).toBe('答题模式')
  })
})

describe('the automatic step after a right answer', () => {
  const app = useApp()

  it('is not made once the learner has swiped on while the answer was on its way', async () => {
    const order = bank().order[1]
    // Two questions must follow, one to swipe to and one that an unwanted step would reach; on the
    // last question such a step could not be seen.
    const at = order.findIndex((q, i) => i >= 60 && q.type !== 2 && i + 2 < order.length)
    await leaveSequentialAt(app.url, 1, at)
    await app.patchUser(1, { auto_next: 1 })
    await app.signInAs(1)
    await app.open(`/#/pages/index/ExamPage?title=${encodeURIComponent('顺序练习')}`)
    await expect.poll(() => counter(app.page).textContent()).toBe(`${at + 1}/${order.length}`)
    const tally = app.page.locator(`${exam} [data-count]`)
    // A request for the tally goes to the same path as an answer but has no `title_id`.
    const tallyAsked = async () => (await app.requests('/api/index/Answer')).some((r) => !('title_id' in (r.body as object)))
    // Without this wait the delay set below could catch the tally request and not the answer.
    await expect.poll(tallyAsked).toBe(true)
    // The tally shows 0 until its reply is drawn, so the baseline is read after that. This relies
    // on the learner having right answers already.
    await expect.poll(() => tally.first().textContent()).not.toBe('0')
    const r0 = Number(await tally.first().textContent())

    // The reply is held for 900 ms while the swipe takes about 200, so the learner has moved on
    // before the verdict comes.
    await app.fault({ path: '/api/index/Answer', delay: 900 })
    await option(app.page, order[at]!.answer[0]!).tap()
    const cdp = await app.context.newCDPSession(app.page)
    await swipe(cdp, 300, 100)
    await expect.poll(() => counter(app.page).textContent()).toBe(`${at + 2}/${order.length}`)
    // the reply has come: the count moves, and the question swiped to stays
    await expect.poll(() => tally.first().textContent()).toBe(String(r0 + 1))
    // With `at` at 60 the counter reads 62 after the swipe; a late automatic step would make it 63
    // within this second.
    await app.page.waitForTimeout(1000)
    expect(await counter(app.page).textContent()).toBe(`${at + 2}/${order.length}`)
  })
})

describe('the ways into practice', () => {
  const app = useApp()

  it('chooses the local bank from the bank choice and steps with the mouse too', async () => {
    await app.signInAs(5)
    await app.open('/#/pages/index/AreaAndVipPage')
    const tiles = app.page.locator('[data-route="pages-index-AreaAndVipPage"] .bank')
    await expect.poll(() => tiles.locator('.bank__name').allTextContents()).toEqual(['地方题库', 'VIP题库'])
    // The first digit may not be 0, so a bank shown with 0题 fails.
    await expect.poll(async () => (await tiles.locator('.bank__count').allTextContents()).every((t) => /^[1-9]\d*题$/.test(t))).toBe(true)
    await app.screenshot('practice-bank-choice')

    await tiles.first().click()
    const area = '[data-route="pages-index-AreaPage"]'
    await app.page.locator(`${area} .question-area`).waitFor()
    await expect.poll(() => app.page.title()).toBe('地方题库')
    const count = app.page.locator(`${area} .bar__counter`)
    await expect.poll(() => count.textContent()).toMatch(/^1\/\d+$/)
    // Gives the drag a starting height inside the question. The box is null for an element that is
    // not visible, so the wait for the question area has to come first.
    const box = (await app.page.locator(`${area} .question`).boundingBox())!
    await app.page.mouse.move(300, box.y + 10)
    await app.page.mouse.down()
    // The drag goes from 300 by way of 200 to 100, the same 200 px to the left as the finger
    // swipes.
    await app.page.mouse.move(200, box.y + 10)
    await app.page.mouse.move(100, box.y + 10)
    await app.page.mouse.up()
    await expect.poll(() => count.textContent()).toMatch(/^2\/\d+$/)
    expect((await app.requests('/api/index/DfTitleList'))[0]?.body).toEqual({ page: 1 })

    // the font popup: "大" applies once the service has answered
    await app.page.locator(`${area} .bar__font`).click()
    await expect.poll(() => app.page.locator('.font-popup__line.blueSize').textContent()).toBe('中')
    await app.page.waitForTimeout(400)
    await app.screenshot('practice-font-popup')
    await app.page.locator('.font-popup__line--3').click()
    await expect.poll(() => app.page.locator(`${area} .question`).getAttribute('class')).toContain('bigSize')
    // Looks at this one field and allows others in the same request.
    expect((await app.requests('/api/user/UserSet'))[0]?.body).toMatchObject({ big_fontsize: 1 })
  })

  it('opens a chapter from the chapter list with its id', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/index/ChapterPage')
    const rows = app.page.locator('[data-route="pages-index-ChapterPage"] .chapter')
    await expect.poll(() => rows.count()).toBeGreaterThan(1)
    // `nth` counts from 0, so this is the second chapter, whose id 2 is expected in the request
    // below.
    await expect.poll(() => rows.nth(1).locator('.chapter__name').textContent()).toBe('道路交通信号')
    expect(await rows.nth(1).locator('.chapter__count').textContent()).toMatch(/^\d+题$/)
    await app.screenshot('practice-chapters')
    await rows.nth(1).click()
    await app.page.locator(`${exam} .question-area`).waitFor()
    await expect.poll(() => app.page.title()).toBe('章节训练')
    // The title shown is the same for any chapter, so the request body is what proves that the
    // tapped one was opened.
    expect((await app.requests('/api/index/ChapterTitleList'))[0]?.body).toEqual({ chapter_id: 2, page: 1 })

    // the answer card opens from the counter
    await counter(app.page).click()
    await expect.poll(() => app.page.locator('.answerCard__cell').first().isVisible()).toBe(true)
    await app.page.waitForTimeout(400)
    await app.screenshot('practice-answer-card')
  })

  it('shows the empty state for a local bank without questions, and asks for no tally', async () => {
    await app.signInAs(4)
    await app.open('/#/pages/index/AreaPage')
    const area = '[data-route="pages-index-AreaPage"]'
    await expect.poll(() => app.page.locator(`${area} .van-empty`).isVisible()).toBe(true)
    // Without questions there is no bar and so no place for a tally, which is why no request for
    // one is expected.
    expect(await app.page.locator(`${area} .bar`).count()).toBe(0)
    expect(await app.requests('/api/index/Answer')).toEqual([])
    // the loading indicator of the load has gone
    await expect.poll(() => app.page.locator('.van-toast--loading').isVisible()).toBe(false)
    await app.screenshot('practice-empty')
  })

  it('loads nothing for a title it does not know', async () => {
    await app.signInAs(1)
    await app.open(`/#/pages/index/ExamPage?title=${encodeURIComponent('其他练习')}`)
    await app.page.locator(exam).waitFor()
    await expect.poll(() => app.page.title()).toBe('其他练习')
    // Leaves time for a request that should not come; checking at once could pass too early.
    await app.page.waitForTimeout(300)
    expect(await app.page.locator(`${exam} .question-area`).count()).toBe(0)
    // Matches the sequential, local, chapter and mock lists alike, since their paths all end this
    // way.
    const lists = (await app.requests()).filter((r) => /TitleList$/.test(r.path))
    expect(lists).toEqual([])
  })
})
