import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

// A 1×1 PNG, enough for the stand-in to take it as a picture.
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')

/**
 * Both grids are compared as whole arrays, so a missing, extra or moved entry fails the tests.
 */
const LEARNER_GRID = ['个人信息', '兑换VIP', '购买记录', '模拟成绩', '错题记录', '收藏夹', '平台反馈', '常见问题', '联系客服', '系统设置', '预约练车', '我的约课']
const COACH_GRID = ['学员数据统计', '学员购买记录', '学员真实考场模拟成绩', '学员模拟考试记录', '预约练车', '我的钱包', '兑换VIP', '模拟成绩', '错题记录', '收藏夹', '联系客服', '系统设置']

describe('the "我的" tab, the profile and the practice settings', () => {
  const app = useApp()
  // These helpers are functions because `app.page` is read anew on each call, and a Playwright
  // locator looks up its element only when used, so they hold across navigations.
  const at = (name: string) => app.page.locator(`[data-route="${name}"]`)
  const mine = () => at('pages-mine-index')
  const profile = () => at('pages-mine-PersonMsg')
  const settings = () => at('pages-mine-serviceList-SystemSetting')
  const dialog = () => app.page.locator('.van-dialog')
  const toast = (text: string) => app.page.locator('.van-toast').filter({ hasText: text })
  // Reads the labels as they are at that moment, without waiting for the grid, so the tests poll
  // it after opening the tab and compare it directly only once the screen has settled.
  const grid = () => mine().locator('.service__name').allTextContents()
  // The key goes in as an argument because the callback runs in the browser and can't see the
  // test's variables. Null means the key is absent.
  const stored = (key: string) => app.page.evaluate((k) => localStorage.getItem(k), key)

  /** Waits for every picture of the screen to have loaded, so that screenshots show them. */
  const pictures = (screen: ReturnType<typeof mine>) =>
    expect.poll(() => screen.locator('img').evaluateAll((imgs: HTMLImageElement[]) => imgs.every((i) => i.complete && i.naturalWidth > 0))).toBe(true)

  it('shows a visitor the sign-in line and the learner grid, and asks to sign in for each entry', async () => {
    await app.open('/#/pages/mine/index')
    await expect.poll(grid).toEqual(LEARNER_GRID)
    await expect.poll(() => mine().locator('.user-line').textContent()).toContain('去登录')
    expect(await mine().locator('.vip-box__text').textContent()).toBe('精选必考题题库，速记技巧讲解')
    expect(await mine().locator('.vip-box__button').textContent()).toBe('立即开通')
    expect(await mine().locator('.licence').count()).toBe(0)
    expect(await mine().getByText('签到得VIP').isVisible()).toBe(true)
    await pictures(mine())
    await app.screenshot('mine-visitor')

    await mine().locator('.service').filter({ hasText: '联系客服' }).tap()
    await expect.poll(() => dialog().textContent()).toContain('请先登录！')
    expect(await dialog().locator('.van-dialog__cancel').count()).toBe(0)
    await dialog().locator('.van-dialog__confirm').tap()
    await at('pages-index-LoginByPhone').waitFor()
    expect(await app.requests('/api/user/info')).toEqual([])
    expect(await app.requests('/api/kf')).toEqual([])
  })

  it('shows a learner the card, the licence and the learner grid', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/index')
    await expect.poll(grid).toEqual(LEARNER_GRID)
    expect(await mine().locator('.user-line__name').textContent()).toBe('学员小林')
    expect(await mine().locator('.licence').innerText()).toContain('科目一(小车)')
    expect(await mine().locator('.licence__city').textContent()).toBe('浙江省')
    expect(await mine().locator('.vip-box__button').textContent()).toBe('立即开通')
    await pictures(mine())
    await app.screenshot('mine-learner')

    await mine().locator('.licence').tap()
    await at('pages-index-ChoosePage').waitFor()
    expect(app.page.url()).toContain('from=mine')
  })

  it('shows a coach the workspace grid and the membership expiry, and calls support after asking', async () => {
    await app.signInAs(2)
    await app.open('/#/pages/mine/index')
    await expect.poll(grid).toEqual(COACH_GRID)
    await expect.poll(() => mine().locator('.vip-box__text').textContent()).toBe('到期时间：2027-12-31 23:59:59')
    expect(await mine().locator('.vip-box__button').textContent()).toBe('立即续费')
    await pictures(mine())
    await app.screenshot('mine-coach')

    await mine().locator('.service').filter({ hasText: '联系客服' }).tap()
    await expect.poll(() => dialog().textContent()).toContain('确定拨打电话400-820-6688吗？')
    await dialog().locator('.van-dialog__cancel').tap()
    await expect.poll(() => dialog().isVisible()).toBe(false)
    expect(await mine().isVisible()).toBe(true)

    await mine().locator('.service').filter({ hasText: '学员数据统计' }).tap()
    await at('pages-mine-ManServiceList-DataTotal').waitFor()
    expect(app.page.url()).toContain('from=d')
  })

  it('shows an expired membership as expired', async () => {
    await app.signInAs(5)
    // The expiry is changed before the tab opens so that the first load already gets it. The time
    // of day is dropped on screen: "2024-05-01 10:00:00" is shown as "2024-05-01".
    await app.patchUser(5, { vip_time: '2024-05-01 10:00:00' })
    await app.open('/#/pages/mine/index')
    await expect.poll(() => mine().locator('.vip-box__text').textContent()).toBe('VIP已于 2024-05-01 过期')
    expect(await mine().locator('.vip-box__status').getAttribute('data-status')).toBe('expired')
  })

  it('edits the nickname and the avatar on the profile', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/index')
    await mine().locator('.user-line').tap()
    await profile().waitFor()
    await expect.poll(() => profile().locator('[data-field="nickname"]').textContent()).toBe('学员小林')
    expect(await profile().getByText('13900000001').isVisible()).toBe(true)

    await profile().locator('[data-field="nickname"]').tap()
    const input = app.page.locator('.name-popup__input')
    // Waiting for the current nickname to be filled in first keeps a late prefill from overwriting
    // the new text.
    await expect.poll(() => input.inputValue()).toBe('学员小林')
    await input.fill('林同学')
    await app.screenshot('profile-nickname')
    await app.page.locator('.name-popup__ok').tap()
    await expect.poll(() => toast('编辑成功!').isVisible()).toBe(true)
    await expect.poll(() => profile().locator('[data-field="nickname"]').textContent()).toBe('林同学')
    // The request carries the whole profile, so the avatar and phone must come along unchanged
    // when just the nickname is edited.
    const [saved] = await app.requests('/api/user/EditUserInfo')
    expect(saved?.body).toEqual({ avatar: '/uploads/avatar.svg', nickname: '林同学', phone: '13900000001' })

    // The wait starts before the tap and is awaited after it. Awaiting it here would hang, as the
    // chooser opens through the tap below; starting it later could miss the event.
    const chooser = app.page.waitForEvent('filechooser')
    await profile().locator('.row__avatar').tap()
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PICTURE })
    // The upload comes before the save, so the second edit request is polled for.
    await expect.poll(async () => (await app.requests('/api/user/EditUserInfo')).length).toBe(2)
    const second = (await app.requests('/api/user/EditUserInfo'))[1]!.body as Record<string, string>
    expect(second.nickname).toBe('林同学')
    expect(second.avatar).toMatch(/\/uploads\/up\/.+\.png$/)
    await expect.poll(() => profile().locator('.row__avatar').getAttribute('src')).toBe(second.avatar)
    await expect.poll(() => stored('jiakaoUserInfo')).toContain(second.avatar)
    await pictures(profile())
    await app.screenshot('profile')

    // Going back without reopening the app shows that the tab picks up the new name by itself.
    await app.page.goBack()
    await expect.poll(() => mine().locator('.user-line__name').textContent()).toBe('林同学')
  })

  it('signs out after the question, forgetting the session on this device', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/index')
    await mine().locator('.user-line').tap()
    await profile().waitFor()
    await profile().getByText('退出登录').tap()
    await expect.poll(() => dialog().locator('.van-dialog__header').textContent()).toBe('您确定要退出登录吗？')
    await dialog().locator('.van-dialog__cancel').tap()
    await expect.poll(() => dialog().isVisible()).toBe(false)
    expect(await stored('jiakaoToken')).not.toBeNull()

    await profile().getByText('退出登录').tap()
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => toast('退出成功！').isVisible()).toBe(true)
    // The session stays for the 1500 ms of the message.
    expect(await stored('jiakaoToken')).not.toBeNull()
    // The wait is set to 4000 ms because the tab appears only after the 1500 ms message.
    await expect.poll(() => mine().isVisible(), { timeout: 4000 }).toBe(true)
    await expect.poll(() => mine().locator('.user-line').textContent()).toContain('去登录')
    expect(await grid()).toEqual(LEARNER_GRID)
    expect([await stored('jiakaoToken'), await stored('jiakaoUserInfo')]).toEqual([null, null])
    // A count of zero means the profile has left the page, where a visibility check would also
    // accept a hidden one.
    expect(await profile().count()).toBe(0)
  })

  it('saves the practice settings with a coach phone entered on its own screen', async () => {
    await app.signInAs(1)
    await app.open('/#/pages/mine/index')
    await expect.poll(grid).toEqual(LEARNER_GRID)
    await mine().locator('.service').filter({ hasText: '系统设置' }).tap()
    await settings().waitFor()
    await expect.poll(() => settings().locator('[data-option="phone"]').textContent()).toContain('13900000002')
    // The starting positions matter for the request checked at the end: `auto_next` is on and
    // `big_fontsize` is off.
    expect(await settings().locator('[data-option="auto_next"] .switch--on').count()).toBe(1)
    expect(await settings().locator('[data-option="big_fontsize"] .switch--off').count()).toBe(1)

    await settings().locator('[data-option="auto_next"] .switch').tap()
    await settings().locator('[data-option="big_fontsize"] .switch').tap()
    await settings().locator('[data-option="phone"]').tap()
    const phoneScreen = at('pages-mine-serviceList-InputPhone')
    await phoneScreen.waitFor()
    const field = phoneScreen.locator('input')
    await expect.poll(() => field.inputValue()).toBe('13900000002')
    // Ten digits, one short of the full number, must not be accepted. The forced tap skips
    // Playwright's checks that the button can be used, so it doesn't wait on a disabled button.
    await field.fill('1370000000')
    await phoneScreen.getByText('确定').tap({ force: true })
    expect(await phoneScreen.isVisible()).toBe(true)
    await field.fill('13700000009')
    await app.screenshot('coach-phone')
    await phoneScreen.getByText('确定').tap()

    await expect.poll(() => settings().isVisible()).toBe(true)
    await expect.poll(() => settings().locator('[data-option="phone"]').textContent()).toContain('13700000009')
    await app.screenshot('settings')
    await settings().locator('.bottomBox button').tap()
    await expect.poll(() => toast('设置成功！').isVisible()).toBe(true)
    const [sent] = await app.requests('/api/user/UserSet')
    // A switch is sent as 1 for on and 2 for off. `auto_next` was on and one tap makes it 2,
    // `big_fontsize` was off and becomes 1, and the untouched `hint_voice` goes along as 1.
    expect(sent?.body).toEqual({ auto_next: 2, hint_voice: 1, big_fontsize: 1, phone: '13700000009' })
    // An absent entry is read as an empty object, so the poll compares undefined and tries again
    // instead of failing on null.
    await expect.poll(async () => JSON.parse((await stored('jiakaoUserInfo')) ?? '{}').trainer_phone).toBe('13700000009')
    expect(await settings().locator('[data-option="auto_next"] .switch--off').count()).toBe(1)
  })
})
