import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { onUnload, useScreen } from '@/platform'
import { createDeadlineCountdown, secondsLeft } from '@/composables/deadlineCountdown'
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

  /** Runs the countdown from `from` (ms since the epoch); one whose end has passed already does not run. */
  function start(from: number = Date.now()) {
    const deadline = from + seconds * 1000
    if (secondsLeft(deadline) < 1) return
    running.value = true
    clock.start(deadline)
  }

  /**
   * Asks the service for a code to `phone`. Only a reply with `code` 200 starts the countdown,
   * and no earlier than `shownAfter` ms after the ask.
   */
  async function ask(phone: string, shownAfter = 0): Promise<CodeRequest> {
    // The run starts at that moment by the clock: a page that was behind another app while it
    // waited (to read the SMS) gets its timer late, and the resend must not open later for it.
    const earliest = Date.now() + shownAfter
    const shown = shownAfter > 0 ? new Promise<void>((done) => timers.later(shownAfter, done)) : undefined
    const reply = await PublicApi.sendCodeApi({ phone, type: 'login' })
    if (timers.closed) return 'closed'
    if (!isOk(reply)) return 'failed'
    const from = Math.max(earliest, Date.now())
    await shown
    if (timers.closed) return 'closed'
    start(from)
    return 'sent'
  }

  if (getCurrentInstance()) {
    onUnload(stop)
    onBeforeUnmount(stop)
  }
  return { running, left, start, stop, ask }
}
