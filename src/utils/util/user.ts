// Refresh of the stored user record.
import { getStorageSync, setStorageSync } from '@/platform/storage'
import type { UserInfo } from '@/types'
import { quietPost } from './quietPost'

function withForwardSlashes(info: UserInfo): UserInfo {
  return typeof info.headImage === 'string'
    ? { ...info, headImage: info.headImage.replaceAll('\\', '/') }
    : info
}

/** Fetches the current user and stores the record as `userInfo`. */
export function getUser(): void {
  void quietPost<UserInfo>('user/findUserInfo', { userId: getStorageSync('userId') }).then((reply) => {
    const info = reply?.data
    // A reply without a record leaves the stored one as it is.
    if (info && typeof info === 'object') setStorageSync('userInfo', withForwardSlashes(info))
  })
}
