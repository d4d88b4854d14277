// `npm run bench`: sizes of a production build and start-up time in a slowed-down phone
// browser, each beside the same figure of a bare page (scripts/bare/) built and timed in the
// same run, so that the machine's own speed cancels out. Later measurements import the
// helpers below and add a `measure(...)` each.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Browser, BrowserContext, Page } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import { startStandin } from '../standin/server'
import { launchChromium, PHONE, seedSession, sessionFor } from './browser'
import { benchAnswerCard, serve } from './bench-answer-card'
import { benchPractice } from './bench-practice'

export const ROOT = fileURLToPath(new URL('..', import.meta.url))
export const DIST = join(ROOT, 'dist')

/** What the home route may load, JS and CSS together, gzip. */
export const HOME_BUDGET = 85_000
/** The home route's first content may take this many times as long as the bare page's. */
export const START_RATIO = 2
export const HOME_SCREEN = 'src/pages/index/index.vue'
/** The home screen's first content: its tiles, which need no reply of the service. */
export const HOME_READY = '[data-route="pages-index-index"] [data-tile]'
export const BARE_PAGE = 'scripts/bare/index.html'
export const BARE_READY = '.van-button'
export const CPU_SLOWDOWN = 4
const START_RUNS = 7

export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}
export type Manifest = Record<string, ManifestChunk>

export const kb = (bytes: number) => `${(bytes / 1000).toFixed(1)} KB`

export function readManifest(dist = DIST): Manifest {
  return JSON.parse(readFileSync(join(dist, '.vite/manifest.json'), 'utf8')) as Manifest
}

export function entryKey(manifest: Manifest): string {
  const key = Object.keys(manifest).find((k) => manifest[k]!.isEntry)
  if (!key) throw new Error('the build has no entry chunk')
  return key
}

/** The JS and CSS files the browser fetches for these chunks: each, its static imports, their styles. */
export function filesOf(manifest: Manifest, keys: string[]): Set<string> {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) throw new Error(`the manifest has no chunk ${key}`)
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  keys.forEach(visit)
  return files
}

export function gzipSize(files: Iterable<string>, dist = DIST): number {
  let total = 0
  for (const file of files) total += gzipSync(readFileSync(join(dist, file))).length
  return total
}

/** Every screen loaded on first use, by its source ("src/pages/…vue"). */
export function screenChunks(manifest: Manifest): string[] {
  const all = new Set(Object.values(manifest).flatMap((c) => c.dynamicImports ?? []))
  return [...all].filter((k) => k.startsWith('src/pages/')).sort()
}

/** The chunks the home route runs: the entry, and the home screen's own when it has one. */
const homeChunks = (manifest: Manifest) => [entryKey(manifest), ...(manifest[HOME_SCREEN] ? [HOME_SCREEN] : [])]

export interface BundleReport {
  home: number
  /** Screens whose code is not a chunk of its own. */
  notSplit: string[]
}

export function reportBundle(manifest = readManifest()): BundleReport {
  const homeFiles = filesOf(manifest, homeChunks(manifest))
  console.log('home route: JS and CSS the browser loads for "/", gzip')
  for (const file of homeFiles) console.log(`  ${file.padEnd(44)} ${kb(gzipSize([file])).padStart(9)}`)
  const home = gzipSize(homeFiles)
  console.log(`  ${'total'.padEnd(44)} ${kb(home).padStart(9)}`)

  console.log('\nroute chunks, gzip: own chunk (JS+CSS) · all it loads beyond the home route')
  const notSplit: string[] = []
  const owners = new Map<string, string>()
  for (const key of screenChunks(manifest)) {
    const chunk = manifest[key]!
    const own = gzipSize([chunk.file, ...(chunk.css ?? [])])
    const beyond = gzipSize([...filesOf(manifest, [key])].filter((f) => !homeFiles.has(f)))
    const name = key.replace(/^src\//, '').replace(/\.vue$/, '')
    console.log(`  ${name.padEnd(44)} ${kb(own).padStart(9)} · ${kb(beyond).padStart(9)}`)
    const sharedWith = owners.get(chunk.file)
    if (!chunk.isDynamicEntry || sharedWith || (key !== HOME_SCREEN && homeFiles.has(chunk.file))) notSplit.push(key)
    owners.set(chunk.file, key)
  }
  return { home, notSplit }
}

export function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b)
  const m = Math.floor(s.length / 2)
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2
}

/** Runs `fn` `runs` times, prints the median with the range, and returns the median. */
export async function measure(name: string, runs: number, fn: (run: number) => Promise<number>): Promise<number> {
  const times: number[] = []
  for (let i = 0; i < runs; i++) times.push(await fn(i))
  const sorted = [...times].sort((a, b) => a - b)
  const m = median(times)
  console.log(`${name}: median ${m.toFixed(0)} ms (${runs} runs, ${sorted[0]!.toFixed(0)}–${sorted.at(-1)!.toFixed(0)} ms)`)
  return m
}

export interface OpenPageOptions {
  /** A test account of the stand-in to be signed in as. */
  signedInAs?: number
  /** How many times slower than this machine the CPU runs. */
  cpuSlowdown?: number
}

export interface Bench {
  /** The stand-in's address, serving the built app. */
  url: string
  browser: Browser
  /** A fresh phone-sized tab (nothing cached) with the CPU slowed down; not navigated yet. */
  openPage(options?: OpenPageOptions): Promise<{ page: Page; context: BrowserContext }>
  /**
   * Milliseconds from the navigation's start to the first frame in which `selector` is
   * visible, in a fresh tab. A `path` is on the stand-in; a full address may be anywhere.
   */
  timeToVisible(path: string, selector: string, options?: OpenPageOptions): Promise<number>
}

/** Starts the stand-in (port 0) and the browser for `fn`, and stops both afterwards. */
export async function withBench<T>(fn: (bench: Bench) => Promise<T>): Promise<T> {
  const server = await startStandin({ distDir: DIST, testControl: true, port: 0 })
  let browser: Browser | undefined
  try {
    browser = await launchChromium()
    const b = browser
    const openPage: Bench['openPage'] = async (options = {}) => {
      const context = await b.newContext(PHONE)
      if (options.signedInAs !== undefined) await seedSession(context, await sessionFor(server.url, options.signedInAs))
      const page = await context.newPage()
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown ?? CPU_SLOWDOWN })
      return { page, context }
    }
    const timeToVisible: Bench['timeToVisible'] = async (path, selector, options) => {
      const { page, context } = await openPage(options)
      try {
        // Kept as text: the script runner would otherwise wrap its functions in helpers that the page does not have.
        await page.addInitScript({
          content: `
            const look = () => {
              const el = document.querySelector(${JSON.stringify(selector)})
              const box = el?.getBoundingClientRect()
              if (el && box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden') window.__firstVisible = performance.now()
              else requestAnimationFrame(look)
            }
            requestAnimationFrame(look)
          `,
        })
        await page.goto(/^https?:/.test(path) ? path : server.url + path)
        await page.locator(selector).first().waitFor({ state: 'visible' })
        const visible = await page.waitForFunction(() => (window as unknown as { __firstVisible?: number }).__firstVisible)
        return (await visible.jsonValue()) as number
      } finally {
        await context.close()
      }
    }
    return await fn({ url: server.url, browser: b, openPage, timeToVisible })
  } finally {
    await browser?.close()
    await server.close()
  }
}

/** Builds the bare page into `outDir` with the same Vite and target as the app, and gives its gzip JS+CSS. */
async function buildBare(outDir: string): Promise<number> {
  await build({
    root: ROOT,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue()],
    build: { target: 'es2020', outDir, emptyOutDir: true, manifest: true, rollupOptions: { input: join(ROOT, BARE_PAGE) } },
  })
  const manifest = readManifest(outDir)
  return gzipSize(filesOf(manifest, [entryKey(manifest)]), outDir)
}

interface Figure {
  name: string
  bare: string
  app: string
  goal: string
  ok: boolean
}

function printFigures(figures: Figure[]): void {
  const cols: Array<[string, (f: Figure) => string]> = [
    ['figure', (f) => f.name],
    ['bare page', (f) => f.bare],
    ['Ostrimo', (f) => f.app],
    ['goal', (f) => f.goal],
    ['', (f) => (f.ok ? 'ok' : 'MISSED')],
  ]
  const widths = cols.map(([head, get]) => Math.max(head.length, ...figures.map((f) => get(f).length)))
  const row = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ').trimEnd()
  console.log(row(cols.map(([head]) => head)))
  for (const f of figures) console.log(row(cols.map(([, get]) => get(f))))
}

const ms = (x: number) => `${Math.round(x)} ms`
const roundsOf = (r: object) => ('rounds' in r && Array.isArray(r.rounds) ? ` (rounds ${r.rounds.map(ms).join(', ')})` : '')
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`

async function main(): Promise<void> {
  await build({ root: ROOT, logLevel: 'warn' })
  console.log('Ostrimo bench, production build\n')
  const bundle = reportBundle()
  const bareDir = mkdtempSync(join(tmpdir(), 'bare-page-bench-'))
  const bareServer = await serve(bareDir)
  try {
    const bareSize = await buildBare(bareDir)
    console.log()
    const { start, practice } = await withBench(async (b) => {
      const app: number[] = []
      const bare: number[] = []
      // Taken in turns, so that a slow spell of the machine falls on both.
      for (let i = 0; i < START_RUNS; i++) {
        app.push(await b.timeToVisible('/', HOME_READY))
        bare.push(await b.timeToVisible(`${bareServer.url}/${BARE_PAGE}`, BARE_READY))
      }
      return { start: { app, bare }, practice: await benchPractice({ bench: b }) }
    })
    const card = await benchAnswerCard()

    const appStart = median(start.app)
    const bareStart = median(start.bare)
    const range = (xs: number[]) => `${Math.round(Math.min(...xs))}–${Math.round(Math.max(...xs))}`
    console.log(`first content visible, CPU ${CPU_SLOWDOWN}x slower, ${START_RUNS} runs each:`)
    console.log(`  bare page ${start.bare.map(Math.round).join(', ')} ms`)
    console.log(`  Ostrimo   ${start.app.map(Math.round).join(', ')} ms`)
    for (const r of [...practice, ...card]) console.log(`${r.name}: ${r.samples.join(', ')} ms`)
    console.log()

    const figures: Figure[] = [
      {
        name: 'home route JS + CSS, gzip',
        bare: kb(bareSize),
        app: `${kb(bundle.home)} (${ratio(bundle.home, bareSize)})`,
        goal: `≤ ${kb(HOME_BUDGET)}`,
        ok: bundle.home <= HOME_BUDGET,
      },
      {
        name: `first home content visible, CPU ${CPU_SLOWDOWN}×`,
        bare: `${ms(bareStart)} (${range(start.bare)})`,
        app: `${ms(appStart)} (${range(start.app)}; ${ratio(appStart, bareStart)})`,
        goal: `≤ ${START_RATIO}× bare`,
        ok: appStart <= START_RATIO * bareStart,
      },
      ...[...practice, ...card].map((r) => ({
        name: r.name,
        bare: '—',
        app: `${ms(r.median)} median${roundsOf(r)}, ${ms(Math.max(...r.samples))} slowest`,
        goal: r.limit === undefined ? `median ≤ ${r.budget} ms` : `median ≤ ${r.budget} ms, each round's ≤ ${r.limit} ms`,
        ok: r.ok,
      })),
      {
        name: 'every other screen its own chunk',
        bare: '—',
        app: bundle.notSplit.length ? `not: ${bundle.notSplit.join(', ')}` : 'yes',
        goal: 'yes',
        ok: bundle.notSplit.length === 0,
      },
    ]
    printFigures(figures)
    if (figures.some((f) => !f.ok)) process.exitCode = 1
  } finally {
    bareServer.server.close()
    rmSync(bareDir, { recursive: true, force: true })
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  main().catch((err: unknown) => {
    console.error(err)
    process.exitCode = 1
  })
}
