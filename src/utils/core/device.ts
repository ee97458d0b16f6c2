// Device helpers: login providers, page scrolling, system information and the app update download.
import { hideLoading, showModal, showToast } from '@/platform/feedback'
import { getSystemInfoSync, type SystemInfo } from '@/platform/system'
import { downloadFile, type DownloadReply } from '@/platform/http'
import { installDownloadedPackage } from '@/utils/request/installPackage'
import { getCurrentPages } from '@/platform/router'

export interface ProviderUserInfo {
  errMsg: string
  userInfo: Record<string, unknown>
}

interface LoginProvider {
  id: string
  login: () => Promise<void>
  getUserInfo: () => Promise<ProviderUserInfo>
}

/** The login providers of a service; the browser runtime has none. */
function loginProviders(_service: 'oauth'): LoginProvider[] {
  return []
}

/** Logs in through a named login provider and resolves with the user's information. */
export function ProviderLogin(provider: string): Promise<ProviderUserInfo> {
  const found = loginProviders('oauth').find((p) => p.id === provider)
  if (!found) {
    return showModal({ title: '提示', content: '未安装相关应用', showCancel: false }).then(() => {
      hideLoading()
      throw new Error('未安装相关应用')
    })
  }
  return found
    .login()
    .then(() => found.getUserInfo())
    .then((info) => {
      if (info.errMsg !== 'getUserInfo:ok') throw new Error(info.errMsg)
      return info
    })
}

/** Scrolls the current page so that the element's top is at the top of the page's view. */
export function PageScrollTo(selector: string): void {
  const page = getCurrentPages().at(-1)
  const frame = page ? document.querySelector(`[data-page-id="${page.id}"]`) : null
  const element = (frame ?? document).querySelector(selector)
  if (!element) return
  const scroller = element.closest('.page-scroller')
  if (!scroller) {
    element.scrollIntoView({ block: 'start' })
    return
  }
  const viewTop =
    scroller.getBoundingClientRect().top + parseFloat(getComputedStyle(scroller).paddingTop || '0')
  scroller.scrollTop += element.getBoundingClientRect().top - viewTop
}

/** The device's system information; on a failure a modal box with the error and no result. */
export function GetSystemInfoSync(): SystemInfo | undefined {
  try {
    return getSystemInfoSync()
  } catch (error) {
    void showModal({ title: '提示', content: error instanceof Error ? error.message : String(error) })
    return undefined
  }
}

/** Downloads an app package without header; on status 200 installs it with force and quits. */
export function downloadFileNew(url: string): Promise<DownloadReply> {
  return downloadFile({ url, header: {} }).then((result) => {
    if (result.statusCode === 200) {
      installDownloadedPackage(result.tempFilePath)
    } else {
      showToast({ title: '下载失败', icon: 'none' })
    }
    return result
  })
}
