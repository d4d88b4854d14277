import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest'
import { startStandin, type RunningStandin } from '../standin/server'
import type { Fault, LoggedRequest } from '../standin/app'
import { launchChromium, PHONE, seedSession, sessionFor } from '../scripts/browser'

const distDir = fileURLToPath(new URL('../dist', import.meta.url))
export const artifactsDir = fileURLToPath(new URL('./.artifacts', import.meta.url))

export interface ServiceReply {
  code: unknown
  msg: unknown
  data: unknown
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
  /** A test account as the stand-in holds it now. */
  account(id: number): Promise<Record<string, unknown>>
  /** What the stand-in answers an account on a path, asked from outside the app (as another phone would). */
  ask(userId: number, path: string, body?: object): Promise<ServiceReply>
  /** The requests the app has sent since the test began. */
  requests(path?: string): Promise<LoggedRequest[]>
  screenshot(name: string): Promise<string>
  /** The web view reports the app behind another one ('hidden') or back in front ('visible'). */
  turn(state: AppVisibility): Promise<void>
}

export type AppVisibility = 'hidden' | 'visible'

/**
 * Put into every page: `window.__turn(state)` tells the page that another app has come over
 * it, or has gone, as the web view does by its visibility; headless Chromium never changes it.
 */
function installAppTurns(): void {
  ;(window as unknown as { __turn: (state: AppVisibility) => void }).__turn = (state) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => state === 'hidden' })
    document.dispatchEvent(new Event('visibilitychange'))
  }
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
    browser = await launchChromium()
  })

  afterAll(async () => {
    await browser?.close()
    await server?.close()
  })

  beforeEach(async () => {
    await control('reset')
    h.errors = []
    h.context = await browser.newContext(PHONE)
    await h.context.addInitScript(installAppTurns)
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

  h.turn = async (state) => {
    await h.page.evaluate((to) => (window as unknown as { __turn: (state: AppVisibility) => void }).__turn(to), state)
  }
  h.open = async (path = '/') => {
    await h.page.goto(server.url + path)
  }
  h.signInAs = async (userId) => {
    await seedSession(h.context, await sessionFor(server.url, userId))
  }
  h.fault = async (fault) => {
    await control('fault', fault)
  }
  h.patchUser = async (id, fields) => {
    await control('user', { id, ...fields })
  }
  h.account = async (id) => ((await control('user', { id })) as { user: Record<string, unknown> }).user
  h.ask = async (userId, path, body = {}) => {
    const { token } = await sessionFor(server.url, userId)
    const res = await fetch(server.url + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
    })
    return (await res.json()) as ServiceReply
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
