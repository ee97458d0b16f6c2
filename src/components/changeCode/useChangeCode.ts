// The code request of the phone-number and password changes: the code goes to the
// stored number, without the login token, and the wait starts at once.
import { computed, ref } from 'vue'
import type { ValueQuery } from '@/types'
import { onLoad } from '@/platform/lifecycle'
import { Post } from '@/utils/core'
import { storedUser } from '@/utils/session'
import { useCountdown } from '@/utils/useCountdown'
import { isMobile } from '@/utils/validators'

export function useChangeCode(report: (text: string) => void) {
  const { time, start } = useCountdown()
  /** The stored user's number, read when the screen loads. */
  const phoneNum = ref('')
  const code = ref('')
  /** The token of the last code request; "" until one has come back. */
  const verifyToken = ref('')
  const label = computed(() => (time.value > 0 ? `${time.value}s` : '获取验证码'))

  onLoad(() => {
    phoneNum.value = storedUser()?.phoneNum ?? ''
  })

  function getCode(): void {
    if (time.value > 0) {
      report('请在' + time.value + '秒后重试')
      return
    }
    if (!isMobile(phoneNum.value)) {
      report('手机号码填写错误')
      return
    }
    const body: ValueQuery<string> = { value: phoneNum.value }
    Post<string>('user/sendPhoneCode', body, { async: true, token: false }).then(
      (reply) => {
        if (reply) verifyToken.value = String(reply.data ?? '')
      },
      () => {}, // reported by the request client; the token stays as it was
    )
    start()
  }

  return { phoneNum, code, codeDuration: time, verifyToken, label, getCode }
}
