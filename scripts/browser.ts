// Debian's Chromium as the browser tests and the bench drive it: found on PATH or in
// CHROMIUM_PATH, phone-sized, with touch.
import { execFileSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions } from 'playwright-core'
import { TOKEN_KEY, USER_KEY } from '../src/session/keys'

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error("no chromium on PATH and no CHROMIUM_PATH: install Debian's chromium (apt-get install chromium fonts-wqy-microhei)")
  }
}

const ARGS = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync']

export function launchChromium(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: ARGS })
}

/** A phone of 375 by 812 CSS pixels with touch. */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 375, height: 812 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
}

/** A signed-in session, as the stand-in's control endpoint hands it out. */
export interface Session {
  token: string
  userInfo: unknown
}

/** Asks a stand-in started for tests for a signed-in session of one of its accounts. */
export async function sessionFor(standinURL: string, userId: number): Promise<Session> {
  const res = await fetch(`${standinURL}/__standin/session`, { method: 'POST', body: JSON.stringify({ id: userId }) })
  if (!res.ok) throw new Error(`the stand-in has no account ${userId}`)
  return (await res.json()) as Session
}

/**
 * Stores the session where the app keeps it before the app's first page opens. Only once
 * per tab, so that a sign-out survives a reload.
 */
export async function seedSession(context: BrowserContext, session: Session): Promise<void> {
  await context.addInitScript(
    ([keys, token, user]) => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem(keys[0], JSON.stringify(token))
      localStorage.setItem(keys[1], JSON.stringify(user))
    },
    [[TOKEN_KEY, USER_KEY], session.token, session.userInfo] as const,
  )
}
