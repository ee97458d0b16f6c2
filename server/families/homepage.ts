// The personal homepage: each user's own uploads per section, with their audit states,
// read from the library's store.
import { pageRefused, readPage } from '../core/http/paging'
import type { Migration } from '../core/data/db'
import { requireUser, type Endpoint } from '../core/http/endpoint'
import { payAmountOf, uploadsOf } from './library/store'
import { fail, ok } from '../core/http/reply'
import type { HomepageDoc as AppHomepageDoc, HomepageTabId } from '../../src/types'

/**
 * Lists the caller's own uploads in one section, a page at a time. The handler checks the section
 * and the paging, asks the library's store for the rows, and copies chosen fields into
 * HomepageDoc. This array is the set of sections that isType accepts.
 */
export const HOMEPAGE_TYPES: readonly HomepageTabId[] = ['fine', 'ky', 'typeset']

export interface HomepageDoc extends AppHomepageDoc {
  payType: 0 | 1 | 2
  payAmount: number
  /** 3 withdrawn (shown without a label). */
  status: 0 | 1 | 2 | 3
  subSystemCode: HomepageTabId
  userId: string
}

/**
 * Version 2 has no IF EXISTS, so it needs the table that version 1 creates; a new database runs
 * through both.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE homepageDocs (
      id INTEGER PRIMARY KEY,
      docCode TEXT NOT NULL UNIQUE,
      docName TEXT NOT NULL,
      payType INTEGER NOT NULL,
      payAmount INTEGER NOT NULL,
      status INTEGER NOT NULL,
      subSystemCode TEXT NOT NULL,
      userId TEXT NOT NULL
    );
    CREATE INDEX homepageDocsByUser ON homepageDocs(userId, subSystemCode)`,
  },
  // The uploads are documents of the library's store now.
  { version: 2, up: 'DROP TABLE homepageDocs' },
]

const MAX_PAGE_SIZE = 100

/**
 * Also narrows the type, so past this check the handler can use the body's value as a section id.
 */
const isType = (value: unknown): value is HomepageTabId => HOMEPAGE_TYPES.some((type) => type === value)

export const endpoints: Endpoint[] = [
  {
    path: 'homepage/list',
    auth: 'user',
    owner: ['userId'],
    handler: (ctx) => {
      const user = requireUser(ctx)
      const { type } = ctx.body
      const page = readPage(ctx.body, { maxSize: MAX_PAGE_SIZE })
      // Judged before the paging result, so a body wrong in both is told about the section.
      if (!isType(type)) return fail(500, '类型不存在')
      if (!page) return pageRefused()
      // The user id comes from the login, not from the body, which keeps the list to the caller's
      // own uploads.
      const { rows, total } = uploadsOf(ctx.state, user.id, type, page.pageSize, page.offset)
      // Fields are picked one by one, so other columns of the store's row do not reach the reply.
      const docs = rows.map(
        (doc): HomepageDoc => ({
          docCode: doc.docCode,
          docName: doc.docName,
          payType: doc.payType,
          payAmount: payAmountOf(doc),
          status: doc.status,
          subSystemCode: type,
          userId: doc.userId,
        }),
      )
      return ok(docs, { total })
    },
  },
]
