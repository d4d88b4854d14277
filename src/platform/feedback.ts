import { whenScreenCovered, whenScreenLeaves } from './pages'
import type { ToastWrapperInstance } from 'vant'

type Kit = typeof import('./feedbackKit')
let kit: Kit | undefined
let arriving: Promise<Kit | undefined> | undefined
const waiting: Array<(k: Kit) => void> = []

/**
 * The kit's toast and dialog, fetched once. What was asked of them before they arrived runs
 * on arrival, in the order it was asked. Never rejects: without them nothing is shown.
 */
function arrive(): Promise<Kit | undefined> {
  arriving ??= import('./feedbackKit').then(
    (k) => {
      kit = k
      for (const run of waiting.splice(0)) run(k)
      return k
    },
    (err: unknown) => {
      console.warn('toasts and dialogs failed to load', err)
      waiting.length = 0
      arriving = undefined
      return undefined
    },
  )
  return arriving
}

/** Fetches the toasts and dialogs ahead of their first use. */
export async function loadFeedback(): Promise<void> {
  await arrive()
}

/** Runs `fn` with the kit: now, or when it arrives. With `ifAsked`, only if something already asked for it. */
function withKit(fn: (k: Kit) => void, ifAsked = false): void {
  if (kit) return fn(kit)
  if (ifAsked && !arriving) return
  waiting.push(fn)
  void arrive()
}

/** The platform's default time a message stays up. */
export const TOAST_DURATION = 1500

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success'
  mask?: boolean
  duration?: number
}

type Slot = { kind: 'message' | 'loading'; handle: ToastWrapperInstance }
let slot: Slot | null = null

function take(kind: Slot['kind'], handle: ToastWrapperInstance) {
  slot?.handle.close()
  slot = { kind, handle }
}

export function toast(options: ToastOptions): void {
  withKit(({ showToast }) => {
    const handle = showToast({
      message: options.title,
      type: options.icon === 'success' ? 'success' : 'text',
      forbidClick: !!options.mask,
      duration: options.duration ?? TOAST_DURATION,
      wordBreak: 'break-word',
      className: 'app-toast',
      onClose: () => {
        if (slot?.handle === handle) slot = null
      },
    })
    take('message', handle)
  })
}

/**
 * The loading indicator. It belongs to the screen in front: when that screen goes (the back
 * key while its step runs), the indicator goes with it, so that its mask does not hold the
 * screen below.
 */
export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  let handle: ToastWrapperInstance | undefined
  let gone = false
  const stopWatching = whenScreenLeaves(() => {
    gone = true
    if (handle && slot?.handle === handle) {
      handle.close()
      slot = null
    }
  })
  withKit(({ showToast }) => {
    if (gone) return
    const shown = showToast({
      message: options.title ?? '',
      type: 'loading',
      forbidClick: !!options.mask,
      duration: 0,
      className: 'app-toast',
      onClose: () => {
        stopWatching()
        if (slot?.handle === shown) slot = null
      },
    })
    handle = shown
    take('loading', shown)
  })
}

/** Closes the loading indicator, and only it. */
export function hideLoading(): void {
  // Before anything asked for the kit, no indicator can be up.
  withKit(() => {
    if (slot?.kind === 'loading') {
      slot.handle.close()
      slot = null
    }
  }, true)
}

/** For tests: closes whatever toast is up. */
export function closeAllToasts(): void {
  withKit(({ closeToast }) => {
    closeToast(true)
    slot = null
  }, true)
}

export interface ModalOptions {
  title?: string
  content?: string
  showCancel?: boolean
  confirmText?: string
  cancelText?: string
  confirmColor?: string
  cancelColor?: string
}

/**
 * How a dialog ended: confirmed, cancelled, or neither, when it was never answered (its screen
 * went or was covered first, or the dialogs could not be fetched); a caller acts on a cancel only when it says so.
 */
export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** The host's own dialog colours, for dialogs that keep them. */
export const DEFAULT_CONFIRM_COLOR = '#007aff'
export const DEFAULT_CANCEL_COLOR = '#000000'

let dialogs: Promise<unknown> = Promise.resolve()

/**
 * A modal dialog. Dialogs asked for one after the other are shown one after the other. A
 * dialog belongs to the screen in front when it is asked for and shows only while that screen
 * is in front: once another screen covers it or it has gone (the back key), the dialog is not
 * shown, or closes, answered neither way, so that nothing it offered starts over another
 * screen. The app going to the back and returning leaves it as it is.
 */
export function modal(options: ModalOptions): Promise<ModalResult> {
  let leave!: () => void
  const left = new Promise<never>((_, reject) => (leave = () => reject(new Error('its screen is out of sight'))))
  left.catch(() => {})
  let gone = false
  const stopWatching = whenScreenCovered(() => {
    gone = true
    leave()
  })
  const turn = dialogs
    .then(arrive)
    .then((k) => {
      if (!k) throw new Error('dialogs failed to load')
      if (gone) throw new Error('its screen is out of sight')
      const asked = k.showDialog({
        title: options.title ?? '',
        message: options.content ?? '',
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor ?? DEFAULT_CONFIRM_COLOR,
        cancelButtonColor: options.cancelColor ?? DEFAULT_CANCEL_COLOR,
        className: 'app-modal',
        closeOnPopstate: false,
      })
      return Promise.race([
        asked,
        left.catch((err: unknown) => {
          k.closeDialog()
          throw err
        }),
      ])
    })
  // Out of sight before its turn or before the kit arrived, it is answered at once: nothing
  // waits on a dialog that will never show, and its screen may ask again when back in front.
  const shown = Promise.race([turn, left])
    .finally(stopWatching)
    // Whatever way the dialog ends, the caller gets an answer; the kit rejects a cancel with 'cancel'.
    .then(
      (): ModalResult => ({ confirm: true, cancel: false }),
      (why: unknown): ModalResult => ({ confirm: false, cancel: why === 'cancel' }),
    )
  dialogs = shown
  return shown
}
