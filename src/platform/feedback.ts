import { allowMultipleToast, closeToast, showDialog, showToast, type ToastWrapperInstance } from 'vant'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'

// One toast slot, as on the host platform: a message or the loading indicator. Each
// shows in its own instance so that closing the loading indicator never closes a
// message shown after it.
allowMultipleToast(true)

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
}

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  const handle = showToast({
    message: options.title ?? '',
    type: 'loading',
    forbidClick: !!options.mask,
    duration: 0,
    className: 'app-toast',
    onClose: () => {
      if (slot?.handle === handle) slot = null
    },
  })
  take('loading', handle)
}

/** Closes the loading indicator, and only it. */
export function hideLoading(): void {
  if (slot?.kind === 'loading') {
    slot.handle.close()
    slot = null
  }
}

/** For tests: closes whatever toast is up. */
export function closeAllToasts(): void {
  closeToast(true)
  slot = null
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

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** The host's own dialog colours, for dialogs that keep them. */
export const DEFAULT_CONFIRM_COLOR = '#007aff'
export const DEFAULT_CANCEL_COLOR = '#000000'

let dialogs: Promise<unknown> = Promise.resolve()

/** A modal dialog. Dialogs asked for one after the other are shown one after the other. */
export function modal(options: ModalOptions): Promise<ModalResult> {
  const shown = dialogs
    .then(() =>
      showDialog({
        title: options.title ?? '',
        message: options.content ?? '',
        showCancelButton: options.showCancel ?? true,
        confirmButtonText: options.confirmText ?? '确定',
        cancelButtonText: options.cancelText ?? '取消',
        confirmButtonColor: options.confirmColor ?? DEFAULT_CONFIRM_COLOR,
        cancelButtonColor: options.cancelColor ?? DEFAULT_CANCEL_COLOR,
        className: 'app-modal',
        closeOnPopstate: false,
      }),
    )
    // Whatever way the dialog ends (a cancel, or the kit failing), the caller gets an answer.
    .then(
      (): ModalResult => ({ confirm: true, cancel: false }),
      (): ModalResult => ({ confirm: false, cancel: true }),
    )
  dialogs = shown
  return shown
}
