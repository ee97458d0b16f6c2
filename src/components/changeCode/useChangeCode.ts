// The code request of the phone-number and password changes: the code goes to the
// stored number, without the login token, and the wait starts at once.
import { computed, ref } from 'vue'
import type { ValueQuery } from '@/types'
import { Post } from '@/utils/core'
import { useCountdown } from '@/utils/useCountdown'
import { isMobile } from '@/utils/validators'

export function useChangeCode(report: (text: string) => void) {
  const { time, start } = useCountdown()
  /** The token of the last code request; "" until one has come back. */
  const verifyToken = ref('')
  const label = computed(() => (time.value > 0 ? `${time.value}s` : '获取验证码'))

  function requestCode(phoneNum: string): void {
    if (time.value > 0) {
      report('请在' + time.value + '秒后重试')
      return
    }
    if (!isMobile(phoneNum)) {
      report('手机号码填写错误')
      return
    }
    const body: ValueQuery<string> = { value: phoneNum }
    Post<string>('user/sendPhoneCode', body, { async: true, token: false }).then(
      (reply) => {
        if (reply) verifyToken.value = String(reply.data ?? '')
      },
      () => {}, // reported by the request client; the token stays as it was
    )
    start()
  }

  return { codeDuration: time, verifyToken, label, requestCode }
}
