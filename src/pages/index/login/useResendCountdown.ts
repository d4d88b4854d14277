import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { onUnload, useScreen } from '@/platform'
import { createDeadlineCountdown } from '@/composables/deadlineCountdown'
import { PublicApi } from '@/service/api'
import { isOk } from '@/service/envelope'

/** The code button's text while no countdown runs. */
export const CODE_BUTTON_TEXT = '获取验证码'
export const RESEND_SECONDS = 60

export interface ResendCountdownOptions {
  seconds?: number
  /** The running text; "X" stands for the seconds left. */
  changeText?: string
  /** Told the text when a run starts, at every reading and when it ends. */
  onChange?: (text: string) => void
}

/** How a code request ended: the countdown runs, the service gave no code, or the screen closed meanwhile. */
export type CodeRequest = 'sent' | 'failed' | 'closed'

/**
 * The SMS code request and the resend countdown beside a code field, one run at a time, ended
 * with its screen. A run lasts until its deadline, whatever the page missed behind another app.
 */
export function useResendCountdown({ seconds = RESEND_SECONDS, changeText = 'Xs', onChange }: ResendCountdownOptions = {}) {
  const running = ref(false)
  const left = ref(seconds)
  const timers = useScreen()

  const text = (n: number) => changeText.replace(/x/i, String(n))

  const clock = createDeadlineCountdown(
    (n) => {
      if (n < 1) return
      left.value = n
      onChange?.(text(n))
    },
    () => {
      running.value = false
      left.value = seconds
      onChange?.(CODE_BUTTON_TEXT)
    },
  )

  function stop() {
    clock.stop()
    running.value = false
  }

  function start() {
    running.value = true
    clock.start(Date.now() + seconds * 1000)
  }

  /**
   * Asks the service for a code to `phone`. Only a reply with `code` 200 starts the countdown,
   * and no earlier than `shownAfter` ms after the ask.
   */
  async function ask(phone: string, shownAfter = 0): Promise<CodeRequest> {
    const shown = shownAfter > 0 ? new Promise<void>((done) => timers.later(shownAfter, done)) : undefined
    const reply = await PublicApi.sendCodeApi({ phone, type: 'login' })
    if (timers.closed) return 'closed'
    if (!isOk(reply)) return 'failed'
    await shown
    if (timers.closed) return 'closed'
    start()
    return 'sent'
  }

  if (getCurrentInstance()) {
    onUnload(stop)
    onBeforeUnmount(stop)
  }
  return { running, left, start, stop, ask }
}
