/** What the Android shell puts on `window.android`. */
export interface AndroidBridge {
  /** Plays a rewarded video, then calls the global callback of that name. */
  openDownLoad?: (callbackName: string) => void
  /** Plays a rewarded video for the daily check-in, then calls the named callback. */
  openSign?: (callbackName: string) => void
  /** Tells the shell who signed in. */
  sendUserid?: (id: string) => void
}

export type HostCallbackName = 'skillClick' | 'signClick' | 'goQdYm'

declare global {
  interface Window {
    android?: AndroidBridge
  }
}

/** The shell's bridge object, or undefined in a plain web view. */
export function getBridge(): AndroidBridge | undefined {
  const bridge = window.android
  return bridge && typeof bridge === 'object' ? bridge : undefined
}

/** Calls one bridge operation; does nothing without the bridge or the operation. Says whether it was called. */
export function callBridge(op: keyof AndroidBridge, arg: string): boolean {
  const fn = getBridge()?.[op]
  if (typeof fn !== 'function') return false
  try {
    fn.call(window.android, arg)
    return true
  } catch (err) {
    console.warn(`host bridge ${op} failed`, err)
    return false
  }
}

/**
 * Publishes a global callback for the shell. The latest screen of a kind replaces the
 * earlier one's; the returned function withdraws it, unless a later screen took the name.
 */
export function publishCallback(name: HostCallbackName, fn: () => void): () => void {
  const w = window as unknown as Record<string, unknown>
  w[name] = fn
  return () => {
    if (w[name] === fn) delete w[name]
  }
}
