// Times the answer card over a practice list of 2,000 loaded entries in headless Chromium
// at 375×812 with the CPU slowed 4×: opening the card, and jumping from it to its last cell.
// The card is shown by a page of its own (src/practice/bench/answer-card.html), built for
// production here, so the numbers do not depend on any screen around it. Each time is the
// browser's own event timing of the tap: from the touch to the next frame painted after its
// handlers have run (the popup's slide itself is an animation and not counted).
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { createServer, type Server } from 'node:http'
import { tmpdir } from 'node:os'
import { extname, join, normalize } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import type { Browser } from 'playwright-core'
import { build } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { median } from './bench'
import { launchChromium, PHONE } from './browser'
import { rpxToVw } from './rpx.ts'

const root = fileURLToPath(new URL('..', import.meta.url))
const PAGE = 'src/practice/bench/answer-card.html'
const CPU_SLOWDOWN = 4

export interface BenchResult {
  name: string
  samples: number[]
  median: number
  budget: number
  limit?: number
  ok: boolean
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml', '.png': 'image/png' }

/** Serves the files of `dir` on a free port. */
export function serve(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent((req.url ?? '/').split('?')[0]!)).replace(/^(\.\.[/\\])+/, '')
    const file = join(dir, path)
    if (!file.startsWith(dir) || !existsSync(file)) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(readFileSync(file))
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () => {
      const addr = server.address()
      resolve({ url: `http://127.0.0.1:${typeof addr === 'object' && addr ? addr.port : 0}`, server })
    }),
  )
}

/** Opening the answer card and jumping to its last cell, median of `runs` fresh page loads each. */
export async function benchAnswerCard(options: { runs?: number; browser?: Browser; budgetMs?: number } = {}): Promise<BenchResult[]> {
  // Taps are timed in whole frames, so a median of few samples moves by a frame with any slow one.
  const runs = options.runs ?? 9
  const budget = options.budgetMs ?? 100
  const outDir = mkdtempSync(join(tmpdir(), 'answer-card-bench-'))
  // The app's own build settings, but leaving the shared component declarations alone.
  await build({
    root,
    configFile: false,
    logLevel: 'warn',
    plugins: [vue(), Components({ dts: false, resolvers: [VantResolver()] })],
    resolve: { alias: { '@': join(root, 'src') } },
    css: { postcss: { plugins: [rpxToVw()] } },
    build: { target: 'es2020', outDir, emptyOutDir: true, rollupOptions: { input: join(root, PAGE) } },
  })
  const { url, server } = await serve(outDir)
  const browser = options.browser ?? (await launchChromium())
  const samples: Record<'open' | 'jump', number[]> = { open: [], jump: [] }
  try {
    for (let run = 0; run < runs; run++) {
      const context = await browser.newContext(PHONE)
      const page = await context.newPage()
      const errors: string[] = []
      page.on('pageerror', (e) => errors.push(e.message))
      const cdp = await context.newCDPSession(page)
      await page.goto(`${url}/${PAGE}`)
      await page.waitForFunction(() => (window as never as { __bench?: { ready: boolean } }).__bench?.ready === true)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })

      // The browser reports interactions of 16 ms and more; one not reported counts as 16 ms.
      const timing = (label: string) =>
        page
          .waitForFunction((l) => (window as never as { __bench: { timings: Record<string, number[]> } }).__bench.timings[l]?.[0], label, { timeout: 2000 })
          .then((h) => h.jsonValue() as Promise<number>)
          .catch(() => 16)

      const label = (name: string) => page.evaluate((n) => void ((window as never as { __bench: { label: string } }).__bench.label = n), name)

      for (let i = 0; i < 3; i++) {
        await page.tap('.bench__other')
        await page.waitForTimeout(100)
      }
      // the user stands at question 1,001 of the 2,000 when opening the card
      await page.evaluate(() => (window as never as { __bench: { goTo(i: number): void } }).__bench.goTo(1000))
      await page.waitForTimeout(100)
      await label('open')
      await page.tap('.bench__counter')
      samples.open.push(await timing('open'))
      await page.waitForSelector('.answerCard__grid [data-pos="1000"]')
      await page.waitForTimeout(400) // the popup's slide-in

      // the user's scroll to the end of the card, then the tap on its last cell
      await page.evaluate(() => {
        const grid = document.querySelector<HTMLElement>('.answerCard__grid')!
        grid.scrollTop = grid.scrollHeight
      })
      const last = page.locator('[data-pos="1999"]')
      await last.waitFor()
      await page.waitForTimeout(200)
      await label('jump')
      await last.tap()
      samples.jump.push(await timing('jump'))
      const shown = await page.evaluate(() => (window as never as { __bench: { state: { lastQues: number; showQuesPopup: boolean } } }).__bench.state)
      if (shown.lastQues !== 1999 || shown.showQuesPopup) throw new Error(`the jump did not land: ${JSON.stringify(shown)}`)
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })
      await context.close()
    }
  } finally {
    if (!options.browser) await browser.close()
    server.close()
    rmSync(outDir, { recursive: true, force: true })
  }
  return (['open', 'jump'] as const).map((k) => {
    const m = median(samples[k])
    return {
      name: k === 'open' ? 'answer card: open with 2,000 entries' : 'answer card: jump to the last cell',
      samples: samples[k].map((x) => Math.round(x * 10) / 10),
      median: Math.round(m * 10) / 10,
      budget,
      ok: m <= budget,
    }
  })
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const results = await benchAnswerCard()
  for (const r of results) console.log(`${r.ok ? 'ok  ' : 'SLOW'} ${r.name}: median ${r.median} ms (budget ${r.budget} ms; ${r.samples.join(', ')})`)
  if (results.some((r) => !r.ok)) process.exitCode = 1
}
