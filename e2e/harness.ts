import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { startStandin, type RunningStandin } from '../standin/server'
import type { Fault, LoggedRequest } from '../standin/app'

const distDir = fileURLToPath(new URL('../dist', import.meta.url))
export const artifactsDir = fileURLToPath(new URL('./.artifacts', import.meta.url))

function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH
  if (fromEnv && existsSync(fromEnv)) return fromEnv
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('no chromium on PATH and no CHROMIUM_PATH: install Debian\'s chromium')
  }
}

export interface AppHarness {
  /** The stand-in's address, serving the built app. */
  url: string
  page: Page
  context: BrowserContext
  /** Page errors and console errors seen in the current test. */
  errors: string[]
  /** Opens the app at an address below the stand-in, e.g. "/#/pages/index/LoginByPhone". */
  open(path?: string): Promise<void>
  /** Stores a signed-in session for a test account before the app opens. */
  signInAs(userId: number): Promise<void>
  /** Makes the next request(s) to a path fail as described. */
  fault(fault: Fault): Promise<void>
  /** Changes fields of a test account. */
  patchUser(id: number, fields: Record<string, unknown>): Promise<void>
  /** The requests the app has sent since the test began. */
  requests(path?: string): Promise<LoggedRequest[]>
  screenshot(name: string): Promise<string>
}

/**
 * One browser and one stand-in per test file, a fresh phone-sized context per test; a test
 * fails when the page reports an error.
 */
export function useApp(options: { allowConsoleErrors?: RegExp } = {}): AppHarness {
  let browser: Browser
  let server: RunningStandin
  const h = { errors: [] as string[] } as AppHarness

  async function control(what: string, body?: unknown): Promise<unknown> {
    const res = await fetch(`${server.url}/__standin/${what}`, { method: 'POST', body: body === undefined ? undefined : JSON.stringify(body) })
    return res.json()
  }

  beforeAll(async () => {
    server = await startStandin({ distDir, testControl: true })
    h.url = server.url
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    })
  })

  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  beforeEach(async () => {
    await control('reset')
    h.errors = []
    h.context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' })
    h.page = await h.context.newPage()
    h.page.on('pageerror', (err) => h.errors.push(`pageerror: ${err.message}`))
    h.page.on('console', (msg) => {
      if (msg.type() !== 'error') return
      const text = msg.text()
      if (options.allowConsoleErrors?.test(text)) return
      h.errors.push(`console: ${text}`)
    })
  })

  afterEach(async () => {
    await h.context?.close()
    expect(h.errors, 'the page reported errors').toEqual([])
  })

  h.open = async (path = '/') => {
    await h.page.goto(server.url + path)
  }
  h.signInAs = async (userId) => {
    const session = (await control('session', { id: userId })) as { token: string; userInfo: unknown }
    await h.context.addInitScript(
      ([token, user]) => {
        if (sessionStorage.getItem('__seeded')) return
        sessionStorage.setItem('__seeded', '1')
        localStorage.setItem('jiakaoToken', JSON.stringify(token))
        localStorage.setItem('jiakaoUserInfo', JSON.stringify(user))
      },
      [session.token, session.userInfo] as const,
    )
  }
  h.fault = async (fault) => {
    await control('fault', fault)
  }
  h.patchUser = async (id, fields) => {
    await control('user', { id, ...fields })
  }
  h.requests = async (path) => {
    const res = await fetch(`${server.url}/__standin/log`, { method: 'POST' })
    const all = (await res.json()) as LoggedRequest[]
    return path ? all.filter((r) => r.path === '/' + path.replace(/^\/+/, '')) : all
  }
  h.screenshot = async (name) => {
    mkdirSync(artifactsDir, { recursive: true })
    const file = `${artifactsDir}/${name}.png`
    await h.page.screenshot({ path: file })
    return file
  }
  return h
}
