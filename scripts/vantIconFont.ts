import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const INLINE_FONT = /url\(["']?data:font\/woff2;(?:charset=utf-8;)?base64,([^)"']+)["']?\)/

/**
 * The UI kit inlines its icon font into its stylesheet, which puts some 34 KB into the
 * first CSS every screen loads. Moved to a file of its own, the browser fetches it only
 * when an icon is first drawn.
 */
export function vantIconFontAsFile(cacheDir: string): Plugin {
  return {
    name: 'vant-icon-font-as-file',
    enforce: 'pre',
    transform(code, id) {
      if (!/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/.test(id.split('?')[0] ?? '')) return null
      const found = INLINE_FONT.exec(code)
      if (!found) return null
      const file = join(cacheDir, 'vant-icon.woff2')
      mkdirSync(cacheDir, { recursive: true })
      writeFileSync(file, Buffer.from(found[1]!, 'base64'))
      const url = relative(dirname(id.split('?')[0]!), file).split('\\').join('/')
      return { code: code.replace(INLINE_FONT, `url("${url}")`), map: null }
    },
  }
}
