// The SMS code request of the login and registration screens, with its label and wait.
import { computed, ref } from 'vue'
import type { ValueQuery } from '@/types'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { Post } from '@/utils/core'
import { useCountdown } from '@/utils/useCountdown'
import { isMobile } from '@/utils/validators'

export function usePhoneCode() {
  const { time, codeType, start } = useCountdown()
  /** The verify token of the last code request, sent beside the typed code. */
  const codeToken = ref('')

  const label = computed(() => (codeType.value === 1 ? '重新获取（' + time.value + 's）' : '获取验证码'))

  async function getCode(phoneNum: string): Promise<void> {
    if (codeType.value === 1) return
    if (!isMobile(phoneNum)) {
      showToast({ title: '请填写正确的手机号', icon: 'none' })
      return
    }
    showLoading({ title: '获取中' })
    const body: ValueQuery<string> = { value: phoneNum }
    const reply = await Post<string>('user/sendPhoneCode', body, { async: true })
    // Refused while another call is under way: its reply closes the loading box.
    if (!reply) return
    codeToken.value = String(reply.data ?? '')
    codeType.value = 1
    hideLoading()
    showToast({ title: reply.message, icon: 'none', duration: 3000 })
    start()
  }

  return { time, codeType, codeToken, label, getCode }
}
