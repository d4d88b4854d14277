/*
 * Exercises the voice reader with fake timers and recorded audio players, so the order of the
 * clips and the moment a reading starts can be checked without sound or waiting. The reader tests
 * build a reader over a mutable screen state, ask for a reading, move the clock past the start
 * delay and then end, fail or stop clips by hand. The players created and the calls logged on them
 * are the evidence. The clock has to move before a clip can be expected, because a reading creates
 * its first player when the start timer fires.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { QuesItem, VoiceTip } from '@/service/records/question'
import { quesItem } from '@/practice/fixtures'
import { clipNames, fakeAudio, voiceTip } from './fakes'
import { createVoiceReader, introClip, VOICE_LOCK_MS, VOICE_START_MS } from './voice'

const HOST = 'https://voice.example'

interface Setup {
  q?: QuesItem
  member?: boolean
  study?: boolean
  skill?: boolean
}

function setup(s: Setup = {}) {
  const audio = fakeAudio()
  // The reader's callbacks read this object at call time, so a test can swap the question or the
  // mode after a reading was asked for. Membership is passed as a plain value and stays fixed.
  const state = { q: s.q ?? question(), study: s.study ?? false, skill: s.skill ?? false }
  const log: string[] = []
  const reader = createVoiceReader({
    question: () => state.q,
    studyMode: () => state.study,
    skillOpened: () => state.skill,
    member: s.member ?? true,
    askToJoin: () => log.push('member prompt'),
    closeVideo: () => log.push('video closed'),
    createPlayer: audio.create,
    host: () => HOST,
  })
  /** Starts the clips due and lets them all end. */
  const heard = () => {
    vi.advanceTimersByTime(VOICE_START_MS)
    return clipNames(audio.playThrough())
  }
  return { audio, state, log, reader, heard }
}

/** A question of a kind, answered as given, whose reading has the clips named. */
function question(o: { kind?: number; answered?: 'right' | 'wrong'; clips?: Array<keyof VoiceTip>; voice?: string } = {}): QuesItem {
  const base = quesItem(0)
  const answer = base.title.answer
  // An empty `voice` survives, since `??` falls back to the built clips only for a missing value;
  // the empty voice_tip case depends on that.
  return {
    ...base,
    ...(o.answered ? { checkAnswer: o.answered === 'right' ? answer : 'D', is_right: o.answered === 'right' ? 1 : 2 } : {}),
    title: { ...base.title, type: o.kind ?? 3, answer_tip: '<p>技巧</p>', voice_tip: o.voice ?? voiceTip(o.clips) },
  }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the reading chain', () => {
  // For a non-member's wrong answer, withAnswer and withExplanation are true but withSkill fails
  // on membership, which leaves set1, set2 and set4. Kind 7 yields an empty intro address, which
  // playFrom skips, so that reading opens with set1.
  it.each<[string, Setup, string[]]>([
    ['an unanswered question in 答题模式', { q: question() }, ['intro3', 'set1']],
    ['a question answered right', { q: question({ answered: 'right' }) }, ['intro3', 'set1', 'set2']],
    ['a right answer with the skill opened', { q: question({ answered: 'right' }), skill: true }, ['intro3', 'set1', 'set2', 'set3']],
    ['a wrong answer of a member', { q: question({ answered: 'wrong' }) }, ['intro3', 'set1', 'set2', 'set3', 'set4']],
    ['a wrong answer of a non-member: no skill clip', { q: question({ answered: 'wrong' }), member: false }, ['intro3', 'set1', 'set2', 'set4']],
    ['背题模式 without a skill clip', { q: question({ clips: ['set1', 'set2', 'set4'] }), study: true }, ['intro3', 'set1', 'set2', 'set4']],
    ['背题模式 of a member', { q: question(), study: true }, ['intro3', 'set1', 'set2', 'set3', 'set4']],
    ['a true-or-false question', { q: question({ kind: 1 }) }, ['intro1', 'set1']],
    ['a multiple-choice question', { q: question({ kind: 2 }) }, ['intro2', 'set1']],
    ['a kind without an intro clip', { q: question({ kind: 7 }) }, ['set1']],
    ['a reading without its wording clip', { q: question({ clips: ['set2', 'set4'], answered: 'wrong' }) }, ['intro3', 'set2', 'set4']],
  ])('%s', (_name, s, clips) => {
    const { reader, heard } = setup(s)
    reader.playVoice()
    expect(heard()).toEqual(clips)
    // The last clip's end clears the current player, and playFrom then returns at the end of the
    // list without making another.
    expect(reader.playing()).toBe(false)
  })

  it.each([
    ['empty', ''],
    ['not JSON', '{set1'],
    ['a list', '["a.mp3"]'],
  ])('plays nothing when voice_tip is %s', (_name, voice) => {
    const { reader, audio } = setup({ q: question({ voice }) })
    reader.playVoice()
    // The question is of kind 3, so its intro would play even for a reading with no clips. Zero
    // players after 1000 ms therefore mean playVoice returned before setting its timer.
    vi.advanceTimersByTime(VOICE_START_MS * 5)
    expect(audio.players).toHaveLength(0)
  })

  it('starts 200 ms later with the intro on the voice host, one player per clip, each released when it ends', () => {
    const { reader, audio } = setup()
    reader.playVoice()
    vi.advanceTimersByTime(VOICE_START_MS - 1)
    expect(audio.players).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(audio.players[0]!.log).toEqual([`play ${HOST}/uploads/voice/3.mp3`])
    audio.players[0]!.end()
    expect(audio.players[0]!.log.at(-1)).toBe('destroy')
    expect(audio.players[1]!.log).toEqual(['play https://clips.example/set1.mp3'])
  })

  it('fixes the clips when asked but takes the intro from the question shown when it is due', () => {
    const { reader, state, heard } = setup({ q: question() })
    reader.playVoice()
    // The clip list was fixed as set1 alone while study mode was off, so turning it on now adds
    // nothing. The intro is looked up when the timer fires and follows the new kind, 1 instead of
    // 3.
    state.q = question({ kind: 1 })
    state.study = true
    expect(heard()).toEqual(['intro1', 'set1'])
  })

  it('passes over a clip that cannot be played', () => {
    const { reader, audio } = setup({ q: question({ answered: 'right' }) })
    reader.playVoice()
    vi.advanceTimersByTime(VOICE_START_MS)
    // A failure runs the same handler as a normal end, so the chain moves on to set1.
    audio.playing()!.fail()
    expect(clipNames(audio.playThrough())).toEqual(['set1', 'set2'])
  })
})

describe('stopping', () => {
  it('stopping the clip ends the chain, and a pending start survives it', () => {
    const { reader, audio } = setup({ q: question({ answered: 'wrong' }) })
    reader.playVoice()
    vi.advanceTimersByTime(VOICE_START_MS)
    audio.playing()!.end()
    const second = audio.playing()!
    reader.stopClip()
    expect(second.log.slice(-2)).toEqual(['stop', 'destroy'])
    // An end reported after the stop must not revive the chain: the handler sees that its player
    // is no longer the current one and returns. The count stays at two, the intro and set1.
    second.end()
    vi.advanceTimersByTime(10_000)
    expect(audio.players).toHaveLength(2)

    reader.playVoice()
    // stopClip leaves the start timer alone, so the new reading still begins and adds the third
    // player.
    reader.stopClip()
    vi.advanceTimersByTime(VOICE_START_MS)
    expect(audio.players).toHaveLength(3)
  })

  it('cancelling the start plays nothing and leaves a playing clip alone', () => {
    const { reader, audio } = setup()
    reader.playVoice()
    reader.cancelStart()
    vi.advanceTimersByTime(VOICE_START_MS * 5)
    expect(audio.players).toHaveLength(0)

    reader.playVoice()
    vi.advanceTimersByTime(VOICE_START_MS)
    // The timer has already fired and cleared itself, so there is nothing left to cancel and the
    // intro keeps playing.
    reader.cancelStart()
    expect(reader.playing()).toBe(true)
  })

  it('a new reading stops the one under way and starts again from the intro', () => {
    const { reader, audio, heard } = setup({ q: question({ answered: 'right' }) })
    reader.playVoice()
    vi.advanceTimersByTime(VOICE_START_MS)
    audio.playing()!.end()
    const wording = audio.playing()!
    reader.playVoice()
    // The old clip stops at once, not when the new reading starts 200 ms later, so the two never
    // overlap.
    expect(wording.log).toContain('stop')
    expect(heard()).toEqual(['intro3', 'set1', 'set2'])
  })

  it('the unload stops everything', () => {
    const { reader, audio } = setup()
    reader.playVoice()
    vi.advanceTimersByTime(VOICE_START_MS)
    const intro = audio.playing()!
    // This second request already stops the intro and leaves a start pending; dispose has to clear
    // that timer, or a second player would appear.
    reader.playVoice()
    reader.dispose()
    vi.advanceTimersByTime(VOICE_START_MS * 5)
    expect(intro.log).toContain('stop')
    expect(audio.players).toHaveLength(1)
  })
})

describe('the voice button', () => {
  it('takes one tap in 1500 ms; a tap after that reads again from the intro', () => {
    const { reader, audio, log } = setup({ q: question({ answered: 'right' }) })
    reader.playClick()
    vi.advanceTimersByTime(VOICE_START_MS)
    audio.playing()!.end()
    reader.playClick()
    // The first tap was at 0 and the clock stands at 200, so adding 1299 reaches 1499, the last
    // millisecond of the lock. Ignored taps don't extend it, and one more millisecond frees the
    // button.
    vi.advanceTimersByTime(VOICE_LOCK_MS - VOICE_START_MS - 1)
    reader.playClick()
    expect(clipNames(audio.players.map((p) => p.src))).toEqual(['intro3', 'set1'])
    expect(log).toEqual(['video closed'])

    vi.advanceTimersByTime(1)
    reader.playClick()
    expect(audio.players[1]!.log).toContain('stop')
    vi.advanceTimersByTime(VOICE_START_MS)
    expect(clipNames(audio.players.map((p) => p.src))).toEqual(['intro3', 'set1', 'intro3'])
    expect(log).toEqual(['video closed', 'video closed'])
  })

  it('gives a non-member the member prompt and no reading, and locks for them too', () => {
    const { reader, audio, log } = setup({ member: false })
    reader.playClick()
    // The lock is set before the member test, so this second tap gives no second prompt.
    reader.playClick()
    vi.advanceTimersByTime(VOICE_LOCK_MS)
    expect(audio.players).toHaveLength(0)
    expect(log).toEqual(['member prompt'])
    reader.playClick()
    expect(log).toEqual(['member prompt', 'member prompt'])
  })
})

describe('introClip', () => {
  it.each([
    [1, `${HOST}/uploads/voice/1.mp3`],
    ['2', `${HOST}/uploads/voice/2.mp3`],
    [3, `${HOST}/uploads/voice/3.mp3`],
    [4, ''],
    [undefined, ''],
  ])('kind %s → %s', (kind, src) => {
    // The host ends in a slash here, yet the expected address has a single one at the join. A kind
    // given as the text '2' is converted to a number, and an unknown or missing kind finds no path
    // and gives an empty string.
    expect(introClip(kind, `${HOST}/`)).toBe(src)
  })
})
