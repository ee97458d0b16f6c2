/*
 * Checks when the shared services get installed: ready does nothing until attach has handed over
 * an app, then installs once, and after a failure the next ready tries again. The installer itself
 * is a mock.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { App } from 'vue'

/**
 * vi.mock is moved above the imports, so the mock its factory uses has to be hoisted too.
 */
const install = vi.hoisted(() => ({ installServices: vi.fn() }))

vi.mock('@/app/services', () => ({ installServices: install.installServices }))

const app = {} as App

beforeEach(() => {
  // Dropping the module cache makes fresh load sharedServices anew, without the app attached by an
  // earlier test.
  vi.resetModules()
  install.installServices.mockReset()
})

async function fresh() {
  const { sharedServices } = await import('@/app/sharedServices')
  return sharedServices()
}

describe('shared services', () => {
  it('keep nothing waiting before the first page, and are installed once attached', async () => {
    const services = await fresh()
    await services.ready()
    expect(install.installServices).not.toHaveBeenCalled()

    services.attach(app)
    await services.ready()
    await services.ready()
    expect(install.installServices).toHaveBeenCalledOnce()
    expect(install.installServices).toHaveBeenCalledWith(app)
  })

  it('a failure fails the page that waits, and the next page tries again', async () => {
    install.installServices.mockImplementationOnce(() => {
      throw new Error('not loaded')
    })
    const services = await fresh()
    services.attach(app)
    await expect(services.ready()).rejects.toThrow('not loaded')
    await services.ready()
    expect(install.installServices).toHaveBeenCalledTimes(2)
  })
})
