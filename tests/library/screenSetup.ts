// The fakes and the mount helper of the library's screen tests. Import it before any app
// module: its mocks replace the request client, the navigation, the feedback and the login gate.
import { flushPromises } from '@vue/test-utils'
import { vi, type Mock } from 'vitest'
import type { ApiReply } from '@/types'
import type { ModalOptions, ModalResult } from '@/platform/feedback'

export { logIn, mountScreen as mountPage, navigatedUrls, postedBodies } from '../support/screens'

export const fakes = {
  Post: vi.fn() as Mock<(path: string, body?: unknown) => Promise<ApiReply | undefined>>,
  Get: vi.fn() as Mock<(path: string, fields?: unknown) => Promise<ApiReply | undefined>>,
  DownloadFile: vi.fn(),
  UploadFile: vi.fn() as Mock<(path: string, formData: unknown, filePath: string) => Promise<ApiReply> | undefined>,
  navigateTo: vi.fn(),
  switchTab: vi.fn(),
  navigateBack: vi.fn(),
  showToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn<(options: ModalOptions) => Promise<ModalResult>>(() =>
    Promise.resolve({ confirm: true, cancel: false }),
  ),
  ifLogin: vi.fn(() => true),
  openQqChat: vi.fn(),
}

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  Post: fakes.Post,
  Get: fakes.Get,
  DownloadFile: fakes.DownloadFile,
  UploadFile: fakes.UploadFile,
}))
vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  navigateTo: fakes.navigateTo,
  switchTab: fakes.switchTab,
  navigateBack: fakes.navigateBack,
}))
vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: fakes.showToast,
  showLoading: fakes.showLoading,
  hideLoading: fakes.hideLoading,
  showModal: fakes.showModal,
}))
vi.mock('@/utils/util', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util')>()),
  ifLogin: fakes.ifLogin,
}))
vi.mock('@/utils/util/loginGate', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/util/loginGate')>()),
  ifLogin: fakes.ifLogin,
}))
vi.mock('@/utils/qqChat', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/qqChat')>()),
  openQqChat: fakes.openQqChat,
}))

export const ok = <T>(data: T, total?: number): ApiReply<T> => ({
  code: 200,
  message: '操作成功',
  data,
  total,
})

/** The paths posted, in order. */
export const postedPaths = (): string[] => fakes.Post.mock.calls.map(([path]) => path)

/** Lets the replies, their follow-ups and the redraw run. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 3; i++) await flushPromises()
}
