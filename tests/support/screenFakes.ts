// Fakes of the request client and the feedback calls for screen tests. Import this
// module before any app module; the rest of both modules stays real.
import { vi } from 'vitest'
import type { ModalOptions, ModalResult } from '@/platform/feedback'

export const fakes = {
  Post: vi.fn(),
  Get: vi.fn(),
  GetFileImg: vi.fn(),
  UploadFile: vi.fn(),
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn<(options: ModalOptions) => Promise<ModalResult>>(() =>
    Promise.resolve({ confirm: true, cancel: false }),
  ),
  setClipboardData: vi.fn<(data: string) => Promise<boolean>>(() => Promise.resolve(true)),
}

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  Post: fakes.Post,
  Get: fakes.Get,
  GetFileImg: fakes.GetFileImg,
  UploadFile: fakes.UploadFile,
}))

vi.mock('@/platform/feedback', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/feedback')>()),
  showToast: fakes.showToast,
  hideToast: fakes.hideToast,
  showLoading: fakes.showLoading,
  hideLoading: fakes.hideLoading,
  showModal: fakes.showModal,
  setClipboardData: fakes.setClipboardData,
}))

/** Every fake back to its first answers: calls refused, boxes confirmed, copies done. */
export function resetFakes(): void {
  for (const fake of Object.values(fakes)) fake.mockReset()
  fakes.Post.mockResolvedValue(undefined)
  fakes.Get.mockResolvedValue(undefined)
  fakes.GetFileImg.mockResolvedValue(undefined)
}
