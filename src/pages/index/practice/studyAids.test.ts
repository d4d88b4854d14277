/*
 * Runs the practice screen with its real study aids and a fake audio player, and checks how the
 * reading aloud reacts to the other controls. `open` stores the user, builds and loads the screen,
 * then gives the card list's questions a reading and a video. The cases act through the screen's
 * own methods, move the fake clock, and read the result from the fake players' logs. The stored
 * user has `auto_next` 2, so a right answer starts no step that could disturb the voice.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { storage } from '@/platform'
import { USER_KEY } from '@/session/keys'
import { fakeBank } from '@/practice/fixtures'
import { clipNames, fakeAudio, voiceTip } from '@/practice/studyAids/fakes'
import { VOICE_START_MS } from '@/practice/studyAids/voice'
import { usePracticeScreen } from './usePracticeScreen'

/**
 * `vi.mock` is hoisted above the imports, so the mocks its factory uses must be hoisted as well.
 */
const api = vi.hoisted(() => ({
  answerQuesApi: vi.fn(),
  collectQuesApi: vi.fn(),
}))
vi.mock('@/service/api', () => ({
  ExamApi: { answerQuesApi: api.answerQuesApi, collectQuesApi: api.collectQuesApi },
  UserApi: { setSettingApi: vi.fn() },
}))
vi.mock('@/platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  toast: vi.fn(),
  modal: vi.fn(async () => ({ confirm: false, cancel: true })),
}))

/** A member's practice screen over 60 questions that all have a reading and a video. */
async function open() {
  storage.set(USER_KEY, { id: 1, is_vip: 1, auto_next: 2, hint_voice: 1, big_fontsize: 2, trainer_phone: '' })
  const audio = fakeAudio()
  const s = usePracticeScreen({ list: fakeBank(60, 0).list, createPlayer: audio.create })
  await s.load()
  await vi.advanceTimersByTimeAsync(0)
  for (const q of s.list.state.datiCardList) {
    q.title.voice_tip = voiceTip()
    q.title.video_tip = 'https://video.example/v.mp4'
  }
  return { s, audio }
}
type Screen = Awaited<ReturnType<typeof open>>['s']

const rightOption = (s: Screen) => s.current.value!.option1.find((o) => o.desc === s.current.value!.title.answer)!

beforeEach(() => {
  vi.useFakeTimers()
  api.answerQuesApi.mockReset().mockResolvedValue({ code: 200, msg: '', data: { right_num: 1, wrong_num: 0 } })
  api.collectQuesApi.mockReset().mockResolvedValue({ code: 200, msg: '收藏成功' })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('what stops the voice on a practice screen', () => {
  // [action, the pending start is cancelled, the playing clip is stopped]
  it.each<[string, (s: Screen) => unknown, boolean, boolean]>([
    ['the collect toggle', (s) => s.shoucangClick(), true, true],
    ['a mode switch', (s) => s.checkClick(2), true, true],
    ['closing the screen', (s) => s.unload(), true, true],
    ['an answer', (s) => s.datiSingle(rightOption(s)), false, true],
    [
      'a swiped step',
      (s) => {
        s.touchStart(300)
        s.touchEnd(100)
      },
      false,
      true,
    ],
    ['a jump from the answer card', (s) => s.list.cardClick(5), false, true],
    ['the video button', (s) => s.videoClick(), false, true],
  ])('%s', async (_name, act, cancelsStart, stopsClip) => {
    // The action runs twice: first while a start is pending and no clip plays, then while a clip
    // plays. The second run of the answer case therefore meets a question already answered, and
    // must still stop the clip.
    const { s, audio } = await open()
    s.playVoice()
    await vi.advanceTimersByTimeAsync(VOICE_START_MS)
    const intro = audio.playing()!
    // A second call during the intro stops that clip and leaves a new start pending, the state the
    // first run of the action needs.
    s.playVoice()
    expect(intro.log).toContain('stop')

    // a second reading on its way, over none playing; then one playing
    await act(s)
    await vi.advanceTimersByTimeAsync(VOICE_START_MS)
    // The intro made the first player. A count still at 1 after the start delay means the pending
    // start was cancelled; a reading that went ahead adds another player.
    expect(audio.players.length === 1).toBe(cancelsStart)
    // a slide under way ends before the second try
    await vi.advanceTimersByTimeAsync(500)
    // After a cancelled start nothing plays, so a reading is started here to give the second run a
    // clip to stop.
    if (!audio.playing()) {
      s.playVoice()
      await vi.advanceTimersByTimeAsync(VOICE_START_MS)
    }
    const playing = audio.playing()!
    await act(s)
    expect(playing.log.includes('stop')).toBe(stopsClip)
  })

  it('a reading stopped by an answer does not go on; the next tap reads from the intro with the answer', async () => {
    const { s, audio } = await open()
    s.playClick()
    await vi.advanceTimersByTimeAsync(VOICE_START_MS)
    // Ending the intro moves the reading on to its next clip, which the answer then interrupts.
    audio.playing()!.end()
    await s.datiSingle(rightOption(s))
    expect(audio.playing()).toBeUndefined()
    await vi.advanceTimersByTimeAsync(1500)
    s.playClick()
    await vi.advanceTimersByTimeAsync(VOICE_START_MS)
    expect(clipNames(audio.playThrough())).toEqual(['intro3', 'set1', 'set2'])
    // Two players from the interrupted reading plus three from the full one make 5; a reading that
    // went on after the answer would add more.
    expect(audio.players).toHaveLength(5)
  })

  it('the voice button closes the video box; the collect toggle marks the card too', async () => {
    const { s } = await open()
    await s.videoClick()
    expect(s.view.showVideoBox).toBe(true)
    s.playClick()
    expect(s.view.showVideoBox).toBe(false)
    await s.shoucangClick()
    expect(s.current.value!.is_collect).toBe(1)
    expect(s.list.state.datiCardList[0]!.is_collect).toBe(1)
  })
})
