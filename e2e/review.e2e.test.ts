/*
 * Tests the page that goes through a learner's wrong or collected questions, one page that serves
 * both lists and is told by its title which to show. A test enters from a home tile or by address,
 * reads the counter in the form position/total, removes something, and expects a smaller total
 * with another question in view. Requests are checked as well, and two tests load the list again
 * to see that the removal was kept by the service and not only on the screen.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { bank } from '../standin/fixtures/bank'
import { useApp } from './harness'

/**
 * The practice page and the review page share class names such as .bar__counter and .question, so
 * lookups are scoped by route to keep from matching the page left behind in the history.
 */
const practice = '[data-route="pages-index-ExamPage"]'
const review = '[data-route="pages-mine-serviceList-ExamPage"]'
/**
 * The title is Chinese text in a query, so it has to be encoded.
 */
const reviewOf = (title: string) => `/#/pages/mine/serviceList/ExamPage?title=${encodeURIComponent(title)}`
/** Where the learner (account 1) left the sequential list. */
const LEARNER_AT = 75

const counter = (page: Page) => page.locator(`${review} .bar__counter`)
/**
 * Filtered by visibility, so a dialog that was closed but is still in the page is not picked up.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

/**
 * Checks the exact message before tapping, so a removal of one question cannot be confirmed in
 * place of a removal of all, or the other way round.
 */
async function confirm(page: Page, text: string): Promise<void> {
  await expect.poll(() => dialog(page).locator('.van-dialog__message').textContent()).toBe(text)
  await dialog(page).locator('.van-dialog__confirm').tap()
}

describe('the review of wrong and collected questions', () => {
  const app = useApp()

  it('shows a question answered wrong in practice first among the wrong ones, and removes it', async () => {
    // The position counts from 0 and the counter from 1, so the question at 75 is shown as 76/.
    const q = bank().order[1][LEARNER_AT]!
    await app.signInAs(1)
    await app.open('/')
    await app.page.locator('[data-tile="sequential"]').click()
    await expect.poll(() => app.page.locator(`${practice} .bar__counter`).textContent()).toMatch(new RegExp(`^${LEARNER_AT + 1}/`))
    // Kept as the question's identity: the review has to show the same text first, and a different
    // one after the removal.
    const wording = await app.page.locator(`${practice} .question`).textContent()
    const wrong = q.options.find((o) => !q.answer.includes(o.desc))!.desc
    await app.page.locator(`${practice} .answer[data-letter="${wrong}"]`).tap()
    // Type 2 takes several letters and is judged only after 确定答案; other types are judged on the
    // tap.
    if (q.type === 2) await app.page.getByText('确定答案').tap()
    await expect.poll(() => app.page.locator(`${practice} [data-box="explain"]`).isVisible()).toBe(true)

    await app.page.goBack()
    await app.page.locator('[data-tile="wrong"]').click()
    await expect.poll(() => app.page.title()).toBe('错题记录')
    await expect.poll(() => counter(app.page).textContent()).toMatch(/^1\/\d+$/)
    // The total is read from the page instead of being fixed, because the answer given above may
    // have changed it. Starting from 1/8, the removal must lead to 1/7.
    const total = Number((await counter(app.page).textContent())!.split('/')[1])
    expect(await app.page.locator(`${review} .question`).textContent()).toBe(wording)
    expect((await app.requests('/api/index/AnswerCollectTitle'))[0]?.body).toEqual({ type: 2 })
    await app.page.waitForTimeout(300)
    await app.screenshot('review-wrong')

    await app.page.locator(`${review} .review__remove`).tap()
    await confirm(app.page, '您确定要移除该错题吗！')
    await expect.poll(() => app.page.getByText('移除错题成功！').isVisible()).toBe(true)
    await expect.poll(() => counter(app.page).textContent()).toBe(`1/${total - 1}`)
    expect(await app.page.locator(`${review} .question`).textContent()).not.toBe(wording)
    expect((await app.requests('/api/index/RemoveWrong')).map((r) => r.body)).toHaveLength(1)

    // the service no longer lists it
    await app.page.waitForTimeout(1600)
    // Leaves the page and enters it again by the tile, so the second count comes from a newly
    // opened list.
    await app.page.goBack()
    await app.page.locator('[data-tile="wrong"]').click()
    await expect.poll(() => counter(app.page).textContent()).toBe(`1/${total - 1}`)
    expect(await app.page.locator(`${review} .question`).textContent()).not.toBe(wording)
  })

  it('clears every wrong question from the question-number popup, goes back, and then shows the empty state', async () => {
    await app.signInAs(1)
    await app.open(reviewOf('错题记录'))
    await expect.poll(() => counter(app.page).textContent()).toMatch(/^1\/\d+$/)
    await counter(app.page).tap()
    await expect.poll(() => app.page.locator('.answerCard__cell').first().isVisible()).toBe(true)
    await app.page.waitForTimeout(400)
    await app.screenshot('review-number-popup')
    await app.page.getByText('清空错题记录').tap()
    await confirm(app.page, '您确定要移除全部错题吗！')
    // Clearing takes a single request with id 0, not one request per question.
    await expect.poll(async () => (await app.requests('/api/index/RemoveWrong')).map((r) => r.body)).toEqual([{ id: 0 }])
    // back after the toast: a screen opened by its address goes to the home tab
    await app.page.locator('[data-route="pages-index-index"]').waitFor({ state: 'visible', timeout: 4000 })

    await app.page.locator('[data-tile="wrong"]').click()
    await expect.poll(() => app.page.locator(`${review} .van-empty`).isVisible()).toBe(true)
    // With nothing to page through, the bar that holds the counter must be gone too.
    expect(await app.page.locator(`${review} .bar`).count()).toBe(0)
    await app.page.waitForTimeout(300)
    await app.screenshot('review-empty')
  })

  it('drops an un-collected question from the collection', async () => {
    await app.signInAs(1)
    await app.open(reviewOf('收藏夹'))
    await expect.poll(() => counter(app.page).textContent()).toBe('1/6')
    const collect = app.page.locator(`${review} [data-tool="collect"]`)
    expect(await collect.textContent()).toBe('已收藏')
    // The remove button belongs to the wrong questions; in the collection, the collect toggle is
    // the way to take one out.
    expect(await app.page.locator(`${review} .review__remove`).count()).toBe(0)
    const first = await app.page.locator(`${review} .question`).textContent()
    // No dialog comes in between: one tap takes the question out, and the counter goes from 1/6 to
    // 1/5.
    await collect.tap()
    await expect.poll(() => counter(app.page).textContent()).toBe('1/5')
    expect(await app.page.locator(`${review} .question`).textContent()).not.toBe(first)
    // Only the name of the field is compared, so the test does not depend on which question comes
    // first.
    expect((await app.requests('/api/index/Collect')).map((r) => Object.keys(r.body as object))).toEqual([['title_id']])

    // 背题模式: the right option of a single choice carries a tick in place of its letter
    await app.page.getByText('背题模式').tap()
    await expect.poll(() => app.page.locator(`${review} .question__answer`).textContent()).toMatch(/^正确答案：[A-D](,[A-D])*$/)
    // Several right letters would mean several ticks, so the count of exactly one is expected for
    // a single choice only.
    const singleChoice = !(await app.page.locator(`${review} .question__kind`).textContent())?.includes('多选')
    if (singleChoice) expect(await app.page.locator(`${review} .rightCircle .van-icon-success`).count()).toBe(1)
    await app.page.waitForTimeout(300)
    await app.screenshot('review-study-mode')
  })

  it('toggles once for two taps made while the toggle is on its way', async () => {
    await app.signInAs(1)
    await app.open(reviewOf('收藏夹'))
    await expect.poll(() => counter(app.page).textContent()).toBe('1/6')
    const first = await app.page.locator(`${review} .question`).textContent()
    // The fault covers two calls, so a second toggle, if one were sent, would be held back in the
    // same way as the first.
    await app.fault({ path: '/api/index/Collect', delay: 500, times: 2 })
    const collect = app.page.locator(`${review} [data-tool="collect"]`)
    await collect.tap()
    // 150 ms is well inside the 500 ms delay, so the second tap falls while the first request is
    // still open.
    await app.page.waitForTimeout(150)
    await collect.tap()
    await expect.poll(() => counter(app.page).textContent()).toBe('1/5')
    // Longer than the delay, so a wrongly sent second toggle would have had time to arrive and be
    // counted before the check.
    await app.page.waitForTimeout(800)
    expect(await app.requests('/api/index/Collect')).toHaveLength(1)

    // the service no longer holds it either
    await app.page.reload()
    await expect.poll(() => counter(app.page).textContent()).toBe('1/5')
    expect(await app.page.locator(`${review} .question`).textContent()).not.toBe(first)
  })
})
