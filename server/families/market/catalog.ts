// The fixed lists of the marketplace: majors, word-count bands and the reasons of the request forms.
import type { MajorInfo, ReasonInfo } from '../../../src/types'

export const MAJORS: readonly MajorInfo[] = [
  { major_code: '0101', major_name: '哲学' },
  { major_code: '0201', major_name: '经济学' },
  { major_code: '0202', major_name: '金融学' },
  { major_code: '0301', major_name: '法学' },
  { major_code: '0401', major_name: '教育学' },
  { major_code: '0501', major_name: '汉语言文学' },
  { major_code: '0502', major_name: '英语' },
  { major_code: '0503', major_name: '新闻学' },
  { major_code: '0601', major_name: '历史学' },
  { major_code: '0701', major_name: '数学与应用数学' },
  { major_code: '0809', major_name: '计算机科学与技术' },
  { major_code: '1002', major_name: '临床医学' },
  { major_code: '1202', major_name: '工商管理' },
  { major_code: '1203', major_name: '会计学' },
  { major_code: '1204', major_name: '市场营销' },
]

/** The majors whose name holds the typed text; none for a blank. */
export function majorsMatching(text: unknown, limit = 10): MajorInfo[] {
  const typed = typeof text === 'string' ? text.trim() : ''
  if (typed === '') return []
  return MAJORS.filter((m) => m.major_name.includes(typed)).slice(0, limit)
}

export interface WordBand {
  label: string
  /** Inclusive bounds in characters; max null: no upper bound. */
  min: number
  max: number | null
}

/** The hall filter's bands, sent as their position counted from 1. */
export const WORD_BANDS: readonly WordBand[] = [
  { label: '3000以下', min: 0, max: 2999 },
  { label: '3000-5000', min: 3000, max: 5000 },
  { label: '5001-10000', min: 5001, max: 10000 },
  { label: '10000以上', min: 10001, max: null },
]

export const POSTPONE_REASONS: readonly ReasonInfo[] = [
  { reasonCode: 'PR01', reason: '资料收集需要更多时间' },
  { reasonCode: 'PR02', reason: '需求内容有调整' },
  { reasonCode: 'PR03', reason: '写手申请延长交稿时间' },
  { reasonCode: 'PR04', reason: '其他原因' },
]

export const TERMINATION_REASONS: readonly ReasonInfo[] = [
  { reasonCode: 'TR01', reason: '写手长时间未回复' },
  { reasonCode: 'TR02', reason: '稿件质量不符合要求' },
  { reasonCode: 'TR03', reason: '需求已取消' },
  { reasonCode: 'TR04', reason: '其他原因' },
]
