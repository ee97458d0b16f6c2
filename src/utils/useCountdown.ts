// The 60-second wait between two verification-code requests.
import { ref } from 'vue'

export const CODE_WAIT_SECONDS = 60

/**
 * `codeType` 1 while the wait runs, 0 when a new request may be made; `time` is the
 * seconds left. A started wait runs on to 0 unless `stop` ends it (a screen that
 * closes calls it).
 */
export function useCountdown() {
  const time = ref(0)
  const codeType = ref<0 | 1>(0)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
    time.value = 0
    codeType.value = 0
  }

  function start(seconds: number = CODE_WAIT_SECONDS): void {
    clearInterval(timer)
    codeType.value = 1
    time.value = seconds
    timer = setInterval(() => {
      time.value -= 1
      if (time.value <= 0) stop()
    }, 1000)
  }

  return { time, codeType, start, stop }
}
