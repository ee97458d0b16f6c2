// Fakes of the navigation calls, for tests that mount one screen without a page
// stack. Import this module before any app module.
import { vi } from 'vitest'
import type { NavOptions, NavResult } from '@/platform/router'

type Target = string | NavOptions
type Navigate = (target: Target) => Promise<NavResult>

/** A navigation that goes through and calls its callbacks. */
const goes = (name: string) => async (target: Target) => {
  const result = { ok: true, errMsg: `${name}:ok` }
  if (typeof target === 'object') {
    target.success?.(result)
    target.complete?.(result)
  }
  return result
}

export const routerFakes = {
  navigateTo: vi.fn<Navigate>(),
  redirectTo: vi.fn<Navigate>(),
  reLaunch: vi.fn<Navigate>(),
  switchTab: vi.fn<Navigate>(),
  navigateBack: vi.fn<(options?: { delta?: number }) => Promise<NavResult>>(),
  setNavigationBarTitle: vi.fn<(options: { title: string }) => void>(),
  stopPullDownRefresh: vi.fn<() => void>(),
}

vi.mock('@/platform/router', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/router')>()),
  ...routerFakes,
}))

export function resetRouterFakes(): void {
  for (const fake of Object.values(routerFakes)) fake.mockReset()
  for (const name of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) {
    routerFakes[name].mockImplementation(goes(name))
  }
  routerFakes.navigateBack.mockResolvedValue({ ok: true, errMsg: 'navigateBack:ok' })
}

export { navigatedUrls } from './screens'
