// Stepping through questions on a slow phone: the time from the end of a swipe to the next
// question being drawn, and from a tap on an option to its verdict being drawn (the answer's
// round trip to the stand-in included). The built app (dist/) runs against the stand-in in
// headless Chromium at 375×812 with the CPU slowed 4×. Alone: `npx tsx scripts/bench-practice.ts`
// after `npx vite build`.
import { existsSync } from 'node:fs'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import type { CDPSession, Page } from 'playwright-core'
import { DIST, median, withBench, type Bench } from './bench'

/** The slide between two questions, which the swipe's time does not count against its budget. */
const SLIDE_MS = 300

export interface PracticeBenchResult {
  name: string
  samples: number[]
  median: number
  /** What the median may take. */
  budget: number
  /** What the median of each round may take, where no round may be felt as slow. */
  limit?: number
  /** The medians of the rounds, when a limit applies. */
  rounds?: number[]
  ok: boolean
}

/** The swipe's budget, on the median. */
const STEP_BUDGET = 50
/** A verdict is drawn within 45 ms as a rule, and no round of taps takes over 50 ms. */
const VERDICT_BUDGET = 45
const VERDICT_LIMIT = 50
/** The taps are taken in this many rounds, one after the other, each judged on its median. */
const ROUNDS = 3

// In the page: the moment of the last touch end, and a wait for a condition to be drawn (the
// frame after the DOM first meets it). Kept as text: the script runner would otherwise wrap its
// functions in helpers that the page does not have.
const PROBE = `
  window.__t0 = 0
  document.addEventListener('touchend', () => (window.__t0 = performance.now()), true)
  window.__arm = (kind) => {
    const counter = () => document.querySelector('.bar__counter')?.textContent ?? ''
    const before = counter()
    const met = kind === 'step'
      ? () => counter() !== before && !!document.querySelector('.question-area')
      : () => !!document.querySelector('.question-area .circle.rightCircle, .question-area .circle.wrongCircle')
    window.__drawn = new Promise((resolve) => {
      const obs = new MutationObserver(() => {
        if (!met()) return
        obs.disconnect()
        requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - window.__t0), 0))
      })
      obs.observe(document.body, { subtree: true, childList: true, attributes: true, characterData: true })
    })
  }
`

const arm = (page: Page, kind: 'step' | 'verdict') => page.evaluate(`window.__arm(${JSON.stringify(kind)})`)
const drawn = (page: Page) =>
  page.evaluate(`Promise.race([window.__drawn, new Promise((_, no) => setTimeout(() => no(new Error('nothing was drawn')), 10000))])`) as Promise<number>

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

/** A finger moving 200 px to the left and held still before it lifts, so that no fling follows. */
async function swipeLeft(cdp: CDPSession): Promise<void> {
  await touch(cdp, 'touchStart', 300, 300)
  for (let x = 260; x >= 100; x -= 40) {
    await pause(16)
    await touch(cdp, 'touchMove', x, 300)
  }
  await pause(100)
  await touch(cdp, 'touchEnd', 100, 300)
}

async function measurePractice(b: Bench, runs: number): Promise<PracticeBenchResult[]> {
  // The learner, without the automatic step, so that every tap leaves the question in place.
  await fetch(`${b.url}/__standin/user`, { method: 'POST', body: JSON.stringify({ id: 1, auto_next: 2 }) })
  const { page, context } = await b.openPage({ signedInAs: 1 })
  try {
    await page.addInitScript({ content: PROBE })
    const cdp = await context.newCDPSession(page)
    await page.goto(`${b.url}/#/pages/index/ExamPage?title=${encodeURIComponent('顺序练习')}`)
    await page.locator('.question-area').waitFor({ timeout: 30000 })
    const steps: number[] = []
    const taps: number[] = []
    while (steps.length < runs || taps.length < runs) {
      const multi = (await page.locator('.question__confirm').count()) > 0
      if (!multi && taps.length < runs) {
        await arm(page, 'verdict')
        await page.locator('.question-area .answer').first().tap()
        taps.push(await drawn(page))
      }
      await arm(page, 'step')
      await swipeLeft(cdp)
      const t = await drawn(page)
      if (steps.length < runs) steps.push(t - SLIDE_MS)
      // past the position record and any page the window asked for
      await pause(150)
    }
    const result = (name: string, samples: number[], budget: number, limit?: number): PracticeBenchResult => {
      const m = median(samples)
      const size = Math.ceil(samples.length / ROUNDS)
      const rounds = limit === undefined ? undefined : Array.from({ length: ROUNDS }, (_, i) => median(samples.slice(i * size, (i + 1) * size)))
      const ok = m <= budget && (rounds === undefined || rounds.every((r) => r <= limit!))
      return { name, samples: samples.map((s) => Math.round(s)), median: Math.round(m), budget, limit, rounds: rounds?.map(Math.round), ok }
    }
    return [
      result('swipe end → next question drawn, beyond the 300 ms slide', steps, STEP_BUDGET),
      result('tap on an option → verdict drawn', taps, VERDICT_BUDGET, VERDICT_LIMIT),
    ]
  } finally {
    await context.close()
  }
}

/** Both times, `runs` samples each. Needs a build in dist/. */
export async function benchPractice(options: { runs?: number; bench?: Bench } = {}): Promise<PracticeBenchResult[]> {
  const runs = options.runs ?? 30
  if (options.bench) return measurePractice(options.bench, runs)
  if (!existsSync(join(DIST, 'index.html'))) throw new Error('build the app first: npx vite build')
  return withBench((b) => measurePractice(b, runs))
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const results = await benchPractice()
  for (const r of results) {
    const limit = r.limit === undefined ? '' : `, each round ≤ ${r.limit} ms: ${r.rounds!.join(', ')}`
    console.log(`${r.ok ? 'ok  ' : 'SLOW'} ${r.name}: median ${r.median} ms (budget ${r.budget} ms${limit}; ${r.samples.join(', ')})`)
  }
  if (results.some((r) => !r.ok)) process.exitCode = 1
}
