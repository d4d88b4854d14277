import createDOMPurify, { type DOMPurify } from 'dompurify'
import { baseURL } from '@/app/settings'
import { joinURL } from '@/service/http'

let purifier: DOMPurify | null = null

const SANITIZE_CONFIG = {
  // A form would draw fields that post to wherever its HTML says; the text inside stays.
  FORBID_TAGS: ['style', 'form', 'input', 'button', 'select', 'option', 'optgroup', 'textarea'],
  // An element's id or name becomes a property of `window` (and some of `document`): one
  // named "android" would stand in for the host bridge while the text is shown.
  FORBID_ATTR: ['id', 'name'],
}
// Sanitising builds a whole document for every text, which is slow on a phone; the same
// text (a question drawn again, a list redrawn) is looked up instead.
const RECENT_LIMIT = 64
const recent = new Map<string, string>()

function instance(): DOMPurify {
  if (purifier) return purifier
  const p = createDOMPurify(window)
  p.addHook('afterSanitizeAttributes', (node) => {
    const tag = node.nodeName.toLowerCase()
    if (tag === 'img') {
      // The service writes its pictures as paths on its own address ("/uploads/…"), which
      // would otherwise load from wherever the app itself is served.
      const src = node.getAttribute('src')
      if (src && src.startsWith('/') && !src.startsWith('//')) node.setAttribute('src', joinURL(baseURL(), src))
    } else if (tag === 'a' || tag === 'area') {
      // Followed, a link would replace the app in its web view with no way back.
      for (const attr of ['href', 'xlink:href', 'target']) node.removeAttribute(attr)
    }
  })
  p.setConfig(SANITIZE_CONFIG)
  purifier = p
  return p
}

/**
 * The service's HTML made safe to put into the page: no scripts, no event handlers, no
 * `javascript:` addresses, no style sheets that would restyle the whole app, no forms, no
 * ids or names, and links that lead nowhere; tags, inline styles and pictures (from any
 * host) stay.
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
