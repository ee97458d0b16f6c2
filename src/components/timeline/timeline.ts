// The steps of a requirement's timeline: each step's connector fill, state icon and
// state text, read off the record. The component draws any such table.
import type { PushNeed } from '@/types'
import { isEvaluated } from '@/utils/market/pushNeed'

export type StepFill = 'none' | 'half' | 'all'
/** jxs, djx and ywc pictures; null shows no icon. */
export type StepIcon = 'jxs' | 'djx' | 'ywc' | null

export interface StepCell {
  fill: StepFill
  icon: StepIcon
  text: string
}

export interface TimelineStep extends StepCell {
  title: string
}

export const STEP_ICON_SRC: Record<Exclude<StepIcon, null>, string> = {
  jxs: '/static/image/jxs@2x.png',
  djx: '/static/image/djx@2x.png',
  ywc: '/static/image/ywc@2x.png',
}

/** Whose detail draws the timeline. */
export type TimelineColumn = 'publisher' | 'undertaker'

export const REQUIREMENT_HEADING = '优秀写手报名中'

const cell = (fill: StepFill, icon: StepIcon, text: string): StepCell => ({ fill, icon, text })
const NOTHING = cell('none', null, '')
const DONE = cell('all', 'ywc', '已完成')
const NOT_RUN = cell('none', 'jxs', '未进行')

type Need = Pick<PushNeed, 'status' | 'serverEvaluatedExplain'>

/** The seven steps of a requirement, drawn for the publisher's or the undertaker's detail. */
export function requirementSteps(need: Need, column: TimelineColumn): TimelineStep[] {
  const s = Number(need.status)
  const evaluated = isEvaluated(need)
  const mine = column === 'undertaker'

  const published = s === 0 ? cell('none', 'jxs', '进行中') : DONE
  const applying =
    s < 2
      ? cell('none', mine ? 'djx' : 'jxs', '待进行')
      : s === 2
        ? cell('half', mine ? 'jxs' : 'djx', '进行中')
        : DONE
  const chosen = s < 3 ? cell('none', 'jxs', '待进行') : DONE
  const accepting = s < 4 ? cell('none', 'jxs', '待进行') : s === 4 ? cell('half', 'djx', '进行中') : DONE
  let evaluating: StepCell
  if (mine) evaluating = cell(s < 6 ? 'none' : 'all', s === 5 ? 'djx' : 'jxs', s < 6 ? '待进行' : '未进行')
  else if (s === 5) evaluating = evaluated ? DONE : cell('none', 'djx', '待进行')
  else evaluating = NOTHING
  const terminating = s === 6 ? cell('all', 'djx', '进行中') : NOT_RUN
  const arbitrating = s === 9 ? cell('all', 'djx', '进行中') : NOT_RUN

  return [
    { title: '发布需求，托管赏金', ...published },
    { title: '优秀写手报名', ...applying },
    { title: '雇主选择', ...chosen },
    { title: '验收并付款', ...accepting },
    { title: '评价', ...evaluating },
    { title: '终止中', ...terminating },
    { title: '仲裁中', ...arbitrating },
  ]
}

export const BOUNTY_HEADING = '发布需求托管赏金'

/** The three steps of a bounty as a writer sees it; pending is djx, in progress jxs. */
export function bountySteps(need: Pick<PushNeed, 'status'>): TimelineStep[] {
  const s = Number(need.status)
  const pending = cell('none', 'djx', '待进行')
  const published =
    s === 0 ? pending : s === 1 ? cell('half', 'jxs', '进行中') : s === 2 ? DONE : NOTHING
  const chosen = s < 2 ? pending : s === 2 ? cell('half', 'djx', '待进行') : s === 3 ? DONE : NOTHING
  const working = s < 4 ? pending : s === 4 ? cell('half', 'jxs', '进行中') : s === 5 ? DONE : NOTHING
  return [
    { title: '发布需求,托管赏金', ...published },
    { title: '雇主选择', ...chosen },
    { title: '写手工作', ...working },
  ]
}
