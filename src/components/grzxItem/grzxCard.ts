// The texts and the target of a homepage card.
import type { HomepageDoc } from '@/types'

/** 1 fine library, 2 exam papers, 3 typesetting. */
export type GrzxCardKind = 1 | 2 | 3

const AUDIT_LABELS: ReadonlyArray<[number, string]> = [
  [1, '已发布'],
  [0, '审核中'],
  [2, '未通过'],
]

/** The audit label of a `status`, or "" for a value without one. */
export function auditLabel(status: HomepageDoc['status'] | undefined): string {
  if (status === undefined || status === null || status === '') return ''
  return AUDIT_LABELS.find(([value]) => value === Number(status))?.[1] ?? ''
}

/** The price label: free, yuan or points, the amount as it comes. */
export function priceLabel(doc: Partial<HomepageDoc>): string {
  const amount = doc.payAmount ?? ''
  switch (String(doc.payType ?? '')) {
    case '0':
      return '免费'
    case '1':
      return `￥${amount}`
    case '2':
      return `${amount}积分`
    default:
      return ''
  }
}

/** Where a tap on a card leads, whatever its audit state. */
export function cardTarget(kind: number, doc: Partial<HomepageDoc>): string | null {
  const code = encodeURIComponent(doc.docCode ?? '')
  if (kind === 1) return `/pages/index/yzwk/yzwkxq/yzwkxq?docCode=${code}`
  if (kind === 2) return `/pages/index/kyzq/kyxq/kyxqxq/kyxqxq?docCode=${code}`
  if (kind === 3) return '/pages/index/wzpb/wzpb'
  return null
}
