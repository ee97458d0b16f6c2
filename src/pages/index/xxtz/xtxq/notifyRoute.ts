// Where "查看详情" of a notification leads.
import type { NotifyInfo } from '@/types'
import { documentUrl } from '@/utils/library/openDocument'

const WALLET = '/pages/wd/wdqb/wdqb'
const REQUIREMENT = '/pages/fbxq/xqxq/xqxq'

/** The url of a row's target, by the list's type, or null when it opens nothing. */
export function notifyTarget(type: number, row: NotifyInfo): string | null {
  if (type === 1) return WALLET
  if (type === 7) return `${REQUIREMENT}?pushNeedCode=${encodeURIComponent(row.orderCode ?? '')}`
  return documentUrl('notify', { subSystemCode: row.subSystemCode, docCode: row.docCode })
}
