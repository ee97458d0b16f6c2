import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes } from '../support/routerFakes'
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { ImageUrl } from '@/utils/request'
import type { ShownDoc } from '@/utils/library/docActions'
import docPayDialog from '@/components/docPayDialog/docPayDialog.vue'
import Detail from '@/pages/index/ppt/pptxq/pptxq.vue'
import { logIn, mountScreen, postedBodies, useScreenTests, warmScreens } from '../support/screens'

const fx = vi.hoisted(() => ({ downFile: vi.fn(), PreviewImage: vi.fn() }))
vi.mock('@/utils/util/download', () => ({ downFile: fx.downFile }))
vi.mock('@/utils/core/previews', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/utils/core/previews')>()),
  PreviewImage: fx.PreviewImage,
}))

const ROUTE = 'pages/index/ppt/pptxq/pptxq'
await warmScreens(ROUTE)

const DOC: ShownDoc = {
  docCode: 'PPT-1',
  docName: '答辩模板',
  payType: 1,
  payAmount: 99,
  isPay: 0,
  isCollect: 0,
  downloadCount: 12,
  uploadTime: '2026-05-01 08:00:00',
  userId: '7',
  allFilePath: 's1.png,s2.png,s3.png',
}

useScreenTests(resetFakes, resetRouterFakes, () => {
  fx.downFile.mockReset()
  fx.PreviewImage.mockReset()
})

async function open(doc: Partial<ShownDoc> = {}) {
  logIn({ id: '7', nikeName: '小明' })
  fakes.Post.mockImplementation((path: string) =>
    Promise.resolve({ code: 200, message: '', data: path === 'docPpt/get' ? { ...DOC, ...doc } : null }),
  )
  const { wrapper } = mountScreen(ROUTE, Detail, { docCode: 'PPT-1' })
  await flushPromises()
  return wrapper
}

const button = (w: VueWrapper) => w.get('[data-testid="download"]')

describe('the custom-PPT detail', () => {
  it('loads under a masked box and lays the slides out, the first full width', async () => {
    const w = await open()
    expect(fakes.showLoading).toHaveBeenCalledWith({ title: '加载中', mask: true })
    expect(postedBodies(fakes.Post, 'docPpt/get')).toEqual([{ docCode: 'PPT-1', userId: '7' }])
    expect(w.get('.pptxq__slide--first').attributes('src')).toBe(ImageUrl + 's1.png')
    expect(w.findAll('.pptxq__grid img').map((img) => img.attributes('src'))).toEqual([
      ImageUrl + 's2.png',
      ImageUrl + 's3.png',
    ])
    expect(w.get('[data-field="downloads"]').text()).toBe('12人下载')
  })

  it('previews every slide from the tapped one', async () => {
    const w = await open()
    await w.findAll('.pptxq__grid img')[1].trigger('click')
    expect(fx.PreviewImage).toHaveBeenCalledWith(['s1.png', 's2.png', 's3.png'], { array: true, index: 2 })
  })

  // [what, document, button, dialog amount or null for a download]
  it.each<[string, Partial<ShownDoc>, string, string | null]>([
    ["the uploader's own money document", {}, '立即下载（高端定制）', ''],
    ['a points document', { payType: 2, payAmount: 50 }, '立即下载（50积分）', '50积分'],
    ['a free document ("0")', { payType: '0' }, '立即下载', null],
    ['a bought document', { isPay: 1 }, '立即下载', null],
  ])('%s: "%s"', async (_, doc, text, amount) => {
    const w = await open(doc)
    expect(button(w).text()).toBe(text)
    await button(w).trigger('click')
    await flushPromises()
    const dialog = w.getComponent(docPayDialog)
    expect(dialog.props('show')).toBe(amount !== null)
    if (amount !== null) expect(w.get('[data-field="amount"]').text()).toBe(amount)
    expect(fx.downFile).toHaveBeenCalledTimes(amount === null ? 1 : 0)
  })
})
