// The personal homepage: each user's own uploads per section, with their audit states.
import { query, type Db, type Migration } from '../db'
import { requireUser, type Endpoint } from '../endpoint'
import { fail, ok } from '../reply'
import type { HomepageDoc as AppHomepageDoc, HomepageTabId } from '../../src/types'

export const HOMEPAGE_TYPES: readonly HomepageTabId[] = ['fine', 'ky', 'typeset']

export interface HomepageDoc extends AppHomepageDoc {
  payType: 0 | 1 | 2
  payAmount: number
  /** 3 withdrawn (shown without a label). */
  status: 0 | 1 | 2 | 3
  subSystemCode: HomepageTabId
  userId: string
}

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
]

const NAMES: Record<HomepageTabId, string[]> = {
  fine: ['毕业论文写作规范', '开题报告模板', '文献综述写作方法', '学术论文格式指南'],
  ky: ['数学一真题', '英语一真题', '政治真题', '专业课真题'],
  typeset: ['论文目录自动生成', '页眉页脚设置', '参考文献排版', '图表编号技巧'],
}

// Rows per user and section; user 1's 17 fine documents fill two pages and a bit.
const COUNTS: Record<string, Record<HomepageTabId, number>> = {
  '1': { fine: 17, ky: 5, typeset: 6 },
  '2': { fine: 3, ky: 0, typeset: 2 },
}

function docsOf(userId: string, type: HomepageTabId, count: number): HomepageDoc[] {
  return Array.from({ length: count }, (_, i) => {
    const payType = (i % 3) as 0 | 1 | 2
    return {
      docCode: `${type.toUpperCase()}-U${userId}-${String(i + 1).padStart(2, '0')}`,
      docName: `${NAMES[type][i % NAMES[type].length]}（${i + 1}）`,
      payType,
      payAmount: payType === 0 ? 0 : payType === 1 ? 5 + i : 20 + i * 5,
      status: [1, 0, 2, 3][i % 4] as 0 | 1 | 2 | 3,
      subSystemCode: type,
      userId,
    }
  })
}

// Rows are listed in the order they were added: newest first.
export function seed(db: Db): void {
  const insert = query<[HomepageDoc]>(
    db,
    `INSERT INTO homepageDocs (docCode, docName, payType, payAmount, status, subSystemCode, userId)
     VALUES (@docCode, @docName, @payType, @payAmount, @status, @subSystemCode, @userId)`,
  )
  for (const [userId, counts] of Object.entries(COUNTS)) {
    for (const type of HOMEPAGE_TYPES) for (const doc of docsOf(userId, type, counts[type])) insert.run(doc)
  }
}

const isType = (value: unknown): value is HomepageTabId => HOMEPAGE_TYPES.some((type) => type === value)

/** A whole number of at least `min`, or undefined. */
function whole(value: unknown, min: number): number | undefined {
  const n = Number(value)
  return Number.isInteger(n) && n >= min ? n : undefined
}

export function forgetUser(db: Db, userId: string): void {
  query<[string]>(db, 'DELETE FROM homepageDocs WHERE userId = ?').run(userId)
}

export const endpoints: Endpoint[] = [
  {
    path: 'homepage/list',
    auth: 'user',
    owner: ['userId'],
    handler: (ctx) => {
      const user = requireUser(ctx)
      const { type } = ctx.body
      const pageNum = whole(ctx.body.pageNum, 1)
      const pageSize = whole(ctx.body.pageSize, 1)
      if (!isType(type)) return fail(500, '类型不存在')
      if (pageNum === undefined || pageSize === undefined) return fail(500, '分页参数错误')
      const where = 'FROM homepageDocs WHERE userId = ? AND subSystemCode = ?'
      const total = query<[string, string], { n: number }>(ctx.state.db, `SELECT COUNT(*) AS n ${where}`).get(user.id, type)
      const rows = query<[string, string, number, number], HomepageDoc>(
        ctx.state.db,
        `SELECT docCode, docName, payType, payAmount, status, subSystemCode, userId ${where} ORDER BY id LIMIT ? OFFSET ?`,
      ).all(user.id, type, pageSize, (pageNum - 1) * pageSize)
      return ok(rows, { total: total?.n ?? 0 })
    },
  },
]
