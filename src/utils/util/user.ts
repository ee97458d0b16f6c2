// Refresh of the stored user record.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { UserInfo } from '@/types'
import { quietPost } from './quietPost'

function withForwardSlashes(info: UserInfo): UserInfo {
  return typeof info.headImage === 'string'
    ? { ...info, headImage: info.headImage.replaceAll('\\', '/') }
    : info
}

/**
 * Fetches the current user and stores the record as `userInfo`. The promise resolves with
 * the stored record once it is stored; when no record comes back it never settles, and the
 * stored one stays as it was.
 */
export function getUser(): Promise<UserInfo> {
  return quietPost<UserInfo>('user/findUserInfo', { userId: getStorageSync('userId') }).then((reply) => {
    const info = reply?.data
    if (!info || typeof info !== 'object') return new Promise<never>(() => {})
    const stored = withForwardSlashes(info)
    setStorageSync('userInfo', stored)
    return stored
  })
}
