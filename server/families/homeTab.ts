// The home tab's own calls: the newest app version and the section ranking.
import { query, type Db, type Migration } from '../core/data/db'
import type { Endpoint, EndpointContext } from '../core/http/endpoint'
import { ok } from '../core/http/reply'
import type { StandInState } from '../core/data/state'
import type { AppVersion, RankingRow } from '../../src/types'

/** The installed build's version: by default nothing newer is offered. */
export const INSTALLED_VERSION = '1.0.1'
/** The update package below the stand-in's host. */
export const PACKAGE_PATH = '/app/source/app/tessary-update.apk'

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE appVersion (
      id INTEGER PRIMARY KEY CHECK (id = 1),
      version TEXT,
      packagePath TEXT NOT NULL
    )`,
  },
]

export function seed(db: Db): void {
  setAppVersion(db, { version: INSTALLED_VERSION })
}

/** What homePage/version offers; `version` may be "" or null (none set). */
export function setAppVersion(db: Db, offer: { version: string | null; packagePath?: string }): void {
  query<[string | null, string]>(
    db,
    'INSERT OR REPLACE INTO appVersion (id, version, packagePath) VALUES (1, ?, ?)',
  ).run(offer.version, offer.packagePath ?? PACKAGE_PATH)
}

function offered(state: StandInState): { version: string | null; packagePath: string } {
  return (
    query<[], { version: string | null; packagePath: string }>(
      state.db,
      'SELECT version, packagePath FROM appVersion',
    ).get() ?? {
      version: null,
      packagePath: PACKAGE_PATH,
    }
  )
}

/** The full address of a path on the host the caller reached. */
export function onHost(ctx: EndpointContext, path: string): string {
  if (/^https?:\/\//.test(path)) return path
  const proto = ctx.headers['x-forwarded-proto'] === 'https' ? 'https' : 'http'
  return `${proto}://${ctx.headers.host ?? '127.0.0.1'}${path}`
}

const RANKING: RankingRow[] = [
  { subSystemCode: 'fine', subSystemName: '优质文库', remark: '海量论文资料，下载即用' },
  { subSystemCode: 'course', subSystemName: '精品课程', remark: '名师讲解论文写作' },
  { subSystemCode: 'typeset', subSystemName: '文章排版', remark: '排版技巧短视频' },
]

export const endpoints: Endpoint[] = [
  {
    path: 'homePage/version',
    auth: 'optional',
    handler: (ctx) => {
      const { version, packagePath } = offered(ctx.state)
      return ok<AppVersion>({ version, downloadUrl: onHost(ctx, packagePath) })
    },
  },
  { path: 'subSystem/top', method: 'GET', auth: 'none', handler: () => ok(RANKING) },
]
