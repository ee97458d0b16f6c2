// The rules of a check report on the report list: when it is ready, how its badge and
// button look, where its report file and archive are, and the archive's download.
import type { CheckReport } from '@/types'
import { downloadToPublicFolder, toLocalPath } from '@/platform/downloads'
import { showToast } from '@/platform/feedback'
import { requireNativePlugin } from '@/platform/nativePlugins'
import { getStorageSync } from '@/platform/storage'
import { Url } from '@/utils/request'

type Paths = Pick<CheckReport, 'reportSourceFilePath' | 'reportRedFilePath'>

const present = (path: string | null | undefined): boolean => path !== null && path !== undefined

/** Ready to view and download: both report files are there. */
export const isReady = (report: Paths): boolean =>
  present(report.reportSourceFilePath) && present(report.reportRedFilePath)

/** At least one report file is there. */
export const hasAnyFile = (report: Paths): boolean =>
  present(report.reportSourceFilePath) || present(report.reportRedFilePath)

export interface Badge {
  text: '已完成' | '查重中'
  /** Orange while the report has no file at all, blue otherwise. */
  tone: 'orange' | 'blue'
}

export function badgeOf(report: Paths & Pick<CheckReport, 'fileStatus'>): Badge {
  return {
    text: Number(report.fileStatus) === 0 ? '查重中' : '已完成',
    tone: hasAnyFile(report) ? 'blue' : 'orange',
  }
}

/** The copy rate after "重复率：", a missing one as 0. */
export const copyRateText = (report: Pick<CheckReport, 'copyRate'>): string => `${report.copyRate ?? 0}%`

export const NOT_READY = '当前报告正在检测中,请稍后'

/** Where the report files live, below the API base. */
export const REPORT_FILES = Url + 'paper/'

export const reportFileUrl = (report: Pick<CheckReport, 'reportSourceFilePath'>): string =>
  REPORT_FILES + String(report.reportSourceFilePath ?? '')

export const archiveUrl = (report: Pick<CheckReport, 'reportId'>): string =>
  Url + 'repeat/reportZip?reportId=' + encodeURIComponent(report.reportId)

/** The address the viewer may load: a report file of the service, or "" for anything else. */
export function viewableAddress(address: string): string {
  let resolved: string
  try {
    // "." and ".." segments resolved, so none leads out of the report files
    resolved = new URL(address).href
  } catch {
    return ''
  }
  return resolved.startsWith(REPORT_FILES) && resolved.length > REPORT_FILES.length ? resolved : ''
}

/** The archive's header: the login token, for the service's own addresses only. */
function tokenHeader(url: string): Record<string, string> {
  const token = getStorageSync('token')
  return url.startsWith(Url) && token !== '' ? { Authorization: String(token) } : {}
}

/**
 * Downloads a report's archive to "<title>.zip" in the download folder and hands it to
 * the share sheet; a download that fails shows nothing.
 */
export function downloadArchive(report: Pick<CheckReport, 'reportId' | 'checkTitle'>): void {
  showToast({ title: '正在下载...', icon: 'none' })
  const url = archiveUrl(report)
  void downloadToPublicFolder(url, `${report.checkTitle}.zip`, tokenHeader(url)).then(({ status, filename }) => {
    if (status !== 200) return
    requireNativePlugin('life-FileShare').render({ type: '', filePath: toLocalPath(filename) })
  })
}
