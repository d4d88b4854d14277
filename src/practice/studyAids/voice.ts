import { createAudioPlayer, type AudioPlayer } from '@/platform'
import { voiceHost } from '@/app/settings'
import { joinURL } from '@/service/http'
import type { AnyQuestion, VoiceTip } from '@/service/records/question'
import { isAnswered, isAnsweredWrongly, parseVoiceTip } from '@/practice/records'

/** After a tap on "语音读题", further taps are ignored this long. */
export const VOICE_LOCK_MS = 1500
/** A reading starts this long after it is asked for. */
export const VOICE_START_MS = 200

const INTRO_CLIPS: Record<number, string> = { 1: '/uploads/voice/1.mp3', 2: '/uploads/voice/2.mp3', 3: '/uploads/voice/3.mp3' }

/** The fixed clip that opens the reading of a question of this kind; empty for a kind the app does not know. */
export function introClip(kind: unknown, host = voiceHost()): string {
  const path = INTRO_CLIPS[Number(kind)]
  return path ? joinURL(host, path) : ''
}

export interface ReadingChoice {
  /** The question is answered, or the screen is in 背题模式. */
  withAnswer: boolean
  /** The skill is open, in 背题模式 or after a wrong answer, for a member, and the reading has a skill clip. */
  withSkill: boolean
  /** The question was answered wrongly, or the screen is in 背题模式. */
  withExplanation: boolean
}

export interface ReadingState {
  studyMode: boolean
  skillOpened: boolean
  member: boolean
}

/** Which clips of a question's reading follow its wording, fixed when the reading starts. */
export function readingChoice(q: AnyQuestion, tip: VoiceTip, s: ReadingState): ReadingChoice {
  const wrong = isAnsweredWrongly(q)
  return {
    withAnswer: isAnswered(q) || s.studyMode,
    withSkill: (s.skillOpened || s.studyMode || wrong) && s.member && tip.set3 !== undefined,
    withExplanation: wrong || s.studyMode,
  }
}

/** The clips after the intro, in reading order; a clip the reading has no address for is left out. */
export function readingClips(tip: VoiceTip, choice: ReadingChoice): string[] {
  const clips = [tip.set1, choice.withAnswer ? tip.set2 : undefined, choice.withSkill ? tip.set3 : undefined, choice.withExplanation ? tip.set4 : undefined]
  return clips.filter((c): c is string => typeof c === 'string' && c !== '')
}

export interface VoiceReaderDeps {
  /** The shown question: read when a reading is asked for and again when its intro is due. */
  question(): AnyQuestion | undefined
  studyMode(): boolean
  skillOpened(): boolean
  /** `is_vip` 1 on the screen's copy of the user record. */
  member: boolean
  /** A non-member's tap: the member prompt. */
  askToJoin(): unknown
  /** A member's reading closes the video box. */
  closeVideo(): void
  createPlayer?: () => AudioPlayer
  host?: () => string
}

/**
 * The reading aloud of the shown question: "语音读题" with its lock, and the chain of clips
 * (intro of the kind, wording, answer, skill, explanation), one player per clip.
 */
export function createVoiceReader(deps: VoiceReaderDeps) {
  const newPlayer = deps.createPlayer ?? createAudioPlayer
  const host = deps.host ?? voiceHost
  let voiceDom: AudioPlayer | undefined
  let voiceTimer: ReturnType<typeof setTimeout> | undefined
  let mySettimer: ReturnType<typeof setTimeout> | undefined

  /** Cancels a reading that is about to start. */
  function cancelStart(): void {
    if (voiceTimer === undefined) return
    clearTimeout(voiceTimer)
    voiceTimer = undefined
  }

  /** Stops the clip that plays now; the rest of its chain is dropped with it. */
  function stopClip(): void {
    const player = voiceDom
    voiceDom = undefined
    if (!player) return
    player.stop()
    player.destroy()
  }

  function playFrom(clips: readonly string[], at: number): void {
    let i = at
    while (i < clips.length && !clips[i]) i++
    const src = clips[i]
    if (src === undefined) return
    const player = newPlayer()
    voiceDom = player
    // A clip that cannot be played is passed over like one that ended.
    const next = () => {
      if (voiceDom !== player) return
      voiceDom = undefined
      player.destroy()
      playFrom(clips, i + 1)
    }
    player.onEnded(next)
    player.onError(next)
    player.src = src
    player.play()
  }

  /** Reads the shown question from its intro on, replacing any reading under way. */
  function playVoice(): void {
    cancelStart()
    stopClip()
    const q = deps.question()
    const tip = q ? parseVoiceTip(q.title?.voice_tip) : undefined
    if (!q || !tip) return
    const rest = readingClips(tip, readingChoice(q, tip, { studyMode: deps.studyMode(), skillOpened: deps.skillOpened(), member: deps.member }))
    voiceTimer = setTimeout(() => {
      voiceTimer = undefined
      playFrom([introClip(deps.question()?.title?.type, host()), ...rest], 0)
    }, VOICE_START_MS)
  }

  /** The button "语音读题". */
  function playClick(): void {
    if (mySettimer !== undefined) return
    mySettimer = setTimeout(() => (mySettimer = undefined), VOICE_LOCK_MS)
    cancelStart()
    stopClip()
    if (!deps.member) {
      void deps.askToJoin()
      return
    }
    playVoice()
    deps.closeVideo()
  }

  /** For the screen's unload. */
  function dispose(): void {
    cancelStart()
    stopClip()
    if (mySettimer !== undefined) clearTimeout(mySettimer)
    mySettimer = undefined
  }

  return {
    playClick,
    playVoice,
    stopClip,
    cancelStart,
    dispose,
    /** A clip is playing. */
    playing: () => voiceDom !== undefined,
    /** A reading is about to start. */
    starting: () => voiceTimer !== undefined,
  }
}

export type VoiceReader = ReturnType<typeof createVoiceReader>
