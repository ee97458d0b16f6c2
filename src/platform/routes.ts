// Route lookup and URL resolution against the page table.
import { PAGES, type PageConfig } from '@/config/pages'

const BY_ROUTE = new Map(PAGES.map((p) => [p.route, p]))

export const ENTRY_ROUTE = PAGES[0].route

/** The first tab: where going back from a lone inner page lands. */
export const HOME_ROUTE = PAGES.find((p) => p.tab === 1)!.route

export function findPage(route: string): PageConfig | undefined {
  return BY_ROUTE.get(route)
}

export function isTabRoute(route: string): boolean {
  return BY_ROUTE.get(route)?.tab !== undefined
}

/** A back press on a quit page leaves the app. */
export function isQuitRoute(route: string): boolean {
  return BY_ROUTE.get(route)?.quit === true
}

/** Query values exactly as written in the URL: nothing is decoded. */
export type RawQuery = Record<string, string>

export interface ResolvedUrl {
  route: string
  query: RawQuery
  /** The query text after "?", as written ("" when none). */
  search: string
}

export function parseQuery(search: string): RawQuery {
  const query: RawQuery = {}
  for (const pair of search.split('&')) {
    if (!pair) continue
    const eq = pair.indexOf('=')
    if (eq < 0) query[pair] = ''
    else query[pair.slice(0, eq)] = pair.slice(eq + 1)
  }
  return query
}

/**
 * Resolves a navigation URL: a leading "/" is from the app root, anything else is
 * relative to the route of the page that opens it.
 */
export function resolveUrl(url: string, fromRoute: string): ResolvedUrl {
  const mark = url.indexOf('?')
  const path = mark < 0 ? url : url.slice(0, mark)
  const search = mark < 0 ? '' : url.slice(mark + 1)
  const base = path.startsWith('/') ? [] : fromRoute.split('/').slice(0, -1)
  const parts = [...base]
  for (const segment of path.split('/')) {
    if (segment === '' || segment === '.') continue
    if (segment === '..') parts.pop()
    else parts.push(segment)
  }
  return { route: parts.join('/'), query: parseQuery(search), search }
}

export function fullPath(route: string, search: string): string {
  return search ? `${route}?${search}` : route
}
