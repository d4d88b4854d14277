// Stepping through questions on a slow phone: the time from the end of a swipe to the next
// question being drawn, and from a tap on an option to its verdict being drawn. Runs the
// built app (dist/) against the stand-in in headless Chromium at 375x812 with the CPU slowed
// 4x. Run alone with `npx tsx scripts/bench-practice.ts`.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type CDPSession, type Page } from 'playwright-core'
import { startStandin } from '../standin/server'

const SLIDE_MS = 300
export const PRACTICE_BUDGET_MS = 50

export interface PracticeMeasure {
  name: string
  /** Median over the runs, in ms. */
  median: number
  samples: number[]
  /** What the budget is set against: the time beyond the slide, or the whole time. */
  beyondSlide: boolean
  budget: number
}

const median = (xs: number[]): number => {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

async function post(url: string, body: unknown, token?: string): Promise<Record<string, unknown>> {
  const res = await fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })
  return (await res.json()) as Record<string, unknown>
}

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

async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number): Promise<void> {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

async function swipeLeft(cdp: CDPSession): Promise<void> {
  await touch(cdp, 'touchStart', 300, 300)
  await touch(cdp, 'touchMove', 200, 300)
  await touch(cdp, 'touchEnd', 100, 300)
}

const waitDrawn = (page: Page) => page.evaluate('window.__drawn') as Promise<number>

/** Measures both times over `runs` steps and taps (median of each). */
export async function benchPractice(options: { runs?: number } = {}): Promise<PracticeMeasure[]> {
  const runs = options.runs ?? 20
  const distDir = fileURLToPath(new URL('../dist', import.meta.url))
  if (!existsSync(`${distDir}/index.html`)) throw new Error('build the app first: npx vite build')
  const server = await startStandin({ distDir, testControl: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: ['--disable-gpu', '--no-first-run'] })
  try {
    // The learner, without the automatic step, so that every tap leaves the question in place.
    await post(`${server.url}/__standin/user`, { id: 1, auto_next: 2 })
    const session = (await post(`${server.url}/__standin/session`, { id: 1 })) as { token: string; userInfo: unknown }
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    await context.addInitScript(
      ([token, user]) => {
        localStorage.setItem('jiakaoToken', JSON.stringify(token))
        localStorage.setItem('jiakaoUserInfo', JSON.stringify(user))
      },
      [session.token, session.userInfo] as const,
    )
    await context.addInitScript({ content: PROBE })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    await page.goto(`${server.url}/#/pages/index/ExamPage?title=${encodeURIComponent('顺序练习')}`)
    await page.locator('.question-area').waitFor({ timeout: 30000 })

    const steps: number[] = []
    const taps: number[] = []
    while (steps.length < runs || taps.length < runs) {
      const multi = (await page.locator('.question__confirm').count()) > 0
      if (!multi && taps.length < runs) {
        await arm(page, 'verdict')
        await page.locator('.question-area .answer').first().tap()
        taps.push(await waitDrawn(page))
      }
      await arm(page, 'step')
      await swipeLeft(cdp)
      const t = await waitDrawn(page)
      if (steps.length < runs) steps.push(t - SLIDE_MS)
      // past the position record and any page the window asked for
      await page.waitForTimeout(150)
    }
    await context.close()
    return [
      { name: 'swipe end → next question drawn (beyond the 300 ms slide)', median: median(steps), samples: steps, beyondSlide: true, budget: PRACTICE_BUDGET_MS },
      { name: 'tap on an option → verdict drawn', median: median(taps), samples: taps, beyondSlide: false, budget: PRACTICE_BUDGET_MS },
    ]
  } finally {
    await browser.close()
    await server.close()
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const results = await benchPractice()
  let over = false
  for (const r of results) {
    const ok = r.median <= r.budget
    over ||= !ok
    console.log(`${ok ? 'ok  ' : 'SLOW'} ${r.name}: median ${r.median.toFixed(1)} ms (budget ${r.budget} ms; ${r.samples.map((s) => s.toFixed(0)).join(' ')})`)
  }
  process.exitCode = over ? 1 : 0
}
