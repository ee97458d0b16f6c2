// Where "查看详情" of a notification leads.
import type { NotifyInfo } from '@/types'

/** The screen each document section opens from a notification. */
export const NOTIFY_SECTION_ROUTES: Readonly<Record<string, string>> = {
  fine: '/pages/index/yzwk/yzwkxq/yzwkxq',
  program: '/pages/index/bcfz/bcfzxq/bcfzxq',
  write: '/pages/index/xzzd/xzzd',
  course: '/pages/index/lwjpk/jpkxq/jpkxq',
  ppt: '/pages/index/ppt/pptxq/pptxq',
  ky: '/pages/index/kyzq/kyxq/kyxqxq/kyxqxq',
  biz: '/pages/index/sqws/sqwsxq/sqwsxq',
  typeset: '/pages/index/wzpb/wzpb',
}

const WALLET = '/pages/wd/wdqb/wdqb'
const REQUIREMENT = '/pages/fbxq/xqxq/xqxq'

/** The url of a row's target, by the list's type, or null when it opens nothing. */
export function notifyTarget(type: number, row: NotifyInfo): string | null {
  if (type === 1) return WALLET
  if (type === 7) return `${REQUIREMENT}?pushNeedCode=${encodeURIComponent(row.orderCode ?? '')}`
  const code = row.subSystemCode ?? ''
  const route = Object.hasOwn(NOTIFY_SECTION_ROUTES, code) ? NOTIFY_SECTION_ROUTES[code] : undefined
  return route ? `${route}?docCode=${encodeURIComponent(row.docCode ?? '')}` : null
}
