/**
 * Synchronous key-value storage. Values keep their type across launches (text, number,
 * list, object); a key never written, or removed, reads as "".
 */
export const storage = {
  get<T = unknown>(key: string): T | '' {
    let raw: string | null
    try {
      raw = window.localStorage.getItem(key)
    } catch {
      return ''
    }
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as T
    } catch {
      // Written by something other than this app: the plain text is the value.
      return raw as T
    }
  },
  set(key: string, value: unknown): void {
    try {
      window.localStorage.setItem(key, JSON.stringify(value ?? ''))
    } catch (err) {
      console.warn('storage is full or switched off', err)
    }
  },
  remove(key: string): void {
    try {
      window.localStorage.removeItem(key)
    } catch {
      /* nothing to remove */
    }
  },
}
