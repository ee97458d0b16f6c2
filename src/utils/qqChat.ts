import { openURL } from '@/platform/appServices'

/** The address that starts a QQ chat with a number; QQ expects the trailing blank. */
export function qqChatAddress(qq: string | number): string {
  return 'mqq://im/chat?chat_type=wpa&uin=' + encodeURIComponent(String(qq)) + '&version=1&src_type=web '
}

/** Opens a QQ chat with the number outside the app. */
export function openQqChat(qq: string | number): void {
  openURL(qqChatAddress(qq))
}
