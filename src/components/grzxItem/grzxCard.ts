// The texts and the target of a homepage card.
import type { HomepageDoc, SubSystemCode } from '@/types'
import { priceBadge } from '@/utils/library/docDisplay'
import { documentUrl } from '@/utils/library/openDocument'

/** 1 fine library, 2 exam papers, 3 typesetting. */
export type GrzxCardKind = 1 | 2 | 3

const KIND_SECTIONS: Readonly<Record<GrzxCardKind, SubSystemCode>> = { 1: 'fine', 2: 'ky', 3: 'typeset' }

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
  return priceBadge(doc)
}

/** Where a tap on a card leads, whatever its audit state. */
export function cardTarget(kind: number, doc: Partial<HomepageDoc>): string | null {
  const code = Object.hasOwn(KIND_SECTIONS, kind) ? KIND_SECTIONS[kind as GrzxCardKind] : undefined
  return code ? documentUrl('homepage', { subSystemCode: code, docCode: doc.docCode }) : null
}
