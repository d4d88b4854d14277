// Fakes for the study aids' tests: an audio player that plays nothing and ends when told.
import type { AudioPlayer } from '@/platform'
import type { VoiceTip } from '@/service/records/question'

export interface FakePlayer extends AudioPlayer {
  /** What happened to this player, in order: "play …", "stop", "destroy". */
  log: string[]
  end(): void
  fail(): void
}

/** A maker of fake players that keeps every player it made. */
export function fakeAudio() {
  const players: FakePlayer[] = []
  function create(): AudioPlayer {
    let src = ''
    const ended: Array<() => void> = []
    const failed: Array<() => void> = []
    const p: FakePlayer = {
      log: [],
      get src() {
        return src
      },
      set src(v: string) {
        src = v
      },
      play: () => p.log.push(`play ${src}`),
      stop: () => p.log.push('stop'),
      onEnded: (fn) => ended.push(fn),
      onError: (fn) => failed.push(fn),
      destroy() {
        p.log.push('destroy')
        ended.length = 0
        failed.length = 0
      },
      end: () => [...ended].forEach((fn) => fn()),
      fail: () => [...failed].forEach((fn) => fn()),
    }
    players.push(p)
    return p
  }
  /** The player that plays now: the last one made, unless it was released. */
  const playing = () => {
    const last = players.at(-1)
    return last && !last.log.includes('destroy') ? last : undefined
  }
  /** Lets every clip end in turn and gives the addresses heard, from the current clip on. */
  function playThrough(limit = 10): string[] {
    const heard: string[] = []
    for (let i = 0; i < limit; i++) {
      const p = playing()
      if (!p) break
      heard.push(p.src)
      p.end()
    }
    return heard
  }
  return { create, players, playing, playThrough }
}

/** A question's `voice_tip` text with the clips named (all four by default). */
export function voiceTip(clips: Array<keyof VoiceTip> = ['set1', 'set2', 'set3', 'set4']): string {
  const tip: VoiceTip = {}
  for (const c of clips) tip[c] = `https://clips.example/${c}.mp3`
  return JSON.stringify(tip)
}

/** How the chain's clips read in test tables: "intro3", "set1" … */
export function clipNames(srcs: readonly string[]): string[] {
  return srcs.map((s) => /voice\/(\d)\.mp3$/.exec(s)?.[1]?.replace(/^/, 'intro') ?? /(set\d)\.mp3$/.exec(s)?.[1] ?? s)
}
