import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

describe('the home tab and the licence choice', () => {
  const app = useApp()
  // The locators are functions because the harness makes a new page before each test; when this
  // describe body runs, `app.page` is not set yet.
  const home = () => app.page.locator('[data-route="pages-index-index"]')
  const choose = () => app.page.locator('[data-route="pages-index-ChoosePage"]')
  const dialog = () => app.page.locator('.van-dialog')

  /** A real mock paper of the stand-in, stored as a running exam would leave it. */
  async function storeRunningMockExam(userId: number) {
    // Asked for outside the app, so the paper belongs to a real attempt of this account and its id
    // can be matched against a later hand-in.
    const paper = (await app.ask(userId, '/api/index/TestTitleList', { type: '模拟考试' })).data as Array<{ achievement_id: number }>
    // An init script runs before the page's own scripts, so the exam is already stored when the
    // app first reads storage. It acts on later navigations only: call this before `app.open`.
    await app.context.addInitScript(
      ([text, owner]) => {
        // The script runs again on a reload in the same tab. Without this mark it would put back
        // the keys the app had removed when the exam was quit.
        if (sessionStorage.getItem('__mockSeeded')) return
        sessionStorage.setItem('__mockSeeded', '1')
        localStorage.setItem('mockCountTime', JSON.stringify(Date.now() + 20 * 60 * 1000))
        localStorage.setItem('lastMock', '0')
        // `text` is JSON already and gets encoded once more, so the stored value is a JSON string
        // that holds the paper's JSON. The owner below is likewise stored as a quoted string, "1"
        // for account 1.
        localStorage.setItem('MockQuesList', JSON.stringify(text))
        localStorage.setItem('examOwner', JSON.stringify(owner))
      },
      [JSON.stringify(paper), String(userId)] as const,
    )
    return paper[0]!.achievement_id
  }

  it('shows a visitor the tiles and answers a tap with the login prompt', async () => {
    await app.open('/')
    await expect.poll(() => home().locator('.banner__picture').count()).toBeGreaterThan(0)
    // `complete` is also true for a picture that failed to load; only a natural width above 0
    // shows that it was decoded.
    await expect.poll(() => home().locator('.banner__picture').first().evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
    for (const label of ['精选题目', '章节训练', '模拟考试', '顺序练习', '考场模拟', 'VIP题目', '错题记录', '我的约课']) {
      await expect.poll(() => home().getByText(label, { exact: true }).isVisible()).toBe(true)
    }
    await app.screenshot('home-visitor')

    await home().locator('[data-tile="chapter"]').tap()
    await expect.poll(() => dialog().textContent()).toContain('请先登录！')
    expect(await dialog().locator('.van-dialog__cancel').count()).toBe(0)
    await dialog().locator('.van-dialog__confirm').tap()
    await app.page.locator('[data-route="pages-index-LoginByPhone"]').waitFor()
    // The tap must lead to the sign-in screen alone, with no chapter screen opened beneath it.
    expect(await app.page.locator('[data-route="pages-index-ChapterPage"]').count()).toBe(0)
  })

  it('sends a new user to the licence choice and back to the home tab with the chosen subject', async () => {
    await app.signInAs(4)
    await app.open('/')
    await choose().waitFor()
    await expect.poll(() => choose().locator('.car').count()).toBe(4)
    await expect.poll(() => choose().locator('.choose__value').allTextContents()).toEqual(['请选择', '请选择'])

    await choose().getByText('选择科目').tap()
    const picker = app.page.locator('.van-picker')
    // Tapping a row only selects it in the picker; the choice is handed over by the confirm
    // button.
    await picker.getByText('科目四').tap()
    await picker.locator('.van-picker__confirm').tap()
    await expect.poll(() => choose().locator('.choose__value').first().textContent()).toBe('科目四')

    await choose().getByText('选择省份').tap()
    const rows = choose().locator('.tamsel__row')
    await expect.poll(() => rows.count()).toBe(35)
    await app.screenshot('province-picker')
    await rows.filter({ hasText: '江苏省' }).tap()
    await choose().locator('.tamsel__confirm').tap()
    await expect.poll(() => choose().locator('.tamsel').count()).toBe(0)
    await expect.poll(() => choose().locator('.choose__value').nth(1).textContent()).toBe('江苏省')

    await choose().locator('.car').filter({ hasText: '货车' }).tap()
    await expect.poll(() => choose().locator('.car--on').textContent()).toContain('货车')
    await app.screenshot('licence-choice')

    await choose().getByText('确定', { exact: true }).tap()
    await expect.poll(() => home().isVisible()).toBe(true)
    expect(await choose().count()).toBe(0)
    const [sent] = await app.requests('/api/index/IndexSubmit')
    // The choices go out as ids, 科目四 as 4 and 货车 as 2, while the province goes by its name under
    // `city`.
    expect(sent?.body).toEqual({ subject_id: 4, car_type_id: 2, city: '江苏省' })
    await expect.poll(() => home().locator('.van-tab--active').textContent()).toBe('科目四')
    await expect.poll(() => home().getByText('精选题目', { exact: true }).isVisible()).toBe(true)
    // The choice has to reach the cached user record too. The '{}' lets the poll read an undefined
    // city while no record is stored, instead of failing on null.
    await expect.poll(() => app.page.evaluate(() => JSON.parse(localStorage.getItem('jiakaoUserInfo') ?? '{}').city)).toBe('江苏省')
    await app.screenshot('home-after-choice')
  })

  it.each([
    ['type before pid', '/?type=2&pid=12'],
    ['an encoded share link', `/?q=${encodeURIComponent('https://invite.example/?pid=12&type=2')}`],
  ])('keeps the referral of a launch link with %s', async (_name, address) => {
    await app.open(address)
    await home().waitFor()
    // Both values are stored as JSON strings, hence the inner quotes: the text "12", not the
    // number 12.
    await expect.poll(() => app.page.evaluate(() => [localStorage.getItem('jiakaoPid'), localStorage.getItem('jiakaoType')])).toEqual(['"12"', '"2"'])
  })

  it('heads the tiles with the member\'s own heading', async () => {
    await app.signInAs(5)
    await app.open('/')
    await expect.poll(() => home().locator('.home__heading').textContent()).toBe('小林驾校专属题库')
    await expect.poll(() => home().getByText('VIP题500+', { exact: true }).isVisible()).toBe(true)
    await app.screenshot('home-member')
  })

  it('switches the subject on the service before it marks the tab', async () => {
    await app.signInAs(1)
    await app.open('/')
    await expect.poll(() => home().locator('.van-tab--active').textContent()).toBe('科目一')
    // Set after the page has opened and meant for one request: the first tap is refused, the
    // second goes through.
    await app.fault({ path: '/api/index/IndexSubmit', code: 400, msg: '保存失败' })
    await home().getByText('科目四', { exact: true }).tap()
    await expect.poll(() => app.page.locator('.van-toast').filter({ hasText: '保存失败' }).isVisible()).toBe(true)
    // Read once the refusal's toast is up, when a tab marked too early would show 科目四.
    expect(await home().locator('.van-tab--active').textContent()).toBe('科目一')
    await home().getByText('科目四', { exact: true }).tap()
    await expect.poll(() => home().locator('.van-tab--active').textContent()).toBe('科目四')
    await expect.poll(() => home().getByText('精选题目', { exact: true }).isVisible()).toBe(true)
  })

  it('offers to continue a stored unfinished mock exam', async () => {
    await app.signInAs(1)
    await storeRunningMockExam(1)
    await app.open('/')
    await expect.poll(() => dialog().textContent()).toContain('您有一次模拟考试未完成，是否继续考试？')
    await expect.poll(() => dialog().locator('.van-dialog__confirm').textContent()).toBe('继续考试')
    expect(await dialog().locator('.van-dialog__cancel').textContent()).toBe('退出考试')
    // The dialog fades in; waiting for full opacity keeps the screenshot from catching it half
    // drawn.
    await app.page.waitForFunction(() => getComputedStyle(document.querySelector('.van-dialog')!).opacity === '1')
    await app.screenshot('home-resume-prompt')
    await dialog().locator('.van-dialog__confirm').tap()
    await app.page.locator('[data-route="pages-index-MockExam"]').waitFor()
  })

  it('hands a quit mock exam in and forgets it', async () => {
    await app.signInAs(1)
    const attempt = await storeRunningMockExam(1)
    await app.open('/')
    await dialog().locator('.van-dialog__cancel').tap()
    // Comparing the whole list checks two things at once: a single hand-in was sent, and it names
    // the attempt that was stored.
    await expect.poll(async () => (await app.requests('/api/index/SubPaper')).map((r) => r.body)).toEqual([{ achievement_id: attempt }])
    expect(await app.page.evaluate(() => ['mockCountTime', 'lastMock', 'MockQuesList'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null])
  })
})
