/*
 * Drives the review composable without a screen, over mocked requests, a mocked set of platform
 * calls, fake audio and fake timers. open() stores a user, builds the composable, loads one of the
 * two lists and returns it ready for taps. The cases then follow an entry's life: loaded,
 * answered, dropped from the list, with the tally and the shown index checked along the way.
 * Replies succeed by default, and a case that needs another outcome queues it for a single call.
 * The study aids and the pure index arithmetic come last.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage, type ModalOptions } from '@/platform'
import { USER_KEY } from '@/session/keys'
import type { ReviewEntry } from '@/service/records/question'
import { fakeAudio, voiceTip } from '@/practice/studyAids/fakes'
import { VOICE_START_MS } from '@/practice/studyAids/voice'
import { indexAfterDrop, removeQuestion } from './drops'

const api = vi.hoisted(() => ({
  ExamApi: {
    getCollectExamListApi: vi.fn(),
    getWrongExamListApi: vi.fn(),
    answerSpecQuesApi: vi.fn(),
    collectQuesApi: vi.fn(),
    removeWrongExamApi: vi.fn(),
  },
  UserApi: { setSettingApi: vi.fn() },
}))
vi.mock('@/service/api', () => api)

/**
 * These six are the only platform exports replaced. The real storage stays, which is what lets
 * signIn put a user record where the session code finds it.
 */
const platform = vi.hoisted(() => ({
  modal: vi.fn(),
  navigateBack: vi.fn(),
  navigateTo: vi.fn(),
  toast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
}))
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

/**
 * Loaded dynamically once the mock objects exist, so the composable binds to them.
 */
const { useReview, BACK_AFTER_MS } = await import('./useReview')

const ok = (data?: unknown, msg = 'success') => ({ code: 200, msg, data })
const tally = (right_num: number, wrong_num: number) => ok({ right_num, wrong_num })

/** Five entries numbered from 1; the odd ones single choice (answer B), the even ones multiple choice (A,C). */
function entry(n: number, fields: Partial<ReviewEntry['title']> = {}): ReviewEntry {
  // Entry 2 is thus a multiple choice with answer A and C, entry 3 a single choice with answer B.
  // The two ids lie in separate ranges, so an assertion shows which one a request carried: answers
  // and removals send 101 and up, collecting sends 9001 and up.
  const multi = n % 2 === 0
  return {
    id: 100 + n,
    title_id: 9000 + n,
    is_collect: 1,
    title: {
      type: multi ? 2 : 3,
      type_text: multi ? '多选题' : '单选题',
      title: `第${n}题`,
      images: '',
      option1: ['A', 'B', 'C', 'D'].map((desc) => ({ desc, text: `选项${desc}` })),
      answer: multi ? ['A', 'C'] : ['B'],
      answer_tip: '<p>技巧</p>',
      video_tip: '',
      explain: '解释',
      voice_tip: voiceTip(),
      ...fields,
    },
  }
}
const five = () => [1, 2, 3, 4, 5].map((n) => entry(n))

function signIn(fields: Record<string, unknown> = {}) {
  // The defaults describe a member with auto_next 2; a case overrides single fields, such as
  // auto_next 1 to get the automatic step.
  storage.set(USER_KEY, { id: 1, is_vip: 1, auto_next: 2, hint_voice: 1, big_fontsize: 2, trainer_phone: '13900000002', city: '浙江省', subject_id: 1, car_type_id: 1, ...fields })
}

async function open(title: string, list: unknown = five(), user: Record<string, unknown> = {}) {
  // The user is stored before the composable is built, so the record is there whether it is read
  // at creation or during load.
  signIn(user)
  const audio = fakeAudio()
  api.ExamApi.getCollectExamListApi.mockResolvedValue(ok(list))
  // Both lists get the same rows, so a case can switch titles without changing its expected ids.
  api.ExamApi.getWrongExamListApi.mockResolvedValue(ok(list))
  const setTitle = vi.fn()
  const r = useReview({ setTitle, createPlayer: audio.create })
  await r.load({ title })
  // Advancing by zero moves no time but lets work already due finish, such as the tally request
  // that follows the list.
  await vi.advanceTimersByTimeAsync(0)
  return { r, audio, setTitle }
}

/**
 * Puts the entry in view next to the remaining ids, so one comparison catches both a wrong drop
 * and a wrong index.
 */
const shownIds = (r: Awaited<ReturnType<typeof open>>['r']) => ({ shown: r.current.value?.id, ids: r.state.quesList.map((q) => q.id) })

beforeEach(() => {
  // A reset also discards implementations and unused one-time replies, so nothing queued by one
  // case reaches the next. That is why the defaults below are set again each time.
  vi.resetAllMocks()
  vi.useFakeTimers()
  api.ExamApi.answerSpecQuesApi.mockResolvedValue(tally(3, 1))
  api.ExamApi.collectQuesApi.mockResolvedValue(ok(undefined, '取消收藏'))
  api.ExamApi.removeWrongExamApi.mockResolvedValue(ok(undefined, '移除成功'))
  api.UserApi.setSettingApi.mockResolvedValue(ok())
  platform.modal.mockResolvedValue({ confirm: true, cancel: false })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('loading a list', () => {
  it.each([
    ['收藏夹', 1, 'getCollectExamListApi'],
    ['错题记录', 2, 'getWrongExamListApi'],
  ] as const)('"%s" loads its list by the user\'s licence and sends type %s with the tally and every answer', async (title, type, fn) => {
    const { r, setTitle } = await open(title)
    expect(setTitle).toHaveBeenCalledWith(title)
    expect(api.ExamApi[fn]).toHaveBeenCalledWith({ city: '浙江省', subject_id: 1, car_type_id: 1 })
    // Loading asks for the tally with the type alone; an answer goes to the same endpoint with id
    // and is_right added.
    expect(api.ExamApi.answerSpecQuesApi.mock.calls).toEqual([[{ type }]])
    expect(r.state).toMatchObject({ right_num: 3, wrong_num: 1, currentQues: 0, noData: false })
    expect(r.counter.value).toBe('1/5')

    await r.datiSingle({ desc: 'B', text: '' })
    expect(api.ExamApi.answerSpecQuesApi).toHaveBeenLastCalledWith({ id: 101, is_right: 1, type })
    expect(r.current.value).toMatchObject({ checkAnswer: 'B', is_right: 1 })
  })

  it.each([
    ['an empty list shows the empty state and asks no tally', [], true],
    ['a reply without a list leaves the screen blank', null, false],
    ['a list sent as an object leaves the screen blank', { a: 1 }, false],
  ])('%s', async (_name, list, empty) => {
    const { r } = await open('错题记录', list)
    // Only a real empty array counts as no data. A null or an object leaves noData false, so a
    // broken reply is not presented as an empty list.
    expect(r.state.noData).toBe(empty)
    expect(r.current.value).toBeUndefined()
    expect(api.ExamApi.answerSpecQuesApi).not.toHaveBeenCalled()
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it('loads nothing for another title', async () => {
    const { r } = await open('其他')
    expect(api.ExamApi.getCollectExamListApi).not.toHaveBeenCalled()
    expect(api.ExamApi.getWrongExamListApi).not.toHaveBeenCalled()
    expect(r.state.noData).toBe(false)
  })
})

describe('answering', () => {
  it('judges a multiple choice by the letter list and sends no letters', async () => {
    const { r } = await open('收藏夹')
    // Index 1 is entry 2, and options 0 and 2 are its letters A and C. The request carries just
    // the verdict, while the joined letters stay on the entry.
    r.quesClick(1)
    r.datiMany(0)
    r.datiMany(2)
    await r.ensureDuoxuan()
    expect(api.ExamApi.answerSpecQuesApi).toHaveBeenLastCalledWith({ id: 102, is_right: 1, type: 1 })
    expect(r.current.value).toMatchObject({ checkAnswer: 'A,C', is_right: 1 })
  })

  it('a wrong answer opens the skill; a refused one leaves the entry unanswered', async () => {
    const { r } = await open('收藏夹')
    // Queued after open(), because the tally read during loading uses the same mock and would
    // consume the refusal first.
    api.ExamApi.answerSpecQuesApi.mockResolvedValueOnce({ code: 500, msg: '失败' })
    await r.datiSingle({ desc: 'A', text: '' })
    expect(r.current.value?.checkAnswer).toBeUndefined()
    // The count is still the 3 from loading, so the refused answer was not tallied on the client
    // either.
    expect(r.state.right_num).toBe(3)
    await r.datiSingle({ desc: 'A', text: '' })
    expect(r.current.value).toMatchObject({ checkAnswer: 'A', is_right: 2 })
    expect(r.state.showSkillIcon).toBe(true)
  })

  it('steps on 500 ms after a right answer with auto_next 1, and not from the last entry', async () => {
    const { r } = await open('错题记录', five(), { auto_next: 1 })
    await r.datiSingle({ desc: 'B', text: '' })
    // One millisecond short of the delay the index must not have moved; the next advance carries
    // the clock well past it.
    await vi.advanceTimersByTimeAsync(499)
    expect(r.state.currentQues).toBe(0)
    await vi.advanceTimersByTimeAsync(1 + 300 + 1)
    expect(r.state.currentQues).toBe(1)

    // Index 4 is the last of five, so a right answer there has no next entry and the index stays
    // put however long the clock runs.
    r.quesClick(4)
    await r.datiSingle({ desc: 'B', text: '' })
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.state.currentQues).toBe(4)
  })

  it('a jump from the popup cancels the pending automatic step', async () => {
    const { r } = await open('错题记录', five(), { auto_next: 1 })
    await r.datiSingle({ desc: 'B', text: '' })
    // The step is still waiting when the jump comes. Were it not cancelled, it would fire within
    // the 2000 ms and move the view off index 2.
    r.quesClick(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(r.state.currentQues).toBe(2)
  })
})

describe('dropping entries', () => {
  it.each([
    ['the middle one: the next comes into view', 2, { shown: 104, ids: [101, 102, 104, 105] }],
    ['the last one: the new last comes into view', 4, { shown: 104, ids: [101, 102, 103, 104] }],
    ['the first one', 0, { shown: 102, ids: [102, 103, 104, 105] }],
  ])('un-collecting %s', async (_name, at, after) => {
    const { r } = await open('收藏夹')
    r.quesClick(at)
    await r.shoucangClick()
    // Row one taps index 2, so title_id 9003 is sent and id 103 leaves. The view stays at index 2,
    // which now holds 104, and the counter reads 3/4.
    expect(api.ExamApi.collectQuesApi).toHaveBeenCalledWith({ title_id: 9001 + at })
    expect(shownIds(r)).toEqual(after)
    expect(r.counter.value).toBe(`${after.ids.indexOf(after.shown) + 1}/4`)
    // the tally is read again
    expect(api.ExamApi.answerSpecQuesApi).toHaveBeenCalledTimes(2)
  })

  it('un-collecting the only entry shows the empty state', async () => {
    const { r } = await open('收藏夹', [entry(1)])
    await r.shoucangClick()
    expect(r.state.noData).toBe(true)
    expect(r.current.value).toBeUndefined()
  })

  it('collecting on the wrong list drops the entry there too; a refused toggle keeps it', async () => {
    const { r } = await open('错题记录')
    api.ExamApi.collectQuesApi.mockResolvedValueOnce({ code: 500, msg: '收藏失败' })
    await r.shoucangClick()
    expect(r.state.quesList).toHaveLength(5)
    // Both directions of the toggle drop the entry on this list: the reply says it was collected,
    // and 101 still leaves.
    api.ExamApi.collectQuesApi.mockResolvedValueOnce(ok(undefined, '收藏成功'))
    await r.shoucangClick()
    expect(shownIds(r)).toEqual({ shown: 102, ids: [102, 103, 104, 105] })
  })

  it('drops the entry the tap was for, keeping in view the one the user went to meanwhile', async () => {
    const { r } = await open('收藏夹')
    let reply!: (v: unknown) => void
    api.ExamApi.collectQuesApi.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)))
    r.quesClick(1)
    const toggled = r.shoucangClick()
    // The reply arrives with index 3 in view while the dropped entry sat at index 1. As 1 is below
    // 3, the shown index falls to 2, which is where 104 now stands; dropping whatever is in view
    // would have lost 104 instead.
    r.quesClick(3)
    reply(ok(undefined, '取消收藏'))
    await toggled
    expect(shownIds(r)).toEqual({ shown: 104, ids: [101, 103, 104, 105] })
  })

  it('sends nothing for a tap while the toggle is on its way, and toggles again once it has come', async () => {
    const { r } = await open('收藏夹')
    let reply!: (v: unknown) => void
    api.ExamApi.collectQuesApi.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)))
    const toggled = r.shoucangClick()
    await vi.advanceTimersByTimeAsync(150)
    // The toolbar reaches the same toggle as the direct call, so the guard has to hold across both
    // ways in.
    r.tool('collect')
    expect(api.ExamApi.collectQuesApi).toHaveBeenCalledTimes(1)
    reply(ok(undefined, '取消收藏'))
    await toggled
    expect(shownIds(r)).toEqual({ shown: 102, ids: [102, 103, 104, 105] })
    await r.shoucangClick()
    // The second request names 9002, the entry that came into view after the first drop, so the
    // toggle reads the current entry afresh at each tap.
    expect(api.ExamApi.collectQuesApi.mock.calls).toEqual([[{ title_id: 9001 }], [{ title_id: 9002 }]])
  })

  it('"移除" asks, removes the shown entry and shows the next', async () => {
    const { r } = await open('错题记录')
    // Starting on the last entry exercises the clamp: index 4 of five becomes min(4, 3) = 3, so
    // 104 is shown as 4/4.
    r.quesClick(4)
    await r.removeClick(false)
    expect(platform.modal).toHaveBeenCalledWith(expect.objectContaining({ title: '提示', content: '您确定要移除该错题吗！', confirmColor: '#17C58D', showCancel: true }))
    expect(api.ExamApi.removeWrongExamApi).toHaveBeenCalledWith({ id: 105 })
    expect(platform.showLoading).toHaveBeenLastCalledWith(expect.objectContaining({ mask: true }))
    expect(platform.toast).toHaveBeenCalledWith({ title: '移除错题成功！', icon: 'success', mask: true })
    expect(shownIds(r)).toEqual({ shown: 104, ids: [101, 102, 103, 104] })
    expect(r.counter.value).toBe('4/4')
    // Going back belongs to clearing the whole list; removing a single entry stays on the screen.
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })

  it.each([
    ['cancelled', { confirm: false, cancel: true }, ok()],
    ['refused', { confirm: true, cancel: false }, { code: 500, msg: '失败' }],
    ['lost in transport', { confirm: true, cancel: false }, undefined],
  ])('a removal %s changes nothing', async (_name, answer, reply) => {
    const { r } = await open('错题记录')
    // The cancelled row still queues a successful removal, so a request sent despite the cancel
    // would shrink the list and fail the case.
    platform.modal.mockResolvedValueOnce(answer)
    api.ExamApi.removeWrongExamApi.mockResolvedValueOnce(reply)
    await r.removeClick(false)
    expect(r.state.quesList).toHaveLength(5)
    expect(platform.toast).not.toHaveBeenCalled()
  })

  it('"清空错题记录" removes every wrong question with id 0 and goes back 1500 ms after the toast, also from the collection', async () => {
    const { r } = await open('收藏夹')
    await r.removeClick(true)
    expect((platform.modal.mock.calls[0]![0] as ModalOptions).content).toBe('您确定要移除全部错题吗！')
    // An id of 0 stands for all wrong questions, which is why it works from the collection too,
    // where no entry shown is being removed.
    expect(api.ExamApi.removeWrongExamApi).toHaveBeenCalledWith({ id: 0 })
    // Stops just before the delay ends, so the single remaining millisecond proves the exact
    // moment of the return.
    await vi.advanceTimersByTimeAsync(BACK_AFTER_MS - 1)
    expect(platform.navigateBack).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })
})

describe('the study aids on the review screen', () => {
  it('collecting leaves a reading alone; a removal, a step and the unload stop it', async () => {
    const { r, audio } = await open('错题记录')
    r.playClick()
    await vi.advanceTimersByTimeAsync(VOICE_START_MS)
    // The player is kept for an identity check: after collecting, the same object must still be
    // playing, not a restarted one.
    const intro = audio.playing()!
    await r.shoucangClick()
    expect(audio.playing()).toBe(intro)

    await r.removeClick(false)
    expect(intro.log).toContain('stop')

    r.voice.playVoice()
    r.touchStart(300)
    // The swipe from 300 to 100 steps on before the new reading's start delay has run out. Three
    // times that delay later there is still one player, so the pending start was cancelled rather
    // than merely stopped after it began.
    r.touchEnd(100)
    await vi.advanceTimersByTimeAsync(VOICE_START_MS * 3)
    expect(audio.players).toHaveLength(1)
  })

  it('gives a non-member the member prompt for the voice, skill and video', async () => {
    const { r } = await open('收藏夹', five(), { is_vip: 2 })
    for (const name of ['voice', 'skill', 'video'] as const) {
      r.tool(name)
      // Lets each prompt finish before the next tool is tapped, so the three are recorded one by
      // one.
      await vi.advanceTimersByTimeAsync(0)
    }
    const asked = platform.modal.mock.calls.map((c) => (c[0] as ModalOptions).content)
    expect(asked).toEqual(Array(3).fill('该功能需要会员才能使用，是否立即开通会员？'))
  })

  it('saves the font with the other settings unchanged and shows it once the reply came', async () => {
    const { r } = await open('收藏夹')
    r.state.showSizePopup = true
    await r.sizeClick(1)
    // The request repeats auto_next and hint_voice as stored, and its phone field is filled from
    // the record's trainer_phone.
    expect(api.UserApi.setSettingApi).toHaveBeenCalledWith({ big_fontsize: 2, auto_next: 2, hint_voice: 1, phone: '13900000002' })
    expect(r.state).toMatchObject({ big_fontsize: 1, showSizePopup: false })
  })
})

describe('indexAfterDrop', () => {
  // The columns are length, shown index, dropped index and expected index. With 5, 3, 1 the drop
  // lies before the view, giving 3 - 1 = 2; with 5, 1, 3 it lies after, so the index stays 1.
  it.each([
    ['the shown entry in the middle', 5, 2, 2, 2],
    ['the shown entry, the last', 5, 4, 4, 3],
    ['the shown entry, the first', 5, 0, 0, 0],
    ['an entry before the shown one', 5, 3, 1, 2],
    ['an entry after the shown one', 5, 1, 3, 1],
    ['the only entry', 1, 0, 0, undefined],
  ])('%s', (_name, length, shown, at, next) => {
    expect(indexAfterDrop(length, shown, at)).toBe(next)
  })

  it('asks for one or all', () => {
    expect([removeQuestion(false), removeQuestion(true)]).toEqual(['您确定要移除该错题吗！', '您确定要移除全部错题吗！'])
  })
})
