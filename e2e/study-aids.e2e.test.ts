/*
 * Exercises the voice, video and skill tools of a practice screen in a touch browser, for a member
 * (account 5) and a non-member (account 1). Expected questions come from the same fixture bank, so
 * clip addresses are compared with real question ids instead of fixed ones. Scripts injected into
 * the page record audio or play the part of the native shell; they must be added before the app is
 * opened, because they take effect when a document loads. Each test then signs in, opens the
 * sequential list and taps a tool.
 */
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { bank } from '../standin/fixtures/bank'
import { useApp } from './harness'

const exam = '[data-route="pages-index-ExamPage"]'
const SEQUENTIAL = `/#/pages/index/ExamPage?title=${encodeURIComponent('顺序练习')}`
/** Where the member (account 5) left the sequential list. */
const MEMBER_AT = 12

/** A finger moving sideways and held still before it lifts. */
async function swipe(cdp: CDPSession, fromX: number, toX: number): Promise<void> {
  const y = 300
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: fromX, y }] })
  // Five equal moves, about a frame apart: from 300 to 100 the finger passes 260, 220, 180, 140
  // and ends on 100.
  for (let i = 1; i <= 5; i++) {
    await new Promise((r) => setTimeout(r, 16))
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: fromX + ((toX - fromX) * i) / 5, y }] })
  }
  // Resting at the end point leaves the finger without speed when it lifts, so the gesture is a
  // slow drag and not a flick.
  await new Promise((r) => setTimeout(r, 120))
  // The protocol wants an empty list of points for touchEnd; the lift happens at the last position
  // sent.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Every clip the page starts, in order, with the question view's counter at that moment. */
async function recordClips(page: Page): Promise<void> {
  // Runs in every new document ahead of the page's own scripts, so the list starts empty after a
  // full load and no early play call is missed.
  await page.addInitScript(() => {
    const played: string[] = []
    ;(window as unknown as { __played: string[] }).__played = played
    // The native method is kept and called with the same element, so clips really play and end,
    // and the page still gets the promise it expects.
    const play = HTMLMediaElement.prototype.play
    HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
      // Video elements share this prototype method, so the check keeps their plays out of the
      // list. The address is noted when play is called, whether or not playback succeeds.
      if (this instanceof HTMLAudioElement) played.push(this.src)
      return play.call(this)
    }
  })
}
const played = (page: Page) => page.evaluate(() => (window as unknown as { __played: string[] }).__played.slice())

const tool = (page: Page, name: string) => page.locator(`${exam} [data-tool="${name}"]`)
const counter = (page: Page) => page.locator(`${exam} .bar__counter`)
/**
 * Only visible dialogs count, so one that was closed but left in the document does not match.
 */
const dialog = (page: Page) => page.locator('.van-dialog').filter({ visible: true })

describe('the study aids of a practice screen', () => {
  const app = useApp()

  it('reads a member the question clip by clip, and a step stops the reading without a fault', async () => {
    const q = bank().order[1][MEMBER_AT]!
    const next = bank().order[1][MEMBER_AT + 1]!
    await recordClips(app.page)
    await app.signInAs(5)
    await app.open(SEQUENTIAL)
    // MEMBER_AT counts from zero while the counter counts from one, so index 12 has to show as
    // "13/".
    await expect.poll(() => counter(app.page).textContent()).toMatch(new RegExp(`^${MEMBER_AT + 1}/`))

    await tool(app.page, 'voice').tap()
    // the intro of the kind, then the wording of this question: the clips end and follow each other
    await expect
      .poll(async () => (await played(app.page)).map((s) => new URL(s).pathname + new URL(s).search), { timeout: 6000 })
      .toEqual([`/uploads/voice/${q.type}.mp3`, `/uploads/voice/read/question.mp3?q=${q.id}`])

    // read again, and step on while the intro plays
    await app.page.waitForTimeout(1600)
    await tool(app.page, 'voice').tap()
    // Two clips came from the first reading; the third is the intro of the second one, so the
    // swipe below falls into that intro.
    await expect.poll(async () => (await played(app.page)).length).toBe(3)
    const cdp = await app.context.newCDPSession(app.page)
    // Moving left from 300 to 100 steps to the next question, and the counter goes from 13 to 14.
    await swipe(cdp, 300, 100)
    await expect.poll(() => counter(app.page).textContent()).toMatch(new RegExp(`^${MEMBER_AT + 2}/`))
    // Gives a leftover reading time to start its next clip. The first three entries are already
    // accounted for, so anything after them would come from a reading that should have stopped.
    await app.page.waitForTimeout(2500)
    expect((await played(app.page)).slice(3)).toEqual([])

    // the new question reads its own clips
    await tool(app.page, 'voice').tap()
    // The intro is recorded first here too, so the last entry is polled until the wording clip of
    // the new question takes its place.
    await expect.poll(async () => (await played(app.page)).at(-1), { timeout: 6000 }).toContain(`question.mp3?q=${next.id}`)
  })

  it('offers a non-member the membership for the voice and the video', async () => {
    await app.signInAs(1)
    await app.open(SEQUENTIAL)
    await tool(app.page, 'voice').waitFor()
    for (const name of ['voice', 'video']) {
      await tool(app.page, name).tap()
      await expect.poll(() => dialog(app.page).locator('.van-dialog__message').textContent()).toBe('该功能需要会员才能使用，是否立即开通会员？')
      expect(await dialog(app.page).locator('.van-dialog__header').textContent()).toBe('提示')
      // The voice prompt is cancelled and must be gone before the video tool is tapped, or its
      // identical text would satisfy the next check. The video prompt stays open for the
      // screenshot and the purchase button after the loop.
      if (name === 'voice') {
        await dialog(app.page).getByText('取消').tap()
        await expect.poll(() => dialog(app.page).count()).toBe(0)
      }
    }
    await app.page.waitForTimeout(400)
    await app.screenshot('study-aids-member-prompt')
    await dialog(app.page).getByText('开通VIP').tap()
    await app.page.locator('[data-route="pages-mine-VipPage"]').waitFor()
  })

  it('after the shell\'s rewarded video claims the point, shows the points popup and then the skill', async () => {
    const q = bank().order[1][MEMBER_AT]!
    // Guards the fixture: the test ends on the skill box, so it needs a question that has a tip.
    expect(q.tip).not.toBe('')
    await app.page.addInitScript(() => {
      const w = window as unknown as Record<string, unknown>
      // Plays the native shell: it receives the name of a global function and calls it 300 ms
      // later, as if a video had been watched. The function is looked up only when the timer
      // fires, and the name is kept for the check below.
      w.android = {
        openDownLoad(name: string) {
          w.__bridged = name
          setTimeout(() => (w[name] as () => void)(), 300)
        },
      }
    })
    await app.signInAs(5)
    await app.open(SEQUENTIAL)
    await tool(app.page, 'skill').tap()
    await expect.poll(() => dialog(app.page).locator('.van-dialog__message').textContent()).toBe('是否前往观看激励视频以便了解答题技巧？')
    await dialog(app.page).locator('.van-dialog__confirm').tap()
    expect(await app.page.evaluate(() => (window as unknown as { __bridged?: string }).__bridged)).toBe('skillClick')

    const popup = app.page.locator(`${exam} .signPopup`)
    await expect.poll(() => popup.isVisible()).toBe(true)
    expect(await popup.locator('.signPopup__title').textContent()).toBe('领取积分成功')
    expect(await popup.locator('.signPopup__num').textContent()).toBe('+1')
    expect(await popup.locator('.signPopup__unit').textContent()).toBe('积分')
    // One viewing must lead to exactly one claim.
    expect(await app.requests('/api/user/points/Ad')).toHaveLength(1)
    await app.page.waitForTimeout(400)
    await app.screenshot('points-popup')

    // the overlay does not close it; the close picture does, and the skill is there behind it
    await app.page.mouse.click(20, 780)
    await app.page.waitForTimeout(300)
    expect(await popup.isVisible()).toBe(true)
    await popup.locator('.signPopup__close').tap()
    await expect.poll(() => popup.isVisible()).toBe(false)
    await expect.poll(() => app.page.locator(`${exam} [data-box="skill"]`).isVisible()).toBe(true)
  })
})
