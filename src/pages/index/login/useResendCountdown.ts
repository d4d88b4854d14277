import { getCurrentInstance, onBeforeUnmount, ref } from 'vue'
import { onUnload } from '@/platform'

export interface ResendCountdownOptions {
  seconds?: number
  /** The running text; "X" stands for the seconds left. */
  changeText?: string
  /** The text once a run has ended. */
  endText?: string
  /** Told the text when a run starts, every second, and when it ends. */
  onChange: (text: string) => void
}

/** The resend countdown beside an SMS code field: one run at a time, ended with its screen. */
export function useResendCountdown({ seconds = 60, changeText = 'Xs', endText = '重新获取', onChange }: ResendCountdownOptions) {
  const running = ref(false)
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0

  const text = (n: number) => changeText.replace(/x/i, String(n))

  function stop() {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
    running.value = false
  }

  function start() {
    stop()
    left = seconds
    running.value = true
    onChange(text(left))
    timer = setInterval(() => {
      left -= 1
      if (left > 0) return onChange(text(left))
      stop()
      onChange(endText)
    }, 1000)
  }

  if (getCurrentInstance()) {
    onUnload(stop)
    onBeforeUnmount(stop)
  }
  return { running, start, stop }
}
