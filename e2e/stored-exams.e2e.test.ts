/*
 * Follows exam attempts kept in localStorage and checks who is offered them and when: after the
 * account changes, after the exam is left during its hand-in, and with two attempts pending at
 * once. Attempts are made by opening the exam screens, and the offer is expected whenever the home
 * tab shows. The hand-in scenarios run over both entries of `ROOMS`, so the mock and the real exam
 * are held to the same rules. `watchDialogs` has to be called after the page is opened, because
 * its record lives on `window` and a new load discards it.
 */
import type { Locator, Page } from 'playwright-core'
import { beforeEach, describe, expect, it } from 'vitest'
import type { Fault } from '../standin/app'
import { sessionFor } from '../scripts/browser'
import { useApp } from './harness'

const MOCK_PROMPT = '您有一次模拟考试未完成，是否继续考试？'
const REAL_PROMPT = '您有一次真实考场模拟未完成，是否继续考试？'
/**
 * The order matters: the first three keys belong to the mock exam and the last three to the real
 * one, and `slice(0, 3)` and `slice(3)` depend on it. The helpers that filter this list keep its
 * order, so their results can be compared with `toEqual`.
 */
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
    // The stored position counts from zero, so 2 is question 3 and the counter later reads
    // `3/100`.
    await app.page.evaluate(() => localStorage.setItem('lastMock', '2'))
    await app.open('/#/pages/index/RealExam')
    const room = at('RealExam')
    await room.locator('.real-exam__board').waitFor()
    await room.locator('.real-exam__cell[data-cell="2-5"]').tap()
    const answer = await app.page.evaluate(() => {
      // The board is encoded twice, as a JSON string that itself holds JSON, hence the two parses.
      // Cell `2-5` is `board[2][5]`, both counted from zero.
      const board = JSON.parse(JSON.parse(localStorage.getItem('examQues') ?? '""') as string) as Array<Array<{ info?: { title: { answer: string[] } } }>>
      return board[2]![5]!.info!.title.answer
    })
    for (const letter of answer) await room.locator('.real-exam__key', { hasText: letter }).tap()
    // An answer of several letters has to be confirmed with the button; a single letter is taken
    // at once.
    if (answer.length > 1) await room.getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('lastQues'))).toBe('[2,5]')
    // Taken away only after the poll has seen `lastQues` written, so both attempts are complete in
    // storage and lack nothing but their owner.
    await app.page.evaluate(() => localStorage.removeItem('examOwner'))

    await app.open('/')
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe(MOCK_PROMPT)
    expect(await dialog().locator('.van-dialog__confirm').textContent()).toBe('继续考试')
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => at('MockExam').locator('.bar__counter').textContent()).toBe('3/100')
    // Back on the home tab the mock exam is offered again; quitting it brings the real one.
    await app.page.goBack()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe(MOCK_PROMPT)
    await dialog().locator('.van-dialog__cancel').tap()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe(REAL_PROMPT)
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => room.locator('.real-exam__number').first().textContent()).toBe('15.')
    await expect.poll(() => room.locator('.real-exam__answer').textContent()).toContain(`您的答案：${answer.join(',')}`)
    // The attempt now belongs to the learner who took up the offer. The id is stored as a JSON
    // string, so its quotes are part of the value.
    expect(await app.page.evaluate(() => localStorage.getItem('examOwner'))).toBe('"5"')

    // Another learner on the device is not offered the real exam; it stays for its owner.
    const other = await sessionFor(app.url, 1)
    // Swaps the account in storage and leaves the exam keys alone; the `open` that follows starts
    // the app as the second learner.
    await app.page.evaluate(({ token, userInfo }) => {
      localStorage.setItem('jiakaoToken', JSON.stringify(token))
      localStorage.setItem('jiakaoUserInfo', JSON.stringify(userInfo))
    }, other)
    await app.open('/')
    // A request with the new token proves that the app is running as the second learner. Without
    // that, finding no dialog would prove nothing.
    await expect.poll(async () => (await app.requests('/api/user/info')).some((r) => r.headers.authorization === `Bearer ${other.token}`)).toBe(true)
    await app.page.waitForTimeout(1000)
    expect(await app.page.getByText(MOCK_PROMPT).count()).toBe(0)
    expect(await app.page.getByText(REAL_PROMPT).count()).toBe(0)
    // The mock exam's keys went when it was quit, while the three of the real exam are still
    // there.
    expect(await storedKeys()).toEqual(EXAM_KEYS.slice(3))
    // One hand-in is expected in all, and it must not carry the second learner's token.
    expect((await app.requests('/api/index/SubPaper')).map((r) => r.headers.authorization)).toEqual([expect.not.stringContaining(other.token)])
  })
})

/** Records in the page the text of every dialog that shows from now on. */
function watchDialogs(page: Page): Promise<void> {
  return page.evaluate(() => {
    const seen: string[] = []
    ;(window as unknown as { __dialogs: string[] }).__dialogs = seen
    // Hidden dialogs and empty messages are skipped. Comparing with the last entry folds the many
    // mutations of one showing into a single record: A, A, B is kept as A, B.
    const look = () => {
      for (const el of document.querySelectorAll<HTMLElement>('.van-dialog')) {
        const text = el.querySelector('.van-dialog__message')?.textContent?.trim() ?? ''
        if (el.style.display !== 'none' && text && seen.at(-1) !== text) seen.push(text)
      }
    }
    // Attributes are observed as well, because a dialog can be shown by a change of its style
    // alone, without any node being added.
    new MutationObserver(look).observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
  })
}
const dialogsSeen = (page: Page) => page.evaluate(() => (window as unknown as { __dialogs: string[] }).__dialogs)

/**
 * Holds what differs between the two exams so that one scenario can run on both: `tile`, `intro`
 * and `start` lead from the home tab into the exam, `route` finds its screen, and `prompt` and
 * `keys` tell how an unfinished attempt is offered and stored.
 */
interface Room {
  name: string
  member: number
  tile: string
  intro: string
  start: string
  route: string
  prompt: string
  keys: string[]
  /** The paper is there to be sat. */
  ready(room: Locator): Promise<void>
  handIn(room: Locator): Locator
}

const ROOMS: Room[] = [
  {
    name: 'the mock exam',
    member: 1,
    tile: 'mock',
    intro: 'MockIndex',
    start: '进入考试',
    route: 'MockExam',
    prompt: MOCK_PROMPT,
    keys: EXAM_KEYS.slice(0, 3),
    ready: (room) => expect.poll(() => room.locator('.bar__counter').textContent()).toBe('1/100'),
    handIn: (room) => room.locator('.bar button', { hasText: '交卷' }),
  },
  {
    name: 'the real exam room',
    member: 5,
    tile: 'real',
    intro: 'RealIndex',
    start: '开始考试',
    route: 'RealExam',
    prompt: REAL_PROMPT,
    keys: EXAM_KEYS.slice(3),
    ready: (room) => expect.poll(() => room.locator('.real-exam__number').first().textContent()).toBe('1.'),
    handIn: (room) => room.getByRole('button', { name: '交卷', exact: true }),
  },
]

describe('an exam left while its hand-in is on its way', () => {
  const app = useApp({ allowConsoleErrors: /Failed to load resource/ })
  const at = (name: string) => app.page.locator(`[data-route="pages-index-${name}"]`)
  const home = () => at('index')
  const loading = () => app.page.locator('.van-toast--loading').filter({ visible: true })
  let handIns: string[] = []
  // Each case counts from zero. The listener pushes to whatever array `handIns` names at that
  // moment, so replacing the array is enough.
  beforeEach(() => void (handIns = []))
  const keysOf = (keys: string[]) => app.page.evaluate((ks) => ks.filter((k) => localStorage.getItem(k) !== null), keys)

  /** Sits a new paper of the room from the home tab, hands it in with the reply held back, and leaves by the back key. */
  async function leaveDuringHandIn(r: Room, fault: Omit<Fault, 'path'> | 'lost') {
    await app.signInAs(r.member)
    await app.open('/')
    await home().locator(`[data-tile="${r.tile}"]`).tap()
    await at(r.intro).getByText(r.start).tap()
    const room = at(r.route)
    await r.ready(room)
    // The paper's own loading toast must be gone first, or the toast read after the hand-in could
    // be the wrong one.
    await expect.poll(() => loading().count()).toBe(0)
    if (fault !== 'lost') await app.fault({ path: '/api/index/SubPaper', ...fault })
    // A reset connection the browser would try again by itself: here the request is lost for good.
    else await app.page.route('**/api/index/SubPaper', (route) => void setTimeout(() => void route.abort('connectionreset'), 2000))
    // Counted in the browser, because a request aborted by the route never reaches the service and
    // would be missing from `app.requests`.
    app.page.on('request', (req) => void (req.url().endsWith('/api/index/SubPaper') && handIns.push(req.url())))
    await watchDialogs(app.page)
    // Both waits start before the tap, so a quick event cannot be missed. A delayed or refused
    // hand-in ends as a response, a lost one as `requestfailed`.
    const answered = Promise.race([
      app.page.waitForResponse((res) => res.url().endsWith('/api/index/SubPaper')),
      app.page.waitForEvent('requestfailed', (req) => req.url().endsWith('/api/index/SubPaper')),
    ])
    await r.handIn(room).tap()
    await app.page.locator('.exam-confirm').getByRole('button', { name: '确认交卷' }).tap()
    // The toast shows that the hand-in has begun; going back before that would test an ordinary
    // departure.
    await expect.poll(() => loading().textContent()).toBe('交卷中')
    const shows = (await app.requests('/api/user/info')).length
    await app.page.goBack()
    await home().waitFor()
    await expect.poll(() => room.count()).toBe(0)
    // The home tab's show step has run while the hand-in was on its way.
    await expect.poll(async () => (await app.requests('/api/user/info')).length).toBe(shows + 1)
    // Returning a promise from an async function makes the caller wait for it, so the code after
    // the call runs only once the reply or the failure has arrived.
    return answered
  }

  it.each(ROOMS)('$name: the attempt taken meanwhile is never offered and handed in once', async (r) => {
    // The 2500 ms leave room to go back and let the home tab show while the reply is still
    // outstanding.
    const answered = await leaveDuringHandIn(r, { delay: 2500 })
    await answered
    // Polled, since the app clears the keys some time after the response has reached the browser.
    await expect.poll(() => keysOf(r.keys)).toEqual([])
    expect(await dialogsSeen(app.page)).toEqual([])
    expect(await loading().count()).toBe(0)
    expect(handIns).toHaveLength(1)
  })

  // Two rooms and two kinds of failure make four cases. `how` only completes the title; `fault` is
  // either a delayed reply with code 500 or the word that makes the route abort the request.
  it.each(
    ROOMS.flatMap((r) => [
      { ...r, how: 'refused', fault: { delay: 2000, code: 500, msg: '交卷失败' } as const },
      { ...r, how: 'without a reply', fault: 'lost' as const },
    ]),
  )('$name: a hand-in $how leaves the attempt stored, offered on the next show of the home tab', async (r) => {
    const answered = await leaveDuringHandIn(r, r.fault)
    await answered
    expect(await keysOf(r.keys)).toEqual(r.keys)
    expect(await dialogsSeen(app.page)).toEqual([])

    // Going to another tab and back makes the home tab show anew, which is what brings the offer.
    await app.page.locator('.tab-bar__item', { hasText: '我的' }).tap()
    await app.page.locator('[data-route="pages-mine-index"]').waitFor()
    await app.page.locator('.tab-bar__item', { hasText: '首页' }).tap()
    const dialog = app.page.locator('.van-dialog').filter({ visible: true })
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe(r.prompt)
    // Counted before the offer is accepted, so an unchanged number afterwards means that no paper
    // was fetched for the resumed attempt.
    const papers = (await app.requests('/api/index/TestTitleList')).length
    await dialog.locator('.van-dialog__confirm').tap()
    // The same attempt goes on: no new paper.
    await r.ready(at(r.route))
    expect(await app.requests('/api/index/TestTitleList')).toHaveLength(papers)
    expect(handIns).toHaveLength(1)
  })
})

describe('two unfinished exams', () => {
  const app = useApp()
  const at = (name: string) => app.page.locator(`[data-route="pages-index-${name}"]`)
  const dialog = () => app.page.locator('.van-dialog').filter({ visible: true })

  it('offers the second one only back on the home tab, never over the exam the first offer opened', async () => {
    await app.signInAs(5)
    // Opening an exam is enough to leave an attempt behind. Neither is answered, so both resume on
    // question 1.
    await app.open('/#/pages/index/MockExam')
    await expect.poll(() => at('MockExam').locator('.bar__counter').textContent()).toBe('1/100')
    await app.open('/#/pages/index/RealExam')
    await expect.poll(() => at('RealExam').locator('.real-exam__number').first().textContent()).toBe('1.')

    await app.open('/')
    await watchDialogs(app.page)
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe(MOCK_PROMPT)
    await dialog().locator('.van-dialog__confirm').tap()
    const exam = at('MockExam')
    await expect.poll(() => exam.locator('.bar__counter').textContent()).toBe('1/100')
    await expect.poll(() => dialog().count()).toBe(0)
    await app.screenshot('second-offer-not-over-exam')

    // The learner hands the mock exam in and closes the result: the home tab asks about the other.
    await exam.locator('.bar button', { hasText: '交卷' }).tap()
    await app.page.locator('.exam-confirm').getByRole('button', { name: '确认交卷' }).tap()
    await app.page.locator('.exam-result').getByText('关闭窗口').tap()
    await at('index').waitFor()
    await expect.poll(() => dialog().locator('.van-dialog__message').textContent()).toBe(REAL_PROMPT)
    expect(await dialogsSeen(app.page)).toEqual([MOCK_PROMPT, REAL_PROMPT])
    await dialog().locator('.van-dialog__confirm').tap()
    await expect.poll(() => at('RealExam').locator('.real-exam__number').first().textContent()).toBe('1.')
  })
})
