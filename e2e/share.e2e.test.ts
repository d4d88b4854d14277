/*
 * Drives the share tab, the common questions and the feedback form in a browser, and checks what
 * they show, save and send. A signed-in test calls signInAs before it opens a screen, and on the
 * share tab that number comes back as the pid of the invitation link. The small helpers are
 * functions rather than stored values, so a poll reads the page afresh on each try. The selectors
 * at the top tie lookups to one screen, so that equal text or classes elsewhere do not match.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const shareTab = '[data-route="pages-share-index"]'
const questions = '[data-route="pages-mine-serviceList-NormalQuestion"]'
const answer = '[data-route="pages-mine-serviceList-AnswerPage"]'
const feedback = '[data-route="pages-mine-serviceList-FeedbackPage"]'

// A 1×1 PNG, the kind of picture the upload keeps.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

describe('the share tab, common questions and feedback', () => {
  const app = useApp()
  const page = () => app.page
  // Only a dialog on view counts, so a hidden one still in the document cannot be matched by
  // mistake.
  const dialog = () => app.page.locator('.van-dialog').filter({ visible: true })
  // The canvas carries its address in data-link, which lets the tests compare it as text without
  // reading the QR picture.
  const link = () => page().locator(`${shareTab} #qrcode`).getAttribute('data-link')
  /** How many dark pixels the QR canvas holds. */
  const darkPixels = () =>
    page()
      .locator(`${shareTab} #qrcode`)
      .evaluate((c: HTMLCanvasElement) => {
        // The data holds four bytes a pixel in the order red, green, blue, alpha, so the loop
        // looks at red alone: black with 0 counts, white with 255 does not. Width and height are
        // the canvas's own pixels, not its size on the screen.
        const d = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data
        let n = 0
        for (let i = 0; i < d.length; i += 4) if (d[i]! < 100) n++
        return n
      })

  it('answers a visitor on every show with the login prompt and draws no card', async () => {
    await app.open('/#/pages/share/index')
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('请先登录！')
    // Without a cancel button the prompt can only be confirmed, which leads to the sign-in screen
    // below.
    expect(await dialog().locator('.van-dialog__cancel').count()).toBe(0)
    expect(await page().locator(`${shareTab} #qrcode`).count()).toBe(0)
    await page().waitForTimeout(400)
    await app.screenshot('share-visitor')

    await dialog().locator('.van-dialog__confirm').tap()
    await page().locator('[data-route="pages-index-LoginByPhone"]').waitFor()
    // The visitor returns without signing in and enters the tab a second time, which must raise
    // the prompt again.
    await page().goto(`${app.url}/#/`)
    await page().locator('.tab-bar__item', { hasText: '分享' }).tap()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe('请先登录！')
  })

  it('shows a coach the QR code of the own invitation link and saves its picture', async () => {
    await app.signInAs(2)
    await app.open('/#/pages/share/index')
    // The poll waits until the link is there; the exact comparison after it also fixes the host.
    // User 2 gives pid=2, and type=1 stands for the link a coach gets.
    await expect.poll(() => link()).toMatch(/\/\?pid=2&type=1$/)
    expect(await link()).toBe(`${app.url}/?pid=2&type=1`)
    await expect.poll(() => darkPixels()).toBeGreaterThan(1000)
    const box = await page().locator(`${shareTab} #qrcode`).boundingBox()
    // These are CSS pixels, rounded because a bounding box can have fractions.
    expect([Math.round(box!.width), Math.round(box!.height)]).toEqual([178, 178])
    expect(await page().getByText('Hi，一起刷题，让考试更轻松').isVisible()).toBe(true)
    expect(await page().getByText('切换分享代理人').count()).toBe(0)
    // The loading message has to be gone first, or it would cover the card in the screenshot.
    await expect.poll(() => page().locator('.van-toast--loading').isVisible()).toBe(false)
    await page().waitForTimeout(300)
    await app.screenshot('share-coach')

    for (const label of ['保存图片', '马上邀请好友']) {
      // The wait starts before the tap, because a download that began earlier than the listener
      // would be missed.
      const download = page().waitForEvent('download')
      await page().getByText(label, { exact: true }).tap()
      const file = await download
      const bytes = await (await file.createReadStream()).toArray()
      // A PNG file starts with one non-text byte followed by the letters PNG, so bytes 1 to 3 tell
      // the format.
      expect(Buffer.concat(bytes).subarray(1, 4).toString()).toBe('PNG')
    }
  })

  it('lets a partner switch the link to inviting agents and keeps it across tabs', async () => {
    await app.signInAs(3)
    await app.open('/#/pages/share/index')
    await expect.poll(() => link()).toMatch(/\/\?pid=3&type=1$/)
    await page().getByText('切换分享代理人').tap()
    await expect.poll(() => link()).toMatch(/\/\?pid=3&type=2$/)
    await expect.poll(() => page().title()).toBe('分享代理人')
    expect(await page().getByText('切换分享用户').isVisible()).toBe(true)
    await page().waitForTimeout(300)
    await app.screenshot('share-partner-agents')

    await page().locator('.tab-bar__item', { hasText: '我的' }).tap()
    await page().locator('.tab-bar__item', { hasText: '分享' }).tap()
    // The choice made before leaving must still hold: coming back shows type=2, not the type=1 the
    // tab first opened with.
    await expect.poll(() => link()).toMatch(/type=2$/)
    await page().getByText('切换分享用户').tap()
    await expect.poll(() => link()).toMatch(/type=1$/)
    await expect.poll(() => page().title()).toBe('分享用户')
  })

  it('opens a common question on its answer', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/serviceList/NormalQuestion')
    await expect.poll(() => page().locator(`${questions} .normal-question__row`).count()).toBeGreaterThan(3)
    await page().waitForTimeout(300)
    await app.screenshot('common-questions')

    await page().locator(`${questions} .normal-question__row`, { hasText: '如何开通会员？' }).tap()
    await page().locator(answer).waitFor()
    expect(await page().locator(`${answer} .answer-page__title`).textContent()).toBe('如何开通会员？')
    expect(await page().locator(`${answer} .answer-page__content strong`).textContent()).toBe('我的 - 开通VIP')
    expect(await page().locator(`${answer} .answer-page__updated`).textContent()).toBe('更新于2025-03-02 10:20:00')
    await page().waitForTimeout(300)
    await app.screenshot('common-answer')

    // Reloaded from its address, the screen still reads the record.
    await page().reload()
    await expect.poll(() => page().locator(`${answer} .answer-page__title`).textContent()).toBe('如何开通会员？')

    await page().goBack()
    await page().locator(questions).waitFor()
    await page().locator(`${questions} .normal-question__row`, { hasText: '怎样绑定教练手机号？' }).tap()
    // Waiting for the two list items makes sure the second answer is on view, so the single count
    // after it cannot read the first answer's update line.
    await expect.poll(() => page().locator(`${answer} .answer-page__content li`).count()).toBe(2)
    expect(await page().locator(`${answer} .answer-page__updated`).count()).toBe(0)
  })

  it('sends a feedback with a screenshot', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/serviceList/FeedbackPage')
    await page().locator(feedback).waitFor()

    // The form is still empty here, so the tap must end in the message. The count of one request
    // further down also proves that this attempt sent nothing.
    await page().getByText('确定', { exact: true }).tap()
    await expect.poll(() => page().locator('.van-toast').filter({ hasText: '请输入反馈内容！' }).isVisible()).toBe(true)

    await page().locator(`${feedback} textarea`).fill('第12题的图片显示不全')
    // The pictures go in one at a time, and each must appear before the next is chosen, so their
    // order is known: shot1 first, shot2 second.
    for (const n of [1, 2]) {
      const chooser = page().waitForEvent('filechooser')
      await page().locator(`${feedback} .upLoadImg__add`).tap()
      await (await chooser).setFiles({ name: `shot${n}.png`, mimeType: 'image/png', buffer: PNG })
      await expect.poll(() => page().locator(`${feedback} .upLoadImg__item img`).count()).toBe(n)
    }
    // The second picture's address is noted before the first is removed. It must be the one left
    // over and the only one in the request.
    const kept = await page().locator(`${feedback} .upLoadImg__item img`).nth(1).getAttribute('src')
    await page().locator(`${feedback} .upLoadImg__close`).first().tap()
    await expect.poll(() => page().locator(`${feedback} .upLoadImg__item img`).count()).toBe(1)
    // A picture that failed to load also reports complete, so only a width above 0 shows that the
    // remaining one is really drawn.
    await expect
      .poll(() => page().locator(`${feedback} .upLoadImg__item img`).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true)
    await page().waitForTimeout(1600)
    await app.screenshot('feedback-form')

    await page().getByText('确定', { exact: true }).tap()
    await expect.poll(() => page().locator('.van-toast').filter({ hasText: '添加反馈成功！' }).isVisible()).toBe(true)
    const sent = (await app.requests('/api/user/AddFeedback')).map((r) => r.body as { content: string; images: string })
    expect(sent).toHaveLength(1)
    expect(sent[0]!.content).toBe('第12题的图片显示不全')
    expect(sent[0]!.images).toBe(kept)
    // The address lies under /uploads/, so the form shows and sends the uploaded picture rather
    // than a local preview.
    expect(kept).toMatch(/\/uploads\//)
    // The screen closes some time after the success message, so this poll gets 4 seconds instead
    // of the default one.
    await expect.poll(() => page().locator(feedback).count(), { timeout: 4000 }).toBe(0)
  })
})
