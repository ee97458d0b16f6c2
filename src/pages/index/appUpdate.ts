// The app update offered when the home tab is created: the service's newest version
// against the installed one, then download, forced install and quit.
import type { AppVersion } from '@/types'
import { appVersionName } from '@/platform/appServices'
import { showLoading, showModal } from '@/platform/feedback'
import { DownloadFile } from '@/utils/request'
import { quietPost } from '@/utils/util/quietPost'

/** The first three parts of "a.b.c" as whole numbers; null when there are not three. */
export function versionParts(version: string | null | undefined): [number, number, number] | null {
  const parts = (version ?? '').split('.')
  if (parts.length < 3) return null
  const numbers = parts.slice(0, 3)
  if (!numbers.every((part) => /^\d+$/.test(part))) return null
  return numbers.map(Number) as [number, number, number]
}

/** True when `offered` is a later version than `installed`, part by part; never for a malformed one. */
export function isNewerVersion(
  installed: string | null | undefined,
  offered: string | null | undefined,
): boolean {
  const mine = versionParts(installed)
  const theirs = versionParts(offered)
  if (!mine || !theirs) return false
  for (let i = 0; i < 3; i++) {
    if (theirs[i] !== mine[i]) return theirs[i] > mine[i]
  }
  return false
}

/** Asks the service for its newest version and offers it; the client reports every failure. */
export async function checkAppVersion(installed: string = appVersionName()): Promise<void> {
  const reply = await quietPost<AppVersion | null>('homePage/version', {})
  if (!reply) return
  const offered = reply.data?.version
  if (offered === null || offered === undefined || offered === '') {
    await showModal({ title: '提示', content: '服务端未设置版本号' })
    return
  }
  if (!isNewerVersion(installed, offered)) return
  const { confirm } = await showModal({ title: '发现新版本' + offered, content: '是否下载最新版本?' })
  if (!confirm) return
  showLoading({ title: '下载中' })
  // The client installs a package that came with 200 and shows "下载失败" for any other status;
  // both replace the loading box, and a transport failure closes it.
  await DownloadFile(reply.data?.downloadUrl ?? '', {}, { install: true })?.catch(() => undefined)
}
