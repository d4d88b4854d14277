/*
 * Exercises the study aids of a practice screen: collecting a question, its skill and video boxes,
 * the rewarded-video offer and the font setting. The service calls and three platform functions
 * are replaced by mocks, so each test scripts a reply, triggers an aid and then reads the requests
 * sent, the modal texts and the reactive state. Audio goes through fake players and time through
 * fake timers, which a test has to advance itself before a delayed clip starts. The rewarded video
 * needs a mounted component, because its callback must stop working once the screen is gone.
 */
import { mount } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QuesItem } from '@/service/records/question'
import { quesItem } from '@/practice/fixtures'
import { ANSWER_MODE, type StudyMode } from '@/components/question/types'
import { fakeAudio, voiceTip } from './fakes'
import { collectStateFromMsg } from './collect'
import { VOICE_START_MS } from './voice'

/**
 * `vi.mock` calls are moved above the imports, so the objects their factories use have to be
 * created by `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({
  ExamApi: { collectQuesApi: vi.fn(), getSeeAd: vi.fn() },
  UserApi: { setSettingApi: vi.fn() },
}))
vi.mock('@/service/api', () => api)

const platform = vi.hoisted(() => ({ modal: vi.fn(), navigateTo: vi.fn(), callBridge: vi.fn() }))
// Only these three functions are replaced; the rest of the platform module stays real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { createPracticeAids } = await import('./practiceAids')
const { avClick } = await import('./aids')
const { useSkillVideo } = await import('./useSkillVideo')
const { saveFontStep } = await import('./font')

const MEMBER_PROMPT = '该功能需要会员才能使用，是否立即开通会员？'

/**
 * The position is fixed at 3 and `cardEntry` reads `card` by index, so a test that wants a card
 * entry written must put it at index 3. Without a `card` the lookup finds nothing.
 */
function setup(o: { member?: boolean; q?: QuesItem; card?: QuesItem[] } = {}) {
  const audio = fakeAudio()
  const q = reactive(o.q ?? quesItem(3, { title: { ...quesItem(3).title, voice_tip: voiceTip(), answer_tip: '<p>技巧</p>', video_tip: 'v.mp4' } }))
  const card = o.card ?? []
  const view = reactive({ currentCheck: ANSWER_MODE as StudyMode, showSkillIcon: false, showVideoBox: false })
  const aids = createPracticeAids({
    member: o.member ?? true,
    view,
    question: () => q,
    position: () => 3,
    cardEntry: (p) => card[p],
    createPlayer: audio.create,
  })
  return { aids, q, view, audio, card }
}

const modalTexts = () => platform.modal.mock.calls.map((c) => (c[0] as { content: string }).content)

// `resetAllMocks` also drops the scripted replies, so the modal's answer is set again for each
// test. By default it declines, which keeps a member prompt or an offer from leading any further.
beforeEach(() => {
  vi.resetAllMocks()
  vi.useFakeTimers()
  platform.modal.mockResolvedValue({ confirm: false, cancel: true })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('collect', () => {
  // '已取消收藏成功' holds both words and must give 2, which works only because 取消 is tested first. The
  // `?? before` plays the caller that keeps its old state when the message names none.
  it.each([
    ['收藏成功', 2, 1],
    ['取消收藏', 1, 2],
    ['已取消收藏成功', 1, 2],
    ['取消', 1, 2],
    ['操作失败', 1, 1],
    ['操作失败', 2, 2],
    [7, 2, 2],
    [undefined, 2, 2],
  ])('msg %s turns is_collect %s into %s', (msg, before, after) => {
    expect(collectStateFromMsg(msg) ?? before).toBe(after)
  })

  // The state comes from `msg` and not from `code`: a 500 that says 收藏成功 still gives 1, while 请求失败
  // leaves 2. The neighbour at index 4 must stay at 2 in each case.
  it.each([
    ['a success naming the new state', { code: 200, msg: '收藏成功' }, 1],
    ['a failure code whose msg still names it', { code: 500, msg: '收藏成功' }, 1],
    ['a failure text', { code: 500, msg: '请求失败' }, 2],
    ['a transport failure', undefined, 2],
  ])('takes the state from msg on %s, writing the question and its card entry', async (_name, reply, state) => {
    const cardEntry = quesItem(3)
    const other = quesItem(4)
    const { aids, q } = setup({ card: [quesItem(0), quesItem(1), quesItem(2), cardEntry, other] })
    api.ExamApi.collectQuesApi.mockResolvedValue(reply)
    await aids.shoucangClick()
    expect(api.ExamApi.collectQuesApi).toHaveBeenCalledWith({ title_id: q.title_id, achievement_id: q.achievement_id })
    expect([q.is_collect, cardEntry.is_collect, other.is_collect]).toEqual([state, state, 2])
  })

  it('leaves a card entry of another question alone', async () => {
    // This entry sits at the right position but carries another `title_id`, so position alone must
    // not be enough for it to be written.
    const stranger = quesItem(3, { title_id: 1 })
    const { aids, q } = setup({ card: [quesItem(0), quesItem(1), quesItem(2), stranger] })
    api.ExamApi.collectQuesApi.mockResolvedValue({ code: 200, msg: '收藏成功' })
    await aids.shoucangClick()
    expect([q.is_collect, stranger.is_collect]).toEqual([1, 2])
  })
})

describe('skill and video', () => {
  it.each([
    ['a member, with a skill', true, '<p>技巧</p>', { showSkillIcon: true, showVideoBox: false }, []],
    ['a member, without a skill', true, '', { showSkillIcon: false, showVideoBox: true }, ['该题目没有答题技巧！']],
    ['a non-member', false, '<p>技巧</p>', { showSkillIcon: false, showVideoBox: true }, [MEMBER_PROMPT]],
  ])('答题技巧 for %s', async (_name, member, tip, boxes, asked) => {
    const { aids, q, view } = setup({ member })
    q.title.answer_tip = tip
    // The video box starts open so that the rows differ: showing a skill closes it, while the
    // missing-skill notice and the member prompt leave it as it was.
    view.showVideoBox = true
    await aids.skillClick()
    expect(view).toMatchObject(boxes)
    expect(modalTexts()).toEqual(asked)
  })

  it('视频讲解 opens and closes the box for a member, closes the skill and stops the clip but keeps a pending start', async () => {
    const { aids, view, audio } = setup()
    aids.playClick()
    await vi.advanceTimersByTimeAsync(VOICE_START_MS)
    const intro = audio.playing()!
    view.showSkillIcon = true
    // The first clip is already playing when this asks for another start, so the video click meets
    // both a running clip and a waiting one. It must stop the first and leave the second to its
    // timer.
    aids.playVoice()
    await aids.videoClick()
    expect(view).toMatchObject({ showVideoBox: true, showSkillIcon: false })
    expect(intro.log).toContain('stop')
    await vi.advanceTimersByTimeAsync(VOICE_START_MS)
    expect(audio.playing()).toBeDefined()
    await aids.videoClick()
    expect(view.showVideoBox).toBe(false)
  })

  it.each([
    ['a member without a video', true, '', ['该题目没有视频讲解！']],
    ['a non-member', false, 'v.mp4', [MEMBER_PROMPT]],
  ])('视频讲解 for %s', async (_name, member, video, asked) => {
    const { aids, q, view } = setup({ member })
    q.title.video_tip = video
    await aids.videoClick()
    expect(view.showVideoBox).toBe(false)
    expect(modalTexts()).toEqual(asked)
    // The single-button style belongs to the notice about a missing video, so the member prompt is
    // left out of this check.
    if (asked[0] !== MEMBER_PROMPT) expect(platform.modal.mock.calls[0]![0]).toMatchObject({ title: '提示', showCancel: false, confirmColor: '#17C58D' })
  })
})

describe('the rewarded video of the answer skill', () => {
  it.each([
    ['confirmed: the shell plays its video', true, [['openDownLoad', 'skillClick']]],
    ['cancelled: nothing follows', false, []],
  ])('the offer %s', async (_name, confirm, bridged) => {
    platform.modal.mockResolvedValue({ confirm, cancel: !confirm })
    await avClick()
    expect(platform.modal.mock.calls[0]![0]).toEqual({ title: '提示', content: '是否前往观看激励视频以便了解答题技巧？', showCancel: true })
    expect(platform.callBridge.mock.calls).toEqual(bridged)
    // Accepting the offer only hands over to the shell; the point is requested later, when the
    // shell calls back.
    expect(api.ExamApi.getSeeAd).not.toHaveBeenCalled()
  })

  // The log line records whether the popup was open at the moment the skill step ran, so it proves
  // the order of the two and not just that both happened. `callback` uses an optional call, so it
  // does nothing when the global function is absent.
  function mountScreen() {
    const log: string[] = []
    let video!: ReturnType<typeof useSkillVideo>
    const w = mount(
      defineComponent({
        setup() {
          video = useSkillVideo(() => log.push(`skill step, popup ${video.showQd.value ? 'open' : 'closed'}`))
          return () => h('div')
        },
      }),
    )
    const callback = () => (window as unknown as { skillClick?: () => void }).skillClick?.()
    return { w, log, video: () => video, callback }
  }

  // Any reply leads to the skill step, but only code 200, as number or text, opens the popup
  // first. With no reply at all the log stays empty.
  it.each([
    ['a credited point opens the popup, then the skill step', { code: 200, msg: '领取成功' }, ['skill step, popup open'], true],
    ['"200" as text counts the same', { code: '200', msg: '' }, ['skill step, popup open'], true],
    ['another code: no popup, the skill step still', { code: 500, msg: '今日视频奖励已领完' }, ['skill step, popup closed'], false],
    ['a transport failure: neither', undefined, [], false],
  ])('the shell calling skillClick: %s', async (_name, reply, log, open) => {
    api.ExamApi.getSeeAd.mockResolvedValue(reply)
    const s = mountScreen()
    s.callback()
    // Advancing by 0 ms moves no timer forward in time but lets the promises of the mocked reply
    // settle before the checks.
    await vi.advanceTimersByTimeAsync(0)
    expect(api.ExamApi.getSeeAd).toHaveBeenCalledTimes(1)
    expect(s.log).toEqual(log)
    expect(s.video().showQd.value).toBe(open)
    s.video().closePopup()
    expect(s.video().showQd.value).toBe(false)
    s.w.unmount()
  })

  it('a callback after the screen closed does nothing', async () => {
    api.ExamApi.getSeeAd.mockResolvedValue({ code: 200, msg: '' })
    const s = mountScreen()
    s.w.unmount()
    s.callback()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.ExamApi.getSeeAd).not.toHaveBeenCalled()
    expect(s.log).toEqual([])
  })

  it('a point credited after the screen closed opens nothing', async () => {
    let reply!: (v: unknown) => void
    // Keeping the resolver lets the test unmount the screen between the request and its reply.
    api.ExamApi.getSeeAd.mockReturnValue(new Promise((resolve) => (reply = resolve)))
    const s = mountScreen()
    s.callback()
    s.w.unmount()
    reply({ code: 200, msg: '' })
    await vi.advanceTimersByTimeAsync(0)
    expect(s.log).toEqual([])
  })
})

describe('the font step', () => {
  const user = { auto_next: 1, hint_voice: 2, trainer_phone: '13900000002' } as const

  // The service stores a yes or no, so steps 1 and 2 both become 2 and only step 3 becomes 1.
  // `trainer_phone` travels under the name `phone`.
  it.each([
    [1, 2],
    [2, 2],
    [3, 1],
  ] as const)('step %s stores big_fontsize %s and sends the other settings as read', async (step, flag) => {
    api.UserApi.setSettingApi.mockResolvedValue({ code: 200, msg: '' })
    await saveFontStep(step, user)
    expect(api.UserApi.setSettingApi).toHaveBeenCalledWith({ big_fontsize: flag, auto_next: 1, hint_voice: 2, phone: '13900000002' })
  })

  // The result tells whether a reply arrived, not whether it was accepted: code 500 gives true,
  // and only undefined gives false.
  it.each([
    ['a success', { code: 200, msg: '设置成功' }, true],
    ['a refusal', { code: 500, msg: '参数错误' }, true],
    ['a transport failure', undefined, false],
  ])('applies after %s: %s', async (_name, reply, applied) => {
    api.UserApi.setSettingApi.mockResolvedValue(reply)
    expect(await saveFontStep(1, user)).toBe(applied)
  })
})
