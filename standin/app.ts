/*
 * Answers an app's HTTP requests from memory: API endpoints, uploads, test controls and, given a
 * folder, the built app's files. `handle` sorts each request by its normalised path and turns
 * whatever is thrown below it into a 500. An API call is logged first, may then meet a planned
 * fault, and otherwise goes to the area that owns the path. Accounts, area states, log and faults
 * live in the closure of `createStandin`, and `reset` replaces them together.
 */
import { readFile, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { dirname, extname, join, normalize, resolve, sep } from 'node:path'
import { fileURLToPath } from 'node:url'
import { NotSignedIn, unauthorized, type AnyArea, type CoreState, type Ctx, type Reply } from './core'
import { areas } from './areas'
import { seedUsers } from './fixtures/users'
import { signIn } from './areas/account'

export interface StandinOptions {
  /** Serves the built app from this folder (absent: the API only). */
  distDir?: string
  /** Opens the /__standin/ control endpoints that only the tests use. */
  testControl: boolean
}

/** One request the app sent, as the tests read it back. */
export interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, string | string[] | undefined>
  body: unknown
}

/** A planned answer for the next request(s) to a path. */
export interface Fault {
  /**
   * Compared after normalisation, so "api/helper" also matches a request to "/api/helper?x=1".
   */
  path: string
  code?: number | string
  msg?: string
  data?: unknown
  /**
   * Milliseconds to wait first. With no other effect set, the real handler still answers after the
   * wait.
   */
  delay?: number
  /**
   * Drops the connection without a reply; it wins over `badBody`, which in turn wins over `code`.
   */
  transport?: boolean
  badBody?: boolean
  /**
   * Requests this fault still covers; absent counts as 1.
   */
  times?: number
}

// From the text of the address: a unit test under a DOM stand-in has a URL class of its own.
const here = dirname(fileURLToPath(import.meta.url))
const UPLOADS_DIR = join(here, 'uploads')
const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.webm': 'video/webm',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
}

const CONTROL = '/__standin/'

/**
 * Drops the query and reduces leading slashes to one, so "//api/helper?type=1" becomes
 * "/api/helper", the form used as a route key.
 */
function normalisePath(url: string): string {
  const path = url.split('?')[0] ?? '/'
  return '/' + path.replace(/^\/+/, '')
}

async function readBody(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = []
  for await (const chunk of req) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks)
}

function send(res: ServerResponse, status: number, type: string, body: string | Buffer): void {
  res.writeHead(status, { 'Content-Type': type, 'Cache-Control': 'no-store' })
  res.end(body)
}

const json = (res: ServerResponse, value: unknown, status = 200) => send(res, status, 'application/json; charset=utf-8', JSON.stringify(value))

/** Splits a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, contentType: string): Array<{ name: string; filename?: string; type?: string; data: Buffer }> {
  const boundary = /boundary=(?:"([^"]+)"|([^;]+))/.exec(contentType)
  if (!boundary) return []
  const marker = Buffer.from(`--${boundary[1] ?? boundary[2]}`)
  const parts: Array<{ name: string; filename?: string; type?: string; data: Buffer }> = []
  let start = body.indexOf(marker)
  while (start >= 0) {
    // A part counts only when another marker follows it, so the closing marker ends the loop
    // instead of opening an empty part.
    const next = body.indexOf(marker, start + marker.length)
    if (next < 0) break
    // The 2 bytes cut at each end are the CRLF after this marker and the CRLF before the next,
    // neither of which belongs to the part. For marker "--X" at 0, the part starts at byte 5.
    const chunk = body.subarray(start + marker.length + 2, next - 2)
    const split = chunk.indexOf('\r\n\r\n')
    if (split >= 0) {
      const head = chunk.subarray(0, split).toString('utf8')
      const name = /name="([^"]*)"/.exec(head)?.[1] ?? ''
      const filename = /filename="([^"]*)"/.exec(head)?.[1]
      const type = /content-type:\s*([^\r\n]+)/i.exec(head)?.[1]
      // Skips the 4 bytes of the blank line; the data stays a Buffer, so binary files are not
      // altered by text decoding.
      parts.push({ name, filename, type, data: chunk.subarray(split + 4) })
    }
    start = next
  }
  return parts
}

export function createStandin(options: StandinOptions) {
  let core: CoreState
  let states: Map<AnyArea, unknown>
  const routes = new Map<string, AnyArea>()
  // Routes are indexed once, since a reset changes state but not endpoints. A path claimed by two
  // areas stops creation instead of letting the later one win.
  for (const area of areas) {
    for (const path of Object.keys(area.routes)) {
      if (routes.has(path)) throw new Error(`two areas answer ${path}`)
      routes.set(path, area)
    }
  }
  let log: LoggedRequest[] = []
  let faults: Fault[] = []

  function reset(): void {
    core = { users: seedUsers(), tokens: new Map(), nextUserId: 100, uploads: new Map() }
    // Needs the new `core` in place first, because the seeds read it. A new object also makes
    // state kept through `perCore` start afresh.
    states = new Map(areas.map((a) => [a, a.seed(core)]))
    log = []
    faults = []
  }
  reset()

  function userOf(req: IncomingMessage) {
    const auth = req.headers.authorization ?? ''
    const token = /^bearer (.+)$/i.exec(auth)?.[1]
    const id = token ? core.tokens.get(token) : undefined
    return id === undefined ? undefined : core.users.find((u) => u.id === id)
  }

  // Takes the first planned fault for the path and uses up one of its times. With `times: 2` it
  // goes 2, 1, 0 and is removed on the second request; later faults for that path then get their
  // turn.
  function takeFault(path: string): Fault | undefined {
    const i = faults.findIndex((f) => normalisePath(f.path) === path)
    if (i < 0) return undefined
    const fault = faults[i]!
    fault.times = (fault.times ?? 1) - 1
    if (fault.times <= 0) faults.splice(i, 1)
    return fault
  }

  async function answerApi(req: IncomingMessage, res: ServerResponse, path: string, raw: Buffer): Promise<void> {
    const contentType = req.headers['content-type'] ?? ''
    let body: Record<string, unknown> = {}
    let logged: unknown = raw.length ? raw.toString('utf8') : undefined
    if (contentType.includes('multipart/form-data')) {
      const parts = parseMultipart(raw, contentType)
      // The log keeps only the size of each part, while the handler receives the bytes under
      // `files`.
      logged = { multipart: parts.map((p) => ({ name: p.name, filename: p.filename, size: p.data.length })) }
      body = { files: parts }
    } else if (raw.length) {
      try {
        const parsed: unknown = JSON.parse(raw.toString('utf8'))
        logged = parsed
        // An array or a bare value is logged as sent, but handlers get {} because they read named
        // fields.
        if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) body = parsed as Record<string, unknown>
      } catch {
        /* a body that is not JSON is logged as text and answered as an empty one */
      }
    }
    // Logged before any fault applies, so tests also see requests that were dropped or delayed.
    log.push({ method: req.method ?? '', path, headers: { ...req.headers }, body: logged })

    const fault = takeFault(path)
    if (fault?.delay) await new Promise((r) => setTimeout(r, fault.delay))
    if (fault?.transport) {
      req.socket.destroy()
      return
    }
    if (fault?.badBody) return send(res, 200, 'text/html; charset=utf-8', '<html>bad gateway</html>')
    if (fault && fault.code !== undefined) {
      // A planned code travels in the reply envelope; the HTTP status remains 200, as with
      // ordinary API replies.
      return json(res, { code: fault.code, msg: fault.msg ?? '操作失败', ...(fault.data === undefined ? {} : { data: fault.data }) })
    }

    const area = routes.get(path)
    if (!area) return json(res, { code: 404, msg: `stand-in has no ${path}` })
    const user = userOf(req)
    const ctx: Ctx<unknown> = {
      body,
      headers: req.headers,
      core,
      state: states.get(area),
      user,
      requireUser() {
        if (!user) throw new NotSignedIn()
        return user
      },
    }
    let reply: Reply
    // Only a missing sign-in becomes a 401 envelope. Other errors go up to `handle`, which answers
    // 500.
    try {
      reply = await area.routes[path]!(ctx)
    } catch (err) {
      if (!(err instanceof NotSignedIn)) throw err
      reply = unauthorized()
    }
    json(res, reply)
  }

  async function answerControl(req: IncomingMessage, res: ServerResponse, path: string, raw: Buffer): Promise<void> {
    const what = path.slice(CONTROL.length)
    const body = raw.length ? (JSON.parse(raw.toString('utf8')) as Record<string, unknown>) : {}
    if (what === 'reset') {
      reset()
      return json(res, { ok: true })
    }
    if (what === 'log') return json(res, log)
    if (what === 'fault') {
      faults.push(body as unknown as Fault)
      return json(res, { ok: true })
    }
    if (what === 'session') {
      // A signed-in session for a test account: { id } -> { token, userInfo }.
      const user = core.users.find((u) => u.id === Number(body.id))
      if (!user) return json(res, { error: 'no such user' }, 404)
      return json(res, signIn(core, user))
    }
    if (what === 'user') {
      // Changes fields of a test account, { id, ...fields }, and answers the account as it then is.
      const user = core.users.find((u) => u.id === Number(body.id))
      // `id` is written last so that an id sent as text, such as "1", does not replace the numeric
      // one that lookups compare strictly.
      if (user) Object.assign(user, body, { id: user.id })
      return json(res, { ok: !!user, user })
    }
    json(res, { error: `unknown control ${what}` }, 404)
  }

  // Resolves to true once the file has been sent, and to false with nothing sent for a path
  // outside `root`, a folder or an unreadable file, leaving the caller to choose the next answer.
  async function serveFile(res: ServerResponse, root: string, rel: string): Promise<boolean> {
    const file = resolve(root, normalize('.' + sep + decodeURIComponent(rel)))
    if (!file.startsWith(resolve(root) + sep)) return false
    try {
      const info = await stat(file)
      if (!info.isFile()) return false
      send(res, 200, MIME[extname(file)] ?? 'application/octet-stream', await readFile(file))
      return true
    } catch {
      return false
    }
  }

  async function serveUpload(res: ServerResponse, path: string): Promise<void> {
    const name = path.slice('/uploads/'.length)
    // Files uploaded during the run come before those on disk, and disappear on reset.
    const kept = core.uploads.get(name)
    if (kept) return send(res, 200, kept.type, kept.body)
    if (!(await serveFile(res, UPLOADS_DIR, name))) send(res, 404, 'text/plain', 'not found')
  }

  // Tells whether a URL belongs to the service itself; the built app's pages don't count, though
  // `handle` serves them too.
  function handles(url: string): boolean {
    const path = normalisePath(url)
    return path.startsWith('/api/') || path.startsWith('/uploads/') || (options.testControl && path.startsWith(CONTROL))
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const path = normalisePath(req.url ?? '/')
    try {
      if (options.testControl && path.startsWith(CONTROL)) return await answerControl(req, res, path, await readBody(req))
      if (path.startsWith('/api/')) {
        if (req.method === 'OPTIONS') return send(res, 204, 'text/plain', '')
        const raw = await readBody(req)
        return await answerApi(req, res, path, raw)
      }
      if (path.startsWith('/uploads/')) return await serveUpload(res, path)
      if (options.distDir) {
        const rel = path === '/' ? 'index.html' : path.slice(1)
        if (await serveFile(res, options.distDir, rel)) return
        // A path without an extension, such as "/exam/list", is taken for a page of the app and
        // gets index.html; a missing "/a.js" gets a 404.
        if (!extname(path)) {
          if (await serveFile(res, options.distDir, 'index.html')) return
        }
      }
      send(res, 404, 'text/plain', 'not found')
    } catch (err) {
      console.error(err)
      // Once headers are out the status can't change, so a late error is only printed.
      if (!res.headersSent) send(res, 500, 'text/plain', 'stand-in failed')
    }
  }

  return {
    handles,
    handle,
    reset,
    // A getter, because `reset` swaps the object and a copied reference would go stale.
    get core() {
      return core
    },
  }
}

export type Standin = ReturnType<typeof createStandin>
