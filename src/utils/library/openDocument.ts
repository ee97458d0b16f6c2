// Opening a document's screen from its section code, by the section table, and the
// few callers whose routes differ from it.
import type { DocInfo, SubSystemCode } from '@/types'
import { navigateTo } from '@/platform/router'
import { isVideo } from './docDisplay'
import { sectionOf, TYPESET_FEED } from './sections'

/** What a tap opens: the section's detail or list screen, a fixed route, or nothing (null). */
export type Opening = 'detail' | 'list' | { route: string; docCode: boolean } | null

export type Caller = 'section' | 'search' | 'me' | 'notify' | 'ranking' | 'homepage' | 'wallet'

interface CallerRule {
  /** Sections opened otherwise than `others`. */
  sections?: Partial<Record<SubSystemCode, Opening>>
  /** Every other section. */
  others: Opening
  /** What a code outside the table opens. */
  unknown?: Opening
}

const BIZ_DETAIL = { route: '/pages/index/sqws/sqwsxq/sqwsxq', docCode: true }

export const CALLERS: Readonly<Record<Caller, CallerRule>> = {
  // lists, detail screens: the table as it stands
  section: { others: 'detail' },
  // global search: the table, writing guidance by isVideo; a result of no known section in the business detail
  search: { others: 'detail', unknown: BIZ_DETAIL },
  // collections, recent reading, downloads
  me: { sections: { typeset: null, journal: null }, others: 'detail' },
  notify: {
    sections: {
      write: { route: '/pages/index/xzzd/xzzd', docCode: true },
      typeset: { route: TYPESET_FEED, docCode: true },
      journal: null,
    },
    others: 'detail',
  },
  // the home tab's ranking rows open a section's list
  ranking: { sections: { typeset: { route: TYPESET_FEED, docCode: false } }, others: 'list' },
  // the personal homepage's own uploads
  homepage: { sections: { typeset: { route: TYPESET_FEED, docCode: false } }, others: 'detail' },
  // the transaction detail's "查看": six sections' details, nothing for the others
  wallet: {
    sections: {
      fine: 'detail',
      ky: 'detail',
      program: 'detail',
      course: 'detail',
      ppt: 'detail',
      biz: 'detail',
    },
    others: null,
  },
}

/** A row of any list; its `subSystemCode` may be any text, an unknown one opens nothing. */
export type OpenedDoc = Omit<Partial<DocInfo>, 'subSystemCode'> & { subSystemCode?: string | null }

const withDocCode = (route: string, doc: OpenedDoc) =>
  `${route}?docCode=${encodeURIComponent(doc.docCode ?? '')}`

function detailUrl(doc: OpenedDoc): string | null {
  const section = sectionOf(doc.subSystemCode)
  if (!section) return null
  const { route, key, videoRoute } = section.detail
  if (key === 'data') return `${route}?data=${encodeURIComponent(JSON.stringify(doc))}`
  return withDocCode(videoRoute && isVideo(doc) ? videoRoute : route, doc)
}

/** The url a caller opens for a row, or null when it opens nothing. */
export function documentUrl(caller: Caller, doc: OpenedDoc): string | null {
  const rule = CALLERS[caller]
  const section = sectionOf(doc.subSystemCode)
  const opening = section
    ? rule.sections && Object.hasOwn(rule.sections, section.code)
      ? rule.sections[section.code]
      : rule.others
    : (rule.unknown ?? null)
  if (opening === null || opening === undefined) return null
  if (opening === 'list') return section ? section.list : null
  if (opening === 'detail') return detailUrl(doc)
  return opening.docCode ? withDocCode(opening.route, doc) : opening.route
}

/** Opens a row's screen as the caller does and returns its url; a row that opens nothing is ignored (null). */
export function openDocument(caller: Caller, doc: OpenedDoc): string | null {
  const url = documentUrl(caller, doc)
  if (url) void navigateTo(url)
  return url
}
