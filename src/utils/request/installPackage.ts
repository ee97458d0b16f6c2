import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { installPackage, quitApp } from '@/platform/appServices'

/** Installs a downloaded app package with force and quits once it is installed. */
export function installDownloadedPackage(tempFilePath: string): void {
  showLoading({ title: '安装中' })
  installPackage(tempFilePath, { force: true }).then(
    () => {
      hideLoading()
      quitApp()
    },
    // a failure is no success: no success icon
    () => showToast({ title: '安装失败', icon: 'none' }),
  )
}
