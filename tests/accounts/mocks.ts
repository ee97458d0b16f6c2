// Fakes of the request client and the feedback calls shared by the screen tests.
// Import this before any app module.
import { vi } from 'vitest'

export const fakes = {
  Post: vi.fn(),
  Get: vi.fn(),
  UploadFile: vi.fn(),
  showToast: vi.fn(),
  hideToast: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}

vi.mock('@/utils/request', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/request')>()),
  Post: fakes.Post,
  Get: fakes.Get,
  UploadFile: fakes.UploadFile,
}))

vi.mock('@/platform/feedback', () => ({
  showToast: fakes.showToast,
  hideToast: fakes.hideToast,
  showLoading: fakes.showLoading,
  hideLoading: fakes.hideLoading,
  showModal: fakes.showModal,
}))
