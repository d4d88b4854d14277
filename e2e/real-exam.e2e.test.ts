/*
 * Drives the timed exam in a browser, from the home tile through the intro page to the room, and
 * compares what the room shows with the board it stores in localStorage. The first suite sits a
 * paper up to the hand-in, then restarts the app in the middle of another one; both tests take
 * right and wrong letters from the stored board, so they work with whichever questions the paper
 * holds. The second suite swaps a long question into the paper as it loads and measures the room
 * at two small window sizes. There, the shared window size has to be set before any measuring, and
 * the network route has to be in place before the exam is started.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useApp } from './harness'

interface StoredCell {
  index?: number
  info?: { title: { answer: string[]; option1: Array<{ desc: string }> } }
}

/** The stored board, as the room keeps it while the exam runs. */
async function storedBoard(page: Page): Promise<StoredCell[][]> {
  // The value is JSON held inside a JSON string, so it takes two parses: the one in the page
  // yields the inner text, the one below turns that into rows of cells.
  const text = await page.evaluate(() => JSON.parse(localStorage.getItem('examQues') ?? '""') as string)
  return JSON.parse(text) as StoredCell[][]
}

describe('the simulated real exam room', () => {
  const app = useApp()
  // Functions rather than constants, so app.page is read while a test runs and not while the suite
  // is being declared.
  const intro = () => app.page.locator('[data-route="pages-index-RealIndex"]')
  const room = () => app.page.locator('[data-route="pages-index-RealExam"]')

  // Returns once the start button is visible, so callers can tap it straight away.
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
    // boundingBox gives window coordinates. In a window 375 wide and 812 high, the turned header
    // is a strip 46 wide that ends at x = 375 and runs the full 812 down.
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
    // The computed style names the image even when it cannot be loaded, so the file is requested
    // separately to prove that it is served.
    const bg = await app.page.request.get(`${app.url}/uploads/realExam_bg.png`)
    expect(bg.ok()).toBe(true)
    await app.screenshot('real-intro')

    await intro().getByText('开始考试').tap()
    await room().locator('.real-exam__board').waitFor()
    expect(await intro().count()).toBe(0)
    // The clock is already running when it is read: 45:00 down to 44:50 passes, which allows about
    // ten seconds for the room to open.
    await expect.poll(() => room().locator('.real-exam__clock').textContent()).toMatch(/^(45:00|44:5\d)$/)
    const board = await storedBoard(app.page)
    // Row 0 and column 0 hold the headings, so the 11 by 11 board leaves 10 by 10 cells for 100
    // questions, and a question's row and column both start at 1.
    expect(board).toHaveLength(11)
    expect(board[0]).toHaveLength(11)
    const cell = (r: number, c: number) => room().locator(`.real-exam__cell[data-cell="${r}-${c}"]`)
    await expect.poll(() => cell(0, 0).textContent()).toContain('题目')
    await expect.poll(() => cell(0, 10).textContent()).toContain('10列')
    await expect.poll(() => cell(10, 0).textContent()).toContain('10行')

    // right answer to question 1
    const first = board[1]![1]!.info!.title
    // One key is tapped and 确定 is not, so this step relies on question 1 having a single right
    // letter.
    const right = first.answer[0]!
    await room().locator('.real-exam__key', { hasText: right }).tap()
    await expect.poll(() => cell(1, 1).textContent()).toContain(right)
    await expect.poll(() => room().locator('.real-exam__answer').textContent()).toContain(`正确答案：${first.answer.join(',')}`)
    // Read once, without polling, which is sound only because the line above has already waited
    // for the answer to be processed.
    expect(await app.page.getByText('错题学习').isVisible()).toBe(false)

    // wrong answer to question 2
    await room().getByRole('button', { name: '下一题' }).tap()
    await expect.poll(() => room().locator('.real-exam__number').first().textContent()).toBe('2.')
    const second = board[1]![2]!.info!.title
    // The first option whose letter is not among the right ones. For a multi-choice question this
    // one wrong letter is enough to make the whole answer wrong.
    const wrong = second.option1.find((o) => !second.answer.includes(o.desc))!.desc
    // A single choice is answered by the tap itself; with several right letters the answer counts
    // only after 确定.
    if (second.answer.length > 1) {
      await room().locator('.real-exam__key', { hasText: wrong }).tap()
      await room().getByRole('button', { name: '确定' }).tap()
    } else {
      await room().locator('.real-exam__key', { hasText: wrong }).tap()
    }
    const popup = room().locator('.wrong-popup')
    await expect.poll(() => popup.getByText('错题学习').isVisible()).toBe(true)
    await expect.poll(() => popup.textContent()).toContain(`您选择的答案：${wrong}`)
    // Accepts 4 as well as 5, since a second may pass before the text is read.
    await expect.poll(() => popup.textContent()).toMatch(/页面将在 [45] 秒后自动返回/)
    await expect.poll(() => cell(1, 2).evaluate((el) => el.classList.contains('wrongColor'))).toBe(true)
    await app.page.waitForTimeout(400) // the popup fades in
    await app.screenshot('real-wrong-popup')
    // Nothing is tapped here: the popup has to close by its own countdown. The limit of 7 s leaves
    // room beyond the 5 s it starts from.
    await expect.poll(() => popup.isVisible(), { timeout: 7000 }).toBe(false)

    // a jump by the board
    await cell(3, 4).tap()
    await expect.poll(() => room().locator('.real-exam__number').first().textContent()).toBe('24.')
    await expect.poll(() => cell(3, 4).evaluate((el) => el.classList.contains('activeQues'))).toBe(true)
    await app.screenshot('real-room')

    // hand in
    await room().getByRole('button', { name: '交卷', exact: true }).tap()
    await expect.poll(() => room().getByText('考试确认').isVisible()).toBe(true)
    // The counts add up to the full paper: 1 right + 1 wrong + 98 open = 100. The jump to question
    // 24 left it unanswered, so it counts among the 98. One right answer then gives the 1 point in
    // the result.
    await expect.poll(() => room().locator('.exam-confirm').textContent()).toContain('您当前考试答对1题，答错1题，未答98题')
    await room().getByRole('button', { name: '确认交卷' }).tap()
    await expect.poll(() => room().getByText('信息提示').isVisible()).toBe(true)
    const result = room().locator('.exam-result')
    await expect.poll(() => result.textContent()).toContain('学员：')
    await expect.poll(() => result.textContent()).toContain('很遗憾，您本次考试得1分，成绩不合格。')
    await app.page.waitForTimeout(400)
    await app.screenshot('real-result')
    // getItem gives null for a missing key, so all three entries must be removed, not just
    // emptied. The next test shows that a room with these entries in place is resumed after a
    // restart.
    expect(await app.page.evaluate(() => ['realCountTime', 'lastQues', 'examQues'].map((k) => localStorage.getItem(k)))).toEqual([null, null, null])
    const handIn = await app.requests('/api/index/SubPaper')
    expect(handIn).toHaveLength(1)

    await result.getByText('关闭窗口').tap()
    await app.page.locator('[data-route="pages-index-index"]').waitFor()
    // A count of 0 means the room has left the page altogether, where a visibility check would
    // also pass for a hidden one.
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
    // Letters are tapped one by one in the order of the stored answer; 确定 follows only when there
    // are several.
    await room().locator('.real-exam__key', { hasText: answer[0]! }).tap()
    if (answer.length > 1) {
      for (const l of answer.slice(1)) await room().locator('.real-exam__key', { hasText: l }).tap()
      await room().getByRole('button', { name: '确定' }).tap()
    }
    // Waits until the position is written, because a reload before that would have nothing to
    // resume from.
    await expect.poll(() => app.page.evaluate(() => localStorage.getItem('lastQues'))).toBe('[2,5]')
    // Moves to another cell without answering it. Coming back to question 15, which is (2 - 1) ×
    // 10 + 5, then proves that the last answer decides the place, not the last cell opened.
    await cell(6, 6).tap()

    await app.page.reload()
    await room().locator('.real-exam__board').waitFor()
    await expect.poll(() => room().locator('.real-exam__number').first().textContent()).toBe('15.')
    await expect.poll(() => room().locator('.real-exam__answer').textContent()).toContain(`您的答案：${answer.join(',')}`)
    // One request in all, although the page was loaded twice: after the reload the paper comes
    // from storage and is not drawn anew.
    expect(await app.requests('/api/index/TestTitleList')).toHaveLength(1)
  })
})

describe('the real exam room on a small phone', () => {
  const app = useApp()
  const room = () => app.page.locator('[data-route="pages-index-RealExam"]')
  // About 40 characters with options of 10 to 12: a long question of the bank.
  const WORDING = '驾驶机动车在高速公路上遇到浓雾、暴雨等低能见度天气时，下列哪些做法是正确的？（多选）'
  const OPTIONS = ['开启雾灯和危险报警闪光灯', '降低车速并加大跟车距离', '紧跟前车尾灯连续变道', '在应急车道内停车等待']

  interface Box {
    name: string
    x: number
    y: number
    right: number
    bottom: number
  }

  /** The panels, keys and buttons of the room as the window shows them, the page turned or not. */
  const layout = () =>
    room().evaluate((root) => {
      const box = (el: Element, name: string) => {
        const r = el.getBoundingClientRect()
        return { name, x: r.left, y: r.top, right: r.right, bottom: r.bottom }
      }
      const PANELS = ['real-exam__candidate', 'real-exam__question', 'real-exam__answer', 'real-exam__board', 'real-exam__picture']
      // A panel that is not on the page adds no entry instead of failing, which is why
      // expectRoomFits first checks that the board was found.
      const panels = PANELS.flatMap((name) => [...root.getElementsByClassName(name)].map((el) => box(el, name)))
      // Each key or button with the panel it belongs in (the keys' is the answer panel).
      const controls = [...root.querySelectorAll('.real-exam__key, .real-exam__button')].map((el) => ({
        ...box(el, `"${el.textContent!.trim()}"`),
        home: el.closest('.real-exam__answer') ? 'real-exam__answer' : '',
      }))
      // A control can be tapped when its own centre reaches it, not a panel laid over it.
      const covered = [...root.querySelectorAll('.real-exam__key, .real-exam__button')]
        .filter((el) => {
          const r = el.getBoundingClientRect()
          // elementFromPoint gives null for a point outside the window, so a control whose centre
          // is off screen counts as covered too. A hit on a child of the control counts as
          // reaching it.
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)
          return !hit || !el.contains(hit)
        })
        .map((el) => el.textContent!.trim())
      // Lines are counted as height over line height: 40 px of text at 20 px a line gives 2.
      // offsetHeight, scrollHeight and clientHeight ignore CSS transforms, so these figures hold
      // for a rotated element as well.
      const given = root.querySelector('.real-exam__given span') as HTMLElement
      const question = root.querySelector('.real-exam__question-body') as HTMLElement
      return {
        panels,
        controls,
        covered,
        givenText: given.textContent!,
        givenLines: Math.round(given.offsetHeight / parseFloat(getComputedStyle(given).lineHeight)),
        questionScrolls: question.scrollHeight > question.clientHeight,
      }
    })

  // Boxes must overlap by more than half a pixel in both directions, so neighbours that touch or
  // differ by rounding pass. With a.right = 100, a box starting at 99.6 is clear and one starting
  // at 99.4 meets it.
  const meets = (a: Box, b: Box) => a.x < b.right - 0.5 && b.x < a.right - 0.5 && a.y < b.bottom - 0.5 && b.y < a.bottom - 0.5
  // Set at the start of a test and read by inside() at the moment of the call; with the zeros
  // still in place no real box would fit.
  let size = { width: 0, height: 0 }
  const inside = (a: Box, margin = 0) => a.x >= margin && a.y >= margin && a.right <= size.width - margin && a.bottom <= size.height - margin

  async function expectRoomFits() {
    const { panels, controls, covered, givenText, givenLines, questionScrolls } = await layout()
    expect(panels.map((p) => p.name)).toContain('real-exam__board')
    // Compares a box only with those after it, so a pair is reported once and a box is not held
    // against itself. The result is a list of names, which makes a failed expectation say what
    // overlaps.
    const pairs = (list: Box[]) => list.flatMap((a, i) => list.slice(i + 1).filter((b) => meets(a, b)).map((b) => `${a.name} / ${b.name}`))
    expect(pairs(panels), 'panels over each other').toEqual([])
    // A key may lie on the answer panel, its home. A button outside that panel has an empty home,
    // which equals no panel name, so its overlap with any of them is reported.
    expect(controls.flatMap((c) => panels.filter((p) => p.name !== c.home && meets(c, p)).map((p) => `${c.name} on ${p.name}`)), 'keys or buttons over a panel').toEqual([])
    expect(pairs(controls), 'keys or buttons over each other').toEqual([])
    expect(controls.filter((c) => !inside(c)).map((c) => c.name), 'keys or buttons out of the window').toEqual([])
    expect(covered, 'keys or buttons under something else').toEqual([])
    expect(givenText).toMatch(/^您的答案：/)
    expect(givenLines).toBe(1)
    expect(questionScrolls, 'the question needs a scroll').toBe(false)
  }

  // Held upright the page is turned; held sideways it is not.
  it.each([
    { width: 320, height: 568 },
    { width: 568, height: 320 },
  ])('$width × $height: no key or button over the board or another panel, a long question shown whole', async (window) => {
    size = window
    await app.page.setViewportSize(size)
    // The paper's first multi-choice question is given the long wording.
    let cell = ''
    // Registered before the app is opened, so the paper is already changed when the room first
    // receives it.
    await app.page.route('**/api/index/TestTitleList', async (route) => {
      const response = await route.fetch()
      const body = (await response.json()) as { data: Array<{ title: { type_text: string; title: string; option1: Array<{ desc: string; text: string }> } }> }
      // Four options are required because OPTIONS has four texts to hand out by index. A paper
      // without such a question gives -1, and the next line then throws.
      const at = body.data.findIndex((q) => q.title.type_text === '多选题' && q.title.option1.length === 4)
      const q = body.data[at]!.title
      q.title = `<p>${WORDING}</p>`
      q.option1 = q.option1.map((o, i) => ({ ...o, text: OPTIONS[i]! }))
      // Turns the position in the list into a cell: position 23 gives row 2 + 1 = 3 and column 3 +
      // 1 = 4, so "3-4", which is question 24.
      cell = `${Math.floor(at / 10) + 1}-${(at % 10) + 1}`
      await route.fulfill({ response, json: body })
    })
    await app.signInAs(5)
    await app.open('/')
    await app.page.locator('[data-route="pages-index-index"] [data-tile="real"]').tap()
    await app.page.getByText('开始考试').tap()
    await room().locator('.real-exam__board').waitFor()
    // A loading toast still on screen could be what elementFromPoint hits, and the controls would
    // be reported as covered.
    await expect.poll(() => app.page.locator('.van-toast--loading').filter({ visible: true }).count()).toBe(0)
    await expectRoomFits()

    await room().locator(`.real-exam__cell[data-cell="${cell}"]`).tap()
    await expect.poll(() => room().locator('.real-exam__question-body').textContent()).toContain(WORDING)
    // The 确定 button shows that the room treats the question as multi-choice. It is one more
    // control to fit in, so the layout is measured again with it.
    await expect.poll(() => room().getByRole('button', { name: '确定' }).count()).toBe(1)
    await expectRoomFits()
    await app.screenshot(`real-room-${size.width}x${size.height}`)

    // A wrong answer: its popup and the line under it keep clear of the window's edges.
    const board = await storedBoard(app.page)
    const [r, c] = cell.split('-').map(Number) as [number, number]
    const title = board[r]![c]!.info!.title
    const wrong = title.option1.find((o) => !title.answer.includes(o.desc))!.desc
    await room().locator('.real-exam__key', { hasText: wrong }).tap()
    await room().getByRole('button', { name: '确定' }).tap()
    const popup = room().locator('.wrong-popup')
    await expect.poll(() => popup.getByText('错题学习').isVisible()).toBe(true)
    await app.page.waitForTimeout(400) // the popup fades in
    for (const part of [popup, popup.locator('.wrong-popup__count')]) {
      const b = (await part.boundingBox())!
      // With a margin of 6 in a window 320 wide, the part must lie between x = 6 and x = 314; the
      // same goes for top and bottom.
      expect(inside({ name: '', x: b.x, y: b.y, right: b.x + b.width, bottom: b.y + b.height }, 6), 'the popup keeps 6 px off the edges').toBe(true)
    }
    await app.screenshot(`real-wrong-popup-${size.width}x${size.height}`)
    // Closes the popup by its button, so the check below does not wait for the countdown.
    await popup.locator('.wrong-popup__ok').tap()
    await expect.poll(() => popup.isVisible()).toBe(false)

    // Answered: the right answer is shown as well, and still nothing overlaps.
    await expect.poll(() => room().locator('.real-exam__answer').textContent()).toContain(`正确答案：${title.answer.join(',')}`)
    await expectRoomFits()
  })
})
