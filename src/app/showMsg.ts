import type { App } from 'vue'
import { toast } from '@/platform'

/** The global message helper: a masked toast without icon; nothing for an empty text. */
export function showMsg(text?: unknown, ..._ignored: unknown[]): void {
  if (text === undefined || text === null || text === '') return
  toast({ title: String(text), icon: 'none', mask: true })
}

export function installShowMsg(app: App): void {
  app.config.globalProperties.$showMsg = showMsg
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $showMsg: typeof showMsg
  }
}
