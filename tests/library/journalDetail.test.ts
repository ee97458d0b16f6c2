/*
 * Opens the journal detail with a faked reply and checks the request, the rendered facts and
 * pictures, and the two ways to customer service. The screen is warmed once before the tests, and
 * both sets of fakes are handed to `useScreenTests` with their reset functions. Each test goes
 * through `open`, which sets the reply before mounting because the screen loads its journal while
 * it opens.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { ImageUrl } from '@/utils/request'
import Detail from '@/pages/index/qkfb/qkfbxq/qkfbxq.vue'
import { mountScreen, navigatedUrls, postedBodies, useScreenTests, warmScreens } from '../support/screens'

const ROUTE = 'pages/index/qkfb/qkfbxq/qkfbxq'
await warmScreens(ROUTE)

useScreenTests(resetFakes, resetRouterFakes)

const JOURNAL = {
  docCode: 'J-1',
  docName: '医学研究',
  branners: 'a.png,b.png',
  weekly: '月刊',
  competentUnit: '医学会',
  level: '省级',
  internationalNum: 'ISSN 1000-2000',
  internalNum: 'CN 11-1000/G',
  organizer: '医学杂志社',
}

/**
 * The same reply answers every post, whatever its path, so a test that cares about the path has to
 * check it through `postedBodies`. The `docCode` in the page query is what the screen posts as
 * `value`.
 */
async function open(journal: object = JOURNAL) {
  fakes.Post.mockResolvedValue({ code: 200, message: '', data: journal })
  const mounted = mountScreen(ROUTE, Detail, { docCode: 'J-1' })
  await flushPromises()
  return mounted
}

describe('the journal detail', () => {
  it('shows the loaded journal: title, every picture and the seven rows', async () => {
    const { wrapper } = await open()
    expect(postedBodies(fakes.Post, 'docJournal/get')).toEqual([{ value: 'J-1' }])
    expect(routerFakes.setNavigationBarTitle).toHaveBeenCalledWith({ title: '医学研究' })
    expect(wrapper.findAll('.qkfbxq__picture').map((img) => img.attributes('src'))).toEqual([
      ImageUrl + 'a.png',
      ImageUrl + 'b.png',
    ])
    // Six rows come from the journal's fields in a fixed order; the seventh is a constant contact
    // line that needs no data.
    expect(wrapper.findAll('.qkfbxq__fact').map((row) => row.text())).toEqual([
      '期刊周期：月刊',
      '主管单位：医学会',
      '期刊级别：省级',
      '国际刊号：ISSN 1000-2000',
      '国内刊号：CN 11-1000/G',
      '主办单位：医学杂志社',
      '咨询方式：联系客服',
    ])
  })

  it('shows no pictures for a journal without any', async () => {
    // The field is null here, not an empty string, so the screen must cope with a value that
    // cannot be split.
    const { wrapper } = await open({ ...JOURNAL, branners: null })
    expect(wrapper.findAll('.qkfbxq__picture')).toHaveLength(0)
  })

  it('opens customer service from the title bar without a query, from "联系客服" with the type', async () => {
    const { wrapper, page } = await open()
    page.emit('navigationBarButtonTap', { index: 0 })
    await wrapper.get('[data-testid="contact-service"]').trigger('click')
    // Both taps are compared in order. The Chinese type is percent-encoded in the query.
    expect(navigatedUrls(routerFakes.navigateTo)).toEqual([
      '/pages/index/wzjc/wzjc',
      `/pages/index/wzjc/wzjc?type=${encodeURIComponent('期刊发表')}`,
    ])
  })
})
