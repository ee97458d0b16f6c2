/*
 * Checks the sample bill screens, which show fixed content without asking the server. A table
 * drives one test per route, each mounting the page that was loaded through the page registry
 * beforehand; the later tests mount the shared components directly to look at links, the refund
 * block and the withdrawal stages. The tests that mount directly also unmount their wrapper
 * themselves.
 */
import { fakes, resetFakes } from '../support/screenFakes'
import { resetRouterFakes, routerFakes } from '../support/routerFakes'
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { loadPage } from '@/platform/pageRegistry'
import sampleBill from '@/components/sampleBill/sampleBill.vue'
import withdrawProgress from '@/components/sampleBill/withdrawProgress.vue'
import { mountScreen, useScreenTests } from '../support/screens'

useScreenTests(resetFakes, resetRouterFakes)

// [route key, title, amount line, points icon, the status row's value]
const SAMPLES: [string, string, string, string | null, string][] = [
  ['zdxq', '文档下载-', '-￥12.00', null, '支付成功'],
  ['lwjf', '文档下载-', '-120', 'points-minus', '支付成功'],
  ['jfgm', '积分购买-', '-￥50.00', null, '支付成功'],
  ['qbtx', '钱包充值-', '￥100.00', null, ''],
  ['qbcz', '钱包充值-', '￥50.00', null, '充值成功'],
  ['jqwdsy', '文档收益-', '-￥8.80', null, '已存入钱包'],
  ['jfwdsy', '文档收益-', '-30', 'points-minus', '已存入积分'],
  ['qiandao', '活动收益-每日签到', '-5', 'points-minus', '已存入积分'],
  ['tgyszj', '托管预算-', '-￥300.00', null, '需求详情'],
  ['tgysjs', '托管预算-', '-￥300.00', null, '已退款'],
  ['tgysqe', '托管预算-', '-￥300.00', null, '需求详情'],
]

const screens = new Map<string, Component>()
// Loading happens at the top level, so a route without a page stops the file with its name before
// a test runs, and the tests can look the screens up synchronously.
for (const [key] of SAMPLES) {
  const route = `pages/wd/wdzd/${key}/${key}`
  const screen = await loadPage(route)
  if (!screen) throw new Error(`no screen for ${route}`)
  screens.set(route, screen)
}

describe('the sample bill screens', () => {
  it.each(SAMPLES)('%s: "%s…", %s', async (key, title, amount, points, status) => {
    const route = `pages/wd/wdzd/${key}/${key}`
    const { wrapper } = mountScreen(route, screens.get(route)!)
    await flushPromises()
    expect(wrapper.get('.sample-bill__bar-title').text()).toBe('账单详情')
    expect(wrapper.get('[data-testid="title"]').text().startsWith(title)).toBe(true)
    // Layout whitespace is removed first, then one trailing − or + sign, so '-120 −' would compare
    // as '-120'. The leading hyphen belongs to the amount and is kept.
    expect(wrapper.get('[data-testid="amount"]').text().replace(/\s/g, '').replace(/[−+]$/, '')).toBe(amount)
    expect(wrapper.find('[data-testid="points-minus"]').exists()).toBe(points === 'points-minus')
    expect(wrapper.find('[data-testid="points-plus"]').exists()).toBe(false)
    const rows = wrapper.findAll('.sample-bill__row')
    const statusRow = rows.find((r) => r.get('dt').text() === '当前状态')
    // A missing status row counts as an empty value, which is how the `qbtx` sample passes with
    // ''.
    expect(statusRow?.get('dd').text() ?? '').toBe(status)
    expect(fakes.Post).not.toHaveBeenCalled()

    await wrapper.get('.sample-bill__close').trigger('click')
    expect(routerFakes.navigateBack).toHaveBeenCalledTimes(1)
  })

  it('the links lead nowhere: the trusteeship refund offers "查看" and "查看原订单"', async () => {
    const wrapper = mount(sampleBill, { props: { sample: 'tgysjs' } })
    const links = wrapper.findAll('.sample-bill__link').map((l) => l.text())
    expect(links).toEqual(['查看', '查看原订单'])
    for (const link of wrapper.findAll('.sample-bill__link')) await link.trigger('click')
    // Clicking each link must leave the router untouched.
    expect(routerFakes.navigateTo).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('the partial refund shows its block before the rows', () => {
    const wrapper = mount(sampleBill, { props: { sample: 'tgysqe' } })
    expect(wrapper.get('[data-testid="refund"]').text()).toContain('已退款￥120.00')
    wrapper.unmount()
  })

  it('the withdrawal sample stands at stage 3: arrived with its time and a success mark', () => {
    const wrapper = mount(sampleBill, { props: { sample: 'qbtx' } })
    expect(wrapper.get('.withdraw-progress').attributes('data-stage')).toBe('3')
    expect(wrapper.get('[data-step="arrived"]').text()).toContain('到账')
    expect(wrapper.find('[data-mark="success"]').exists()).toBe(true)
    expect(wrapper.text()).not.toContain('提现审核未通过')
    wrapper.unmount()
  })

  // [stage, the highlighted step, the last step's text, its mark]
  it.each<[1 | 2 | 3 | 4, string, string, string | null]>([
    [1, 'submitted', '到账', null],
    [2, 'audit', '到账', null],
    [3, 'arrived', '到账2026-05-13 10:02', 'success'],
    [4, 'rejected', '提现审核未通过', 'failure'],
  ])('stage %i highlights %s', (stage, current, lastText, mark) => {
    // Both times are passed at every stage, so the test shows that the stage, not the presence of
    // `arrivedAt`, decides whether the arrival time appears.
    const wrapper = mount(withdrawProgress, {
      props: { progress: { stage, submittedAt: '2026-05-12 14:26', arrivedAt: '2026-05-13 10:02' } },
    })
    const steps = wrapper.findAll('.withdraw-progress__step')
    // Compares positions: the index of the step whose state is 'current' must equal the index of
    // the expected step name. `indexOf` finds the first match, so an earlier step marked current
    // would fail the test.
    expect(steps.map((s) => s.attributes('data-state')).indexOf('current')).toBe(
      steps.map((s) => s.attributes('data-step')).indexOf(current),
    )
    // The third step changes with the outcome: "到账" alone at stages 1 and 2, with its time at
    // stage 3, and the rejection text at stage 4.
    expect(steps[2].text()).toBe(lastText)
    const shownMark = wrapper.find('[data-mark]')
    // An absent mark is turned into null, so the unfinished stages need no case of their own.
    expect(shownMark.exists() ? shownMark.attributes('data-mark') : null).toBe(mark)
    wrapper.unmount()
  })
})
