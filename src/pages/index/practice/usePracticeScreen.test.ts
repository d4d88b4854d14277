/*
 * Runs the practice screen's composable against a fake question bank, a stubbed voice and mocked
 * request functions, with the clock faked. `open` stores a user, creates the screen, loads it and
 * lets work already due finish; the tests then drive it by answers, swipes, mode switches and card
 * jumps. An answer goes out through `answerQuesApi`, and its reply decides the tally, the stored
 * answer and whether an automatic step is set. Much of the checking is about timing, so
 * expectations sit just before and just after a delay ends. User, bank and voice are set anew by
 * each `open`, while the two request mocks are shared and reset before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { USER_KEY } from '@/session/keys'
import { fakeBank, quesItem } from '@/practice/fixtures'
import { usePracticeScreen } from './usePracticeScreen'

/**
 * Vitest moves `vi.mock` calls above the imports, so the mocks their factories use must be hoisted
 * too; a plain `const` would not be initialised yet.
 */
const api = vi.hoisted(() => ({
  answerQuesApi: vi.fn(),
  setSettingApi: vi.fn(),
}))
vi.mock('@/service/api', () => ({
  ExamApi: { answerQuesApi: api.answerQuesApi },
  UserApi: { setSettingApi: api.setSettingApi },
}))
// The rest of the platform stays real because `open` writes the user through its `storage`.
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(),
}))

const tallyReply = (right: number, wrong: number) => ({ code: 200, msg: '', data: { right_num: right, wrong_num: wrong } })

/** A screen over a bank of `total` questions left at `msg`, for a user with these fields. */
async function open(user: Record<string, unknown>, total = 60, msg = 0) {
  // `user` is spread last, so a test names only the fields it cares about. The record is in
  // storage before the screen is created.
  storage.set(USER_KEY, { id: 1, is_vip: 2, auto_next: 1, hint_voice: 1, big_fontsize: 2, trainer_phone: '139', ...user })
  const bank = fakeBank(total, msg)
  const voice = { stopClip: vi.fn(), cancelStart: vi.fn() }
  const s = usePracticeScreen({ list: bank.list, voice })
  await s.load()
  // Advancing by 0 ms runs timers that are already due and pending promise callbacks, without
  // using up any of the delays the tests measure.
  await vi.advanceTimersByTimeAsync(0)
  return { s, bank, voice }
}

/** The letters of the shown question: its right one and a wrong one. */
const letters = (s: Awaited<ReturnType<typeof open>>['s']) => {
  // Works for questions with a single right letter only: an answer such as "A,C" equals no one
  // option's `desc`, so `right` would be undefined.
  const q = s.current.value!
  const right = q.option1.find((o) => o.desc === q.title.answer)!
  const wrong = q.option1.find((o) => o.desc !== q.title.answer)!
  return { q, right, wrong }
}

type Screen = Awaited<ReturnType<typeof open>>['s']

const swipe = (s: Screen, d: number) => {
  // A negative `d` goes to the next question, a positive one back. In these tests 100 px is enough
  // to step and 80 px is not.
  s.touchStart(200)
  s.touchEnd(200 + d)
}

/**
 * A position record shares the request with real answers and is told apart by `is_right` 0;
 * answers carry 1 or 2.
 */
const positionRecords = () => api.answerQuesApi.mock.calls.filter(([b]) => b.is_right === 0)

beforeEach(() => {
  vi.useFakeTimers()
  // `mockReset` also drops one-time replies a test left unused, and clears the calls that
  // `positionRecords` counts.
  api.answerQuesApi.mockReset().mockResolvedValue(tallyReply(0, 0))
  api.setSettingApi.mockReset().mockResolvedValue({ code: 200, msg: '' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('answering on a practice screen', () => {
  it('should send the verdict, take the tally and step on by itself 500 ms after a right answer', async () => {
    const { s, voice } = await open({ auto_next: 1 })
    const { q, right } = letters(s)
    // Queued after `open`, so that no request made while loading can take this reply.
    api.answerQuesApi.mockResolvedValueOnce(tallyReply(5, 2))
    await s.datiSingle(right)
    expect(api.answerQuesApi).toHaveBeenLastCalledWith({ achievement_id: q.achievement_id, title_id: q.title_id, answer: right.desc, is_right: 1 })
    expect(voice.stopClip).toHaveBeenCalled()
    expect([s.list.state.right_num, s.list.state.wrong_num]).toEqual([5, 2])
    expect(s.list.state.answerArr).toEqual([{ index: 0, checkAnswer: right.desc, is_right: 1 }])
    // The step has two phases: at 500 ms the slide starts and `transWidth` changes, and within the
    // next 301 ms the index moves from 0 to 1 and the offset returns to "0".
    await vi.advanceTimersByTimeAsync(499)
    expect(s.view.transWidth).toBe('0')
    await vi.advanceTimersByTimeAsync(1)
    expect(s.view.transWidth).toBe('-100vw')
    await vi.advanceTimersByTimeAsync(301)
    expect([s.list.state.currentQues, s.list.state.lastQues, s.view.transWidth]).toEqual([1, 1, '0'])
  })

  // In the second case 30 questions are left at index 29, so there is no index 30 to step to.
  it.each([
    { name: 'auto_next 2', user: { auto_next: 2 }, total: 60, msg: 0 },
    { name: 'the window\'s last question', user: { auto_next: 1 }, total: 30, msg: 29 },
  ])('should make no automatic step with $name', async ({ user, total, msg }) => {
    const { s } = await open(user, total, msg)
    await s.datiSingle(letters(s).right)
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.list.state.currentQues).toBe(msg)
  })

  it('should make no automatic step after a wrong answer, but open the skill when there is one', async () => {
    const { s } = await open({ auto_next: 1 })
    s.current.value!.title.answer_tip = '<b>技巧</b>'
    await s.datiSingle(letters(s).wrong)
    expect(s.view.showSkillIcon).toBe(true)
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.list.state.currentQues).toBe(0)
  })

  // A transport failure resolves to undefined instead of rejecting, so the screen has to handle a
  // missing reply as well as a bad code.
  it.each([
    { name: 'a refusal', reply: { code: 500, msg: '失败' } },
    { name: 'a transport failure', reply: undefined },
  ])('should leave the question unanswered and the tally as it was after $name', async ({ reply }) => {
    const { s } = await open({ auto_next: 1 })
    api.answerQuesApi.mockResolvedValueOnce(reply)
    await s.datiSingle(letters(s).right)
    expect(s.current.value!.checkAnswer).toBeUndefined()
    expect([s.list.state.right_num, s.list.state.wrong_num]).toEqual([0, 0])
    expect(s.list.state.answerArr).toEqual([])
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.list.state.currentQues).toBe(0)
  })

  it('should judge a confirmed multiple choice against the window when its 500 ms are up', async () => {
    const { s } = await open({ auto_next: 1 })
    swipe(s, -100)
    await vi.advanceTimersByTimeAsync(400)
    // position 4 is multiple choice with the answer A,C
    for (let i = 0; i < 3; i++) {
      // One swipe above and three here lead from 0 to 4; the 400 ms after each lets its slide end
      // before the next touch.
      swipe(s, -100)
      await vi.advanceTimersByTimeAsync(400)
    }
    expect(s.current.value!.title.type).toBe(2)
    s.datiMany(0)
    s.datiMany(2)
    await s.ensureDuoxuan()
    expect(api.answerQuesApi).toHaveBeenLastCalledWith(expect.objectContaining({ answer: 'A,C', is_right: 1 }))
    // A multiple choice is stored with its option statuses as well. The empty objects match
    // options whatever fields they hold.
    expect(s.list.state.answerArr.at(-1)).toMatchObject({ index: 4, checkAnswer: 'A,C', option1: [{ status: 2 }, {}, { status: 2 }, {}] })
    // 500 ms of waiting plus 301 ms of sliding, which ends on index 5.
    await vi.advanceTimersByTimeAsync(801)
    expect(s.list.state.currentQues).toBe(5)
  })
})

describe('what cancels the automatic step', () => {
  it('should be cancelled by a swiped step', async () => {
    const { s } = await open({ auto_next: 1 }, 60, 3)
    await s.datiSingle(letters(s).right)
    // Had the pending step survived, it would have gone on from 2 to 3.
    swipe(s, 120) // back to 2
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.list.state.currentQues).toBe(2)
  })

  // Answered at index 3, a surviving step lands on 4. After the jump to 10 it would have landed on
  // 11. Each action comes 200 ms in, while the step is still pending.
  it.each([
    { name: 'survive a mode switch', act: (s: Screen) => s.checkClick(2), lands: 4 },
    { name: 'survive a jump from the card to the question answered', act: (s: Screen) => s.list.cardClick(3), lands: 4 },
    { name: 'be dropped by a jump from the card to another question', act: (s: Screen) => s.list.cardClick(10), lands: 10 },
  ])('should $name', async ({ act, lands }) => {
    const { s } = await open({ auto_next: 1 }, 60, 3)
    await s.datiSingle(letters(s).right)
    await vi.advanceTimersByTimeAsync(200)
    act(s)
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.list.state.currentQues).toBe(lands)
  })

  it.each([
    { name: 'once the slide has ended', replyAfter: 400 },
    { name: 'while the slide runs', replyAfter: 100 },
  ])('should not be set by a reply that comes after a swipe on, $name', async ({ replyAfter }) => {
    const { s } = await open({ auto_next: 1 }, 60, 3)
    let reply!: (v: unknown) => void
    // The promise's executor runs at once, so `reply` is assigned before the answer is sent, and
    // the test chooses when the response arrives.
    api.answerQuesApi.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)))
    const answered = s.datiSingle(letters(s).right)
    swipe(s, -120)
    await vi.advanceTimersByTimeAsync(replyAfter)
    reply(tallyReply(1, 0))
    await answered
    await vi.advanceTimersByTimeAsync(2000)
    // The swipe alone leads from 3 to 4; a step set by the late reply would give 5. The tally is
    // still taken.
    expect(s.list.state.currentQues).toBe(4)
    expect(s.list.state.right_num).toBe(1)
  })

  // This differs from the mock exam, where any release at rest drops the pending step.
  it('should survive a tap that does not step, and a swipe too short to step', async () => {
    const { s } = await open({ auto_next: 1 }, 60, 3)
    await s.datiSingle(letters(s).right)
    swipe(s, 0)
    swipe(s, -80)
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.list.state.currentQues).toBe(4)
  })

  it('should stop with the screen', async () => {
    const { s, voice } = await open({ auto_next: 1 }, 60, 3)
    await s.datiSingle(letters(s).right)
    s.unload()
    await vi.advanceTimersByTimeAsync(2000)
    expect(s.list.state.currentQues).toBe(3)
    expect(voice.cancelStart).toHaveBeenCalled()
  })
})

describe('modes, steps and the position', () => {
  it('should record the position on every switch to 背题模式, and 401 ms after a step there', async () => {
    const { s, voice } = await open({}, 60, 5)
    s.checkClick(2)
    s.checkClick(2)
    // Counted without waiting: the switch sends its record synchronously, and a repeated switch to
    // the same mode sends another.
    expect(positionRecords()).toHaveLength(2)
    expect(voice.cancelStart).toHaveBeenCalledTimes(2)
    swipe(s, -100)
    await vi.advanceTimersByTimeAsync(400)
    expect(positionRecords()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    expect(positionRecords()).toHaveLength(3)
    expect(positionRecords().at(-1)![0]).toEqual({ achievement_id: 7, title_id: quesItem(6).title_id, is_right: 0, answer: '' })
  })

  it('should record nothing in 答题模式', async () => {
    const { s } = await open({}, 60, 5)
    s.checkClick(1)
    swipe(s, -100)
    await vi.advanceTimersByTimeAsync(1000)
    expect(positionRecords()).toHaveLength(0)
  })

  it('should answer and count in 背题模式 too, keeping the answers across a switch', async () => {
    const { s } = await open({ auto_next: 2 })
    s.checkClick(2)
    await s.datiSingle(letters(s).wrong)
    expect(api.answerQuesApi).toHaveBeenLastCalledWith(expect.objectContaining({ is_right: 2 }))
    s.checkClick(1)
    expect(s.current.value!.checkAnswer).toBe(letters(s).wrong.desc)
  })

  it('should close the skill and the video and stop the clip when a step begins', async () => {
    const { s, voice } = await open({}, 60, 5)
    s.view.showSkillIcon = true
    s.view.showVideoBox = true
    // Clears earlier calls, so the count below belongs to the swipe alone.
    voice.stopClip.mockClear()
    swipe(s, -100)
    // No time has passed since the release, so the closing belongs to the start of the slide, not
    // its end.
    expect([s.view.showSkillIcon, s.view.showVideoBox]).toEqual([false, false])
    expect(voice.stopClip).toHaveBeenCalledTimes(1)
    expect(voice.cancelStart).not.toHaveBeenCalled()
  })
})

// The setting has two values for three steps: 1 stands for step 3, and steps 1 and 2 are both sent
// as 2. A stored 1 therefore opens at step 3.
describe('the font step', () => {
  it.each([
    { step: 1, sent: 2 },
    { step: 2, sent: 2 },
    { step: 3, sent: 1 },
  ] as const)('should send big_fontsize $sent for step $step and apply it whatever the code', async ({ step, sent }) => {
    const { s } = await open({ big_fontsize: 1, auto_next: 1, hint_voice: 2, trainer_phone: '13900000002' })
    expect(s.view.big_fontsize).toBe(3)
    s.view.showSizePopup = true
    api.setSettingApi.mockResolvedValueOnce({ code: 500, msg: '失败' })
    await s.sizeClick(step)
    // The user's other settings go along unchanged, with `trainer_phone` sent as `phone`.
    expect(api.setSettingApi).toHaveBeenCalledWith({ big_fontsize: sent, auto_next: 1, hint_voice: 2, phone: '13900000002' })
    expect([s.view.big_fontsize, s.view.showSizePopup]).toEqual([step, false])
  })

  it('should keep the step and the popup after a transport failure', async () => {
    const { s } = await open({})
    s.view.showSizePopup = true
    // Any reply, even code 500, applies the step; only a missing one leaves both the step and the
    // popup as they were.
    api.setSettingApi.mockResolvedValueOnce(undefined)
    await s.sizeClick(1)
    expect([s.view.big_fontsize, s.view.showSizePopup]).toEqual([2, true])
  })
})
