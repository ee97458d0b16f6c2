// Reading the library: each section's catalogue, pages and document, and the home tab's
// recommendations and global search over every section.
import { pageRefused, readPage } from '../../core/http/paging'
import { query } from '../../core/data/db'
import type { Endpoint, EndpointContext } from '../../core/http/endpoint'
import { fail, ok } from '../../core/http/reply'
import type { DocGetQuery, DocPageParams } from '../../../src/types'
import { LISTED, SECTIONS, type ServedSection } from './sections'
import { catalogOf, docByCode, docInfoOf, docInfosOf, publishedDocs, visibleTo } from './store'

const MAX_PAGE_SIZE = 50
/**
 * The home tab's search has no paging: a keyword returns up to 100 documents, an empty one up to
 * 20.
 */
const SEARCH_LIMIT = 100
const NEWEST_LIMIT = 20
const RECOMMENDED = 6

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

/**
 * Gives an empty object for missing, null or array params, so callers can read keys without a
 * check. The values inside stay unchecked and pass through text before use.
 */
const paramsOf = (body: Record<string, unknown>): Partial<DocPageParams> =>
  body.params && typeof body.params === 'object' && !Array.isArray(body.params)
    ? (body.params as Partial<DocPageParams>)
    : {}

/**
 * A section's `page`: its published documents of a catalogue, filtered by a literal name match;
 * `withFile` gives each row's file to a viewer who may have it.
 */
export function sectionPage(section: ServedSection, opts: { withFile?: boolean } = {}) {
  // Returns the handler for one section. sectionEndpoints below mounts it without opts, so those
  // lists do not ask for files, while sectionGet does.
  return (ctx: EndpointContext) => {
    const page = readPage(ctx.body, { maxSize: MAX_PAGE_SIZE })
    if (!page) return pageRefused()
    const params = paramsOf(ctx.body)
    const { rows, total } = publishedDocs(ctx.state, {
      sections: [section.code],
      catalogCode: text(params.catalogCode),
      nameLike: text(params.docName_like),
      limit: page.pageSize,
      offset: page.offset,
    })
    return ok(docInfosOf(ctx.state, rows, ctx.user?.id, opts), { total })
  }
}

/** A section's `get`: one document the viewer may see, counted as viewed. */
export function sectionGet(section: ServedSection) {
  return (ctx: EndpointContext) => {
    const body = ctx.body as Partial<DocGetQuery>
    const viewer = ctx.user?.id
    const doc = docByCode(ctx.state, body.docCode)
    // The section is compared as well, so a code of another section is refused under this prefix
    // with the same message as an unknown one.
    if (!visibleTo(doc, viewer) || doc.subSystemCode !== section.code) return fail(500, '文档不存在')
    // Runs only after the visibility check, so a refused request adds no view. doc still holds the
    // old count, hence the + 1 in the reply.
    query<[string]>(ctx.state.db, 'UPDATE libraryDocs SET viewCount = viewCount + 1 WHERE docCode = ?').run(
      doc.docCode,
    )
    return ok(docInfoOf(ctx.state, { ...doc, viewCount: doc.viewCount + 1 }, viewer, { withFile: true }))
  }
}

/**
 * Each listed section gets the same three paths under its own prefix; flatMap joins them into one
 * flat list.
 */
const sectionEndpoints = LISTED.flatMap((section): Endpoint[] => [
  {
    path: `${section.prefix}/catalog`,
    auth: 'none',
    handler: (ctx) => ok(catalogOf(ctx.state, section.code)),
  },
  {
    path: `${section.prefix}/page`,
    auth: 'optional',
    owner: ['userId', 'params.userId'],
    handler: sectionPage(section),
  },
  // a tourist's get carries userId ""
  { path: `${section.prefix}/get`, auth: 'optional', owner: ['userId'], handler: sectionGet(section) },
])

/**
 * Built from SECTIONS, not from LISTED, which decides the sections that get endpoints above.
 */
const ALL_SECTIONS = SECTIONS.map((section) => section.code)

export const listingEndpoints: Endpoint[] = [
  ...sectionEndpoints,
  {
    path: 'homePage/search',
    auth: 'optional',
    // The keyword is not trimmed. The total is dropped because the caller gets a single list.
    handler: (ctx) => {
      const keyword = text(ctx.body.value)
      const { rows } = publishedDocs(ctx.state, {
        sections: ALL_SECTIONS,
        nameLike: keyword,
        limit: keyword ? SEARCH_LIMIT : NEWEST_LIMIT,
      })
      return ok(docInfosOf(ctx.state, rows, ctx.user?.id))
    },
  },
  {
    path: 'homePage/recommend',
    auth: 'optional',
    handler: (ctx) => {
      // Only the documents within this limit of 200 compete for the recommendation, not the whole
      // library.
      const { rows } = publishedDocs(ctx.state, { sections: ALL_SECTIONS, limit: 200 })
      // Sorts a copy, leaving rows as it was. The sort is stable, so documents with equal views
      // keep the order publishedDocs gave them.
      const best = [...rows].sort((a, b) => b.viewCount - a.viewCount).slice(0, RECOMMENDED)
      return ok(docInfosOf(ctx.state, best, ctx.user?.id))
    },
  },
]
