/*
 * Walks a signed-in coach through the lesson schedule in a phone-sized browser: adding, editing
 * and deleting slots, and deciding on learners' applications. A step is usually checked twice, by
 * what the screen shows and by the request bodies the server logged. The harness resets the server
 * and opens a new browser context before each test, so tests do not build on one another. Inside a
 * test the order does matter, because later counts, names and cards come from what earlier steps
 * left behind.
 */
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const schedule = '[data-route="pages-mine-ManServiceList-BookingCar"]'
const editor = '[data-route="pages-mine-ManServiceList-AddLesson"]'
/**
 * The route prefix is needed: the list of booked learners has user-row elements too, so the bare
 * data-test name would not say which screen is meant.
 */
const applications = '[data-route="pages-mine-ManServiceList-ApplyUserList"]'

/**
 * Reads whatever is rendered at that moment, an empty list included, without waiting. Callers poll
 * it while the list loads, and read it once only after something else has waited.
 */
const cardTimes = (page: Page) => page.locator(`${schedule} [data-test="lesson-card"] .lesson-card__time`).allTextContents()
/**
 * Leaves out hidden matches, such as a toast that has already faded. Playwright refuses to read
 * text from a locator with several matches, so two visible ones would still fail.
 */
const visible = (page: Page, selector: string) => page.locator(selector).filter({ visible: true })

/**
 * Chooses one line in a popup that must already be open. The confirm button is looked up in the
 * whole editor, not inside the popup, so its own name has to be passed.
 */
async function pick(page: Page, popup: string, line: string, ok: string) {
  await page.locator(`${editor} [data-test="${popup}"]`).getByText(line, { exact: true }).tap()
  await page.locator(`${editor} [data-test="${ok}"]`).tap()
  // Without this wait the closing popup could still cover the field that the caller taps next.
  await page.locator(`${editor} [data-test="${popup}"]`).waitFor({ state: 'hidden' })
}

describe('the coach’s lesson schedule', () => {
  const app = useApp()

  it('adds a lesson in the editor, sees it on the day, and approves an application', async () => {
    // The session has to be in the context before the app loads, so signing in comes before
    // opening.
    await app.signInAs(2)
    await app.open('/#/pages/mine/ManServiceList/BookingCar')
    // Waits for a known card, so that the snapshot below is taken from a loaded list. The
    // snapshot's length is the base for the count after the save.
    await expect.poll(() => cardTimes(app.page)).toContain('08:00-10:00')
    const before = await cardTimes(app.page)
    expect(await app.page.locator(`${schedule} .board__tab--active`).textContent()).toContain('科目二')
    // Loading the screen asks for the list exactly once; a duplicate load would make this 2.
    expect((await app.requests('/api/trainer/TrainBookList')).map((r) => r.body)).toHaveLength(1)
    await app.page.waitForTimeout(500)
    await app.screenshot('coach-schedule')

    // the add button can be dragged, and still opens the editor when tapped
    const btn = app.page.locator(`${schedule} [data-test="move-btn"]`)
    const at = (await btn.boundingBox())!
    // Bounding boxes can be fractional, hence the rounding.
    expect([Math.round(at.x), Math.round(at.y)]).toEqual([300, 520])
    // The button is grabbed 20 px inside its corner, at (320, 540), and released at (200, 320).
    // That is a shift of -120 and -220, which takes the corner from (300, 520) to (180, 300).
    await app.page.mouse.move(at.x + 20, at.y + 20)
    await app.page.mouse.down()
    await app.page.mouse.move(at.x - 100, at.y - 200, { steps: 8 })
    await app.page.mouse.up()
    const moved = (await btn.boundingBox())!
    expect([Math.round(moved.x), Math.round(moved.y)]).toEqual([180, 300])
    // Still the schedule's title: letting go after a drag must not count as a tap. The real tap on
    // the next line does open the editor.
    await expect.poll(() => app.page.title()).toBe('预约练车')
    await btn.tap()
    await expect.poll(() => app.page.title()).toBe('添加课程')

    // A new lesson starts with an empty table, so a row has to be added before any field exists.
    await expect.poll(() => app.page.locator(`${editor} [data-test="lesson-table"]`).textContent()).toContain('暂无更多数据')
    await app.page.locator(`${editor} [data-test="add-row"]`).tap()
    await app.page.locator(`${editor} [data-test="row-subject"]`).tap()
    await pick(app.page, 'kemu-popup', '科目二', 'kemu-ok')
    await app.page.locator(`${editor} [data-test="row-num"]`).fill('6')
    await app.page.locator(`${editor} [data-test="row-class"]`).tap()
    await pick(app.page, 'class-popup', '小车(C1/C2/C3)', 'class-ok')
    await app.page.locator(`${editor} [data-test="row-remark"]`).fill('新开课程')
    // The table scrolls sideways and filling the later columns can move it; this brings the first
    // columns back for the screenshot.
    await app.page.locator(`${editor} [data-test="lesson-table"]`).evaluate((el) => (el.scrollLeft = 0))
    await app.page.waitForTimeout(300)
    await app.screenshot('coach-lesson-editor')
    await app.page.locator(`${editor} [data-test="save"]`).tap()
    await expect.poll(() => visible(app.page, '.van-toast').textContent()).toContain('新增成功！')
    const [saved] = await app.requests('/api/trainer/EditBook')
    // A new lesson goes out with id 0 and is_auto 2, whereas the edit test below expects a string
    // id and is_auto 1.
    expect(saved!.body).toMatchObject({ id: 0, is_auto: 2, time: '08:00', limit_days: 15 })
    // The rows travel as a JSON string inside the JSON body, so they are parsed a second time. The
    // test only set subject, number, class and remark; the hours 08:00 to 12:00 and all seven
    // weekdays are what an added row starts with. The number stays the string '6', as typed.
    expect(JSON.parse(String((saved!.body as { book_time_info: string }).book_time_info))).toEqual([
      expect.objectContaining({ startTime: '08:00', endTime: '12:00', week: '1,2,3,4,5,6,7', subject_id: '2', book_num: '6', jz: 1, remark: '新开课程', time: '08:00-12:00' }),
    ])

    // back on the schedule, the new slot shows on the same day
    await expect.poll(() => app.page.title(), { timeout: 4000 }).toBe('预约练车')
    // The list may still be reloading when the title changes, so the count is polled.
    await expect.poll(() => cardTimes(app.page)).toHaveLength(before.length + 1)
    // Found by its remark, which this test has just typed.
    const added = app.page.locator(`${schedule} [data-test="lesson-card"]`).filter({ hasText: '新开课程' })
    // The card's parts are joined without spaces in textContent, so time, places, class and
    // bookings run together in one string.
    expect(await added.textContent()).toContain('08:00-12:00可约6人/小车(C1/C2/C3)已约0人')

    // an application on 科目三 is approved
    await app.page.locator(`${schedule} .board__tab`).nth(1).tap()
    // A locator is looked up again at each use, so this one still finds the card after the test
    // has left the schedule and come back.
    const road = app.page.locator(`${schedule} [data-test="lesson-card"]`).filter({ hasText: '08:00-11:00' })
    await road.waitFor()
    await road.locator('[data-test="apply-users"]').tap()
    await expect.poll(() => app.page.title()).toBe('申请预约学员列表')
    const rows = app.page.locator(`${applications} [data-test="user-row"]`)
    await expect.poll(() => rows.count()).toBe(2)
    // Read before approving: the name is needed to show that this row went away and that the
    // learner moved to the booked list.
    const first = (await rows.first().locator('.user-row__name').textContent())!
    await app.page.waitForTimeout(300)
    await app.screenshot('coach-applications')
    await rows.first().locator('[data-test="agree"]').tap()
    await expect.poll(() => visible(app.page, '.van-toast').textContent()).toContain('已通过！')
    // Comparing the whole log also proves that one tap sent one request. Approving is status 1
    // with empty remarks; refusing, in the next test, is status 4 with the reason.
    expect((await app.requests('/api/trainer/modifyStatus')).map((r) => r.body)).toEqual([{ id: expect.any(Number), status: 1, remarks: '' }])
    await expect.poll(() => rows.count(), { timeout: 4000 }).toBe(1)
    // A count of 1 does not tell which row left; a different name in first place does.
    expect(await rows.first().locator('.user-row__name').textContent()).not.toBe(first)

    // the approved learner is now among the booked ones
    await app.page.goBack()
    await expect.poll(() => app.page.title()).toBe('预约练车')
    // No tab is tapped after going back, so this also relies on the schedule still showing 科目三.
    await road.locator('[data-test="booked-users"]').tap()
    await expect.poll(() => app.page.locator('[data-route="pages-mine-ManServiceList-BookingUserList"] [data-test="user-row"] .user-row__name').allTextContents()).toContain(first)
  })

  it('refuses an application with a reason, and deletes a slot after the question', async () => {
    await app.signInAs(2)
    await app.open('/#/pages/mine/ManServiceList/BookingCar')
    // nth counts from zero, so this is the second tab, 科目三.
    await app.page.locator(`${schedule} .board__tab`).nth(1).tap()
    const road = app.page.locator(`${schedule} [data-test="lesson-card"]`).filter({ hasText: '08:00-11:00' })
    await road.locator('[data-test="apply-users"]').tap()
    const rows = app.page.locator(`${applications} [data-test="user-row"]`)
    // Two applications again, although the test above approved one: the reset between tests
    // brought it back.
    await expect.poll(() => rows.count()).toBe(2)
    await rows.nth(1).locator('[data-test="refuse"]').tap()
    await app.page.locator(`${applications} [data-test="refuse-reason"]`).fill('车辆检修，请改约')
    await app.page.waitForTimeout(300)
    await app.screenshot('coach-refuse-popup')
    await app.page.locator(`${applications} [data-test="refuse-ok"]`).tap()
    await expect.poll(() => visible(app.page, '.van-toast').textContent()).toContain('拒绝成功！')
    // The reason typed into the popup arrives unchanged as remarks.
    expect((await app.requests('/api/trainer/modifyStatus')).map((r) => r.body)).toEqual([{ id: expect.any(Number), status: 4, remarks: '车辆检修，请改约' }])
    await expect.poll(() => rows.count(), { timeout: 4000 }).toBe(1)

    await app.page.goBack()
    await expect.poll(() => app.page.title()).toBe('预约练车')
    // Has to be read before the deletion, as the later check expects exactly one card fewer.
    const count = (await cardTimes(app.page)).length
    await road.locator('[data-test="delete"]').tap()
    const dialog = visible(app.page, '.van-dialog')
    await expect.poll(() => dialog.locator('.van-dialog__message').textContent()).toBe('您确定要删除该课程吗？')
    // getComputedStyle gives colours in rgb form, however the stylesheet writes them.
    expect(await dialog.locator('.van-dialog__confirm').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(253, 131, 42)')
    await app.page.waitForTimeout(300)
    await app.screenshot('coach-delete-dialog')
    await dialog.locator('.van-dialog__confirm').tap()
    await expect.poll(() => visible(app.page, '.van-toast').textContent()).toContain('删除成功！')
    await expect.poll(() => cardTimes(app.page), { timeout: 4000 }).toHaveLength(count - 1)
    // A single read is enough, since the poll above has already waited for the shorter list. It
    // shows that the right card went, not just any one.
    expect(await cardTimes(app.page)).not.toContain('08:00-11:00')
  })

  it('edits a slot of 科目三 and shows the change on the same day and tab', async () => {
    await app.signInAs(2)
    await app.open('/#/pages/mine/ManServiceList/BookingCar')
    await app.page.locator(`${schedule} .board__tab`).nth(1).tap()
    const road = app.page.locator(`${schedule} [data-test="lesson-card"]`).filter({ hasText: '08:00-11:00' })
    await road.locator('[data-test="edit"]').tap()
    await expect.poll(() => app.page.title()).toBe('编辑课程')
    const row = app.page.locator(`${editor} [data-test="lesson-row"]`)
    // Waits until the stored slot has filled the row; the checks after it read without polling.
    await expect.poll(() => row.locator('[data-test="row-week"]').textContent()).toBe('每天')
    expect(await row.locator('[data-test="row-subject"]').textContent()).toContain('3')
    // An edit covers one slot, so rows can be neither added nor deleted. The editor prefix is
    // repeated because a comma starts a new, unscoped selector.
    expect(await app.page.locator(`${editor} [data-test="row-delete"], ${editor} [data-test="add-row"]`).count()).toBe(0)
    await row.locator('[data-test="row-week"]').tap()
    await app.page.locator(`${editor} [data-test="pattern-popup"]`).getByText('周一至周五').waitFor()
    await app.page.waitForTimeout(400)
    await app.screenshot('coach-edit-pattern-popup')
    // Taps the pattern the row already has, which closes the popup and leaves the week as it was.
    await app.page.locator(`${editor} [data-test="pattern-popup"]`).getByText('每天').tap()
    await row.locator('[data-test="row-class"]').tap()
    // Keeps only the lines that contain a tick. Reading its text fails if several are ticked, so
    // the check below also proves that one class is selected.
    const ticked = app.page.locator(`${editor} [data-test="class-popup"] .choice-list__line`).filter({ has: app.page.locator('.mark--on') })
    await expect.poll(() => ticked.textContent()).toBe('小车(C1/C2/C3)')
    await app.page.waitForTimeout(400)
    await app.screenshot('coach-edit-class-popup')
    await pick(app.page, 'class-popup', '货车(A2/B2)', 'class-ok')
    await app.page.locator(`${editor} [data-test="line-release"]`).tap()
    await app.page.locator(`${editor} .van-picker`).filter({ visible: true }).waitFor()
    await app.page.waitForTimeout(400)
    await app.screenshot('coach-edit-release-picker')
    // The picker is opened for its screenshot and then cancelled; time and limit_days in the saved
    // body are the same values as in the add test.
    await app.page.locator(`${editor} .van-picker__cancel`).filter({ visible: true }).tap()
    await row.locator('[data-test="row-num"]').fill('5')
    await app.page.locator(`${editor} [data-test="save"]`).tap()
    await expect.poll(() => visible(app.page, '.van-toast').textContent()).toContain('编辑成功！')
    expect((await app.requests('/api/trainer/EditBook'))[0]!.body).toMatchObject({ id: expect.any(String), is_auto: 1, time: '08:00', limit_days: 15 })

    await expect.poll(() => app.page.title(), { timeout: 4000 }).toBe('预约练车')
    // A freshly opened schedule starts on 科目二, so finding 科目三 active shows that the tab survived
    // the trip to the editor.
    expect(await app.page.locator(`${schedule} .board__tab--active`).textContent()).toContain('科目三')
    // The new class directly follows the slash, so it has replaced the old one instead of being
    // added after it.
    await expect.poll(() => road.locator('.lesson-card__info').textContent()).toContain('可约5人/货车(A2/B2)')
  })

  it('the add button alone opens as its own route', async () => {
    await app.open('/#/components/moveBtn')
    const btn = app.page.locator('[data-route="components-moveBtn"] [data-test="move-btn"]')
    await btn.waitFor()
    const at = (await btn.boundingBox())!
    // The same starting corner as on the schedule, here without a session or any list around the
    // button.
    expect([Math.round(at.x), Math.round(at.y), Math.round(at.width)]).toEqual([300, 520, 48])
  })
})
