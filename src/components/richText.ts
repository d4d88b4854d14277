import createDOMPurify, { type DOMPurify } from 'dompurify'
import { baseURL } from '@/app/settings'
import { joinURL } from '@/service/http'

let purifier: DOMPurify | null = null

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
  return instance().sanitize(html, { FORBID_TAGS: ['style'] })
}
