/*
 * Checks how a requirement's status becomes the seven steps of the timeline, and how the component
 * draws them. The two tables hold the expected cells for each status, one table per column. They
 * are flattened into one test per step, which compares that step of requirementSteps with its
 * decoded cell code. The component tests feed the output of the same function into the mounted
 * component, so a change to the cells for status 4 can show up in both halves.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import timeline from '@/components/timeline/timeline.vue'
import { requirementSteps, type StepCell, type TimelineColumn } from '@/components/timeline/timeline'

// A cell as "fill icon text": N/H/A for none/half/all, j/d/y for jxs/djx/ywc, - for no icon.
const FILL = { N: 'none', H: 'half', A: 'all' } as const
/**
 * The dash maps to null rather than undefined, because toEqual tells the two apart when the step
 * carries a null icon.
 */
const ICON = { j: 'jxs', d: 'djx', y: 'ywc', '-': null } as const
/**
 * Splits on spaces and takes three parts, so a text must not contain a space itself. 'H d 进行中'
 * gives half, djx and 进行中; 'N -' has no third part and gives none, null and the default empty
 * text.
 */
function cell(code: string): StepCell {
  const [fill, icon, text = ''] = code.split(' ')
  return { fill: FILL[fill as keyof typeof FILL], icon: ICON[icon as keyof typeof ICON], text }
}

const DONE = 'A y 已完成'
const NOT_RUN = 'N j 未进行'
const NOTHING = 'N -'

// Status → the seven steps' cells.
const PUBLISHER: Record<number, string[]> = {
  0: ['N j 进行中', 'N j 待进行', 'N j 待进行', 'N j 待进行', NOTHING, NOT_RUN, NOT_RUN],
  1: [DONE, 'N j 待进行', 'N j 待进行', 'N j 待进行', NOTHING, NOT_RUN, NOT_RUN],
  2: [DONE, 'H d 进行中', 'N j 待进行', 'N j 待进行', NOTHING, NOT_RUN, NOT_RUN],
  3: [DONE, DONE, DONE, 'N j 待进行', NOTHING, NOT_RUN, NOT_RUN],
  4: [DONE, DONE, DONE, 'H d 进行中', NOTHING, NOT_RUN, NOT_RUN],
  5: [DONE, DONE, DONE, DONE, 'N d 待进行', NOT_RUN, NOT_RUN],
  6: [DONE, DONE, DONE, DONE, NOTHING, 'A d 进行中', NOT_RUN],
  7: [DONE, DONE, DONE, DONE, NOTHING, NOT_RUN, NOT_RUN],
  8: [DONE, DONE, DONE, DONE, NOTHING, NOT_RUN, NOT_RUN],
  9: [DONE, DONE, DONE, DONE, NOTHING, NOT_RUN, 'A d 进行中'],
}

/**
 * Differs from the publisher's table in step 2 for statuses 0 to 2 (only the icon) and in step 5,
 * which here has a text at every status. Row 5 is the same in both.
 */
const UNDERTAKER: Record<number, string[]> = {
  0: ['N j 进行中', 'N d 待进行', 'N j 待进行', 'N j 待进行', 'N j 待进行', NOT_RUN, NOT_RUN],
  1: [DONE, 'N d 待进行', 'N j 待进行', 'N j 待进行', 'N j 待进行', NOT_RUN, NOT_RUN],
  2: [DONE, 'H j 进行中', 'N j 待进行', 'N j 待进行', 'N j 待进行', NOT_RUN, NOT_RUN],
  3: [DONE, DONE, DONE, 'N j 待进行', 'N j 待进行', NOT_RUN, NOT_RUN],
  4: [DONE, DONE, DONE, 'H d 进行中', 'N j 待进行', NOT_RUN, NOT_RUN],
  5: [DONE, DONE, DONE, DONE, 'N d 待进行', NOT_RUN, NOT_RUN],
  6: [DONE, DONE, DONE, DONE, 'A j 未进行', 'A d 进行中', NOT_RUN],
  7: [DONE, DONE, DONE, DONE, 'A j 未进行', NOT_RUN, NOT_RUN],
  8: [DONE, DONE, DONE, DONE, 'A j 未进行', NOT_RUN, NOT_RUN],
  9: [DONE, DONE, DONE, DONE, 'A j 未进行', NOT_RUN, 'A d 进行中'],
}

const TITLES = ['发布需求，托管赏金', '优秀写手报名', '雇主选择', '验收并付款', '评价', '终止中', '仲裁中']

/**
 * Object.entries yields the keys as strings, hence Number(status). Steps count from 1: the second
 * cell of publisher row 2 becomes ['publisher', 2, 2, 'H d 进行中']. Two columns of ten statuses and
 * seven steps make 140 cases.
 */
const cases = ([['publisher', PUBLISHER], ['undertaker', UNDERTAKER]] as const).flatMap(([column, table]) =>
  Object.entries(table).flatMap(([status, cells]) =>
    cells.map((code, step) => [column, Number(status), step + 1, code] as [TimelineColumn, number, number, string]),
  ),
)

describe('the requirement timeline', () => {
  it.each(cases)('%s column, status %i, step %i: %s', (column, status, step, code) => {
    const steps = requirementSteps({ status, serverEvaluatedExplain: null }, column)
    expect(steps.map((s) => s.title)).toEqual(TITLES)
    // The title is checked above for all steps, so it is taken out here and toEqual compares fill,
    // icon and text alone.
    const { title: _title, ...drawn } = steps[step - 1]
    expect(drawn).toEqual(cell(code))
  })

  it.each<[TimelineColumn, string]>([
    ['publisher', DONE],
    ['undertaker', 'N d 待进行'],
  ])('status 5 with an evaluation: the %s column reads step 5 as %s', (column, code) => {
    // The table cases pass a null evaluation. With a text, only the publisher's step 5 moves, from
    // 'N d 待进行' to done.
    const steps = requirementSteps({ status: 5, serverEvaluatedExplain: '很好' }, column)
    const { title: _title, ...drawn } = steps[4]
    expect(drawn).toEqual(cell(code))
  })

  it('a numeric text status reads as its number', () => {
    expect(requirementSteps({ status: '4', serverEvaluatedExplain: null }, 'publisher')[3].text).toBe('进行中')
  })
})

describe('the timeline component', () => {
  const steps = requirementSteps({ status: 4, serverEvaluatedExplain: null }, 'publisher')

  it('starts folded to its heading and each arrow tap switches', async () => {
    const wrapper = mount(timeline, { props: { heading: '优秀写手报名中', steps }, attachTo: document.body })
    // The list is found while folded too, as get would throw otherwise: folding hides it and does
    // not remove it.
    const list = () => wrapper.get('.timeline__steps')
    expect(wrapper.text()).toContain('优秀写手报名中')
    expect(list().isVisible()).toBe(false)
    await wrapper.get('button').trigger('click')
    expect(list().isVisible()).toBe(true)
    expect(wrapper.emitted('update:expanded')).toEqual([[true]])
    // Passes the new value back as a bound parent would, so the next tap has to emit false.
    await wrapper.setProps({ expanded: true })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('update:expanded')?.at(-1)).toEqual([false])
  })

  it('draws each step with its fill, icon and text, and no icon for a cell of nothing', async () => {
    const wrapper = mount(timeline, { props: { heading: 'h', steps, expanded: true } })
    const rows = wrapper.findAll('.timeline__step')
    expect(rows).toHaveLength(7)
    expect(rows[3].attributes('data-fill')).toBe('half')
    expect(rows[3].get('img').attributes('src')).toBe('/static/image/djx@2x.png')
    expect(rows[3].text()).toContain('进行中')
    // Step 5 is 'N -' for the publisher at status 4: no img element at all, while the text element
    // stays and is empty.
    expect(rows[4].find('img').exists()).toBe(false)
    expect(rows[4].get('.timeline__text').text()).toBe('')
  })
})
