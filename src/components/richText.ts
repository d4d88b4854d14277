import createDOMPurify, { type DOMPurify } from 'dompurify'
import { baseURL } from '@/app/settings'
import { joinURL } from '@/service/http'

let purifier: DOMPurify | null = null

const SANITIZE_CONFIG = { FORBID_TAGS: ['style'] }
// Sanitising builds a whole document for every text, which is slow on a phone; the same
// text (a question drawn again, a list redrawn) is looked up instead.
const RECENT_LIMIT = 64
const recent = new Map<string, string>()

function instance(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  // The service writes its pictures as paths on its own address ("/uploads/…"), which
  // would otherwise load from wherever the app itself is served.
  p.addHook('afterSanitizeAttributes', (node) => {
    if (node.nodeName !== 'IMG') return
    const src = node.getAttribute('src')
    if (src && src.startsWith('/') && !src.startsWith('//')) node.setAttribute('src', joinURL(baseURL(), src))
  })
  p.setConfig(SANITIZE_CONFIG)
  purifier = p
  return p
}

/**
 * The service's HTML made safe to put into the page: no scripts, no event handlers, no
 * `javascript:` addresses, no style sheets that would restyle the whole app; tags, inline
 * styles and pictures stay.
 */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || html === '') return ''
  const key = `${baseURL()}\n${html}`
  const known = recent.get(key)
  if (known !== undefined) {
    // kept as the most recent
    recent.delete(key)
    recent.set(key, known)
    return known
  }
  const safe = instance().sanitize(html)
  recent.set(key, safe)
  if (recent.size > RECENT_LIMIT) recent.delete(recent.keys().next().value!)
  return safe
}

/**
 * Sanitises texts that are likely to be shown soon while the page is idle, so that drawing
 * them later only looks them up. The texts are asked for then too.
 */
export function sanitizeWhenIdle(texts: () => readonly string[]): () => void {
  const run = () => texts().forEach(sanitizeHtml)
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(run, { timeout: 1000 })
    return () => cancelIdleCallback(id)
  }
  const id = setTimeout(run, 50)
  return () => clearTimeout(id)
}
