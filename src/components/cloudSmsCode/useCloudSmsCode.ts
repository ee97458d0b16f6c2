// The code button of the older account pages: an SMS code through the "user-center" cloud function.
import { computed } from 'vue'
import { showModal } from '@/platform/feedback'
import { useCountdown } from '@/utils/useCountdown'
import { isMobile } from '@/utils/validators'
import { callCloudFunction } from './cloudFunction'

function notice(content: string): void {
  // The box is not awaited, so `sendCode` carries on while it is still open.
  void showModal({ title: '提示', content, showCancel: false })
}

export function useCloudSmsCode() {
  const { time, codeType, start } = useCountdown()

  const label = computed(() => (codeType.value === 1 ? time.value + 's' : '获取验证码'))

  async function sendCode(mobile: string): Promise<void> {
    if (codeType.value === 1) {
      notice('请在' + time.value + '秒后重试')
      return
    }
    if (!isMobile(mobile)) {
      notice('手机号码填写错误')
      return
    }
    try {
      const result = await callCloudFunction('user-center', { action: 'sendSmsCode', params: { mobile } })
      // The wait starts only on code 0; a refused or failed send leaves it unstarted, so the user
      // can ask again at once.
      if (result.code === 0) {
        notice('验证码发送成功，请注意查收')
        start()
      } else {
        // `msg` is optional; without the fallback the box would read "undefined" after the colon.
        notice('验证码发送失败：' + (result.msg ?? ''))
      }
    } catch {
      // A rejected call ends here as a notice, so the caller needs no handler for it.
      notice('验证码发送失败')
    }
  }

  return { time, codeType, label, sendCode }
}
