// @vitest-environment node
import Database from 'better-sqlite3'
import { describe, expect, it } from 'vitest'
import { rowsByKey } from '../../server/core/data/batch'
import { readPage } from '../../server/core/http/paging'

describe('readPage', () => {
  // The second column is the page read, or undefined where the paging is refused. Offset is
  // (pageNum - 1) * pageSize, so page '3' of size '8' starts at 16. A missing or empty pageNum
  // means page 1, while a lone space, an array, a fraction or a number past the safe integers is
  // refused. The last row has no pageSize and no default to fall back on.
  it.each<[Record<string, unknown>, { pageNum: number; pageSize: number; offset: number } | undefined]>([
    [{ pageNum: 1, pageSize: 10 }, { pageNum: 1, pageSize: 10, offset: 0 }],
    [{ pageNum: '3', pageSize: '8' }, { pageNum: 3, pageSize: 8, offset: 16 }],
    [{ pageSize: 10 }, { pageNum: 1, pageSize: 10, offset: 0 }],
    [{ pageNum: '', pageSize: 10 }, { pageNum: 1, pageSize: 10, offset: 0 }],
    [{ pageNum: Number.MAX_SAFE_INTEGER + 2, pageSize: 10 }, undefined],
    [{ pageNum: '99999999999999999999', pageSize: 10 }, undefined],
    [{ pageNum: 0, pageSize: 10 }, undefined],
    [{ pageNum: 1.5, pageSize: 10 }, undefined],
    [{ pageNum: [1], pageSize: 10 }, undefined],
    [{ pageNum: 1, pageSize: [10] }, undefined],
    [{ pageNum: ' ', pageSize: 10 }, undefined],
    [{ pageNum: 1, pageSize: 51 }, undefined],
    [{ pageNum: 1 }, undefined],
  ])('%j → %j', (body, page) => {
    expect(readPage(body, { maxSize: 50 })).toEqual(page)
  })

  it('takes a default size when the caller sends none', () => {
    expect(readPage({}, { maxSize: 50, defaultSize: 10 })).toEqual({ pageNum: 1, pageSize: 10, offset: 0 })
  })
})

describe('rowsByKey', () => {
  it('groups the related rows of many keys in one query, and asks nothing for none', () => {
    const db = new Database(':memory:')
    db.exec("CREATE TABLE t (k TEXT, v INTEGER); INSERT INTO t VALUES ('a', 1), ('b', 2), ('a', 3), ('c', 4)")
    const sql = 'SELECT k, v FROM t WHERE v > ? AND k IN (:keys) ORDER BY v'
    // Key 'a' is given twice, yet its row must appear once. The 1 binds to v > ?, which drops
    // ('a', 1), and 'c' is dropped because it is not among the keys.
    const grouped = rowsByKey<{ k: string; v: number }>(db, sql, ['a', 'b', 'a'], (row) => row.k, [1])
    expect(Object.fromEntries(grouped)).toEqual({ a: [{ k: 'a', v: 3 }], b: [{ k: 'b', v: 2 }] })
    // With no keys the result is an empty map, not an error.
    expect(rowsByKey(db, sql, [], (row: { k: string }) => row.k, [0]).size).toBe(0)
    db.close()
  })

  it('gives each list marker the keys and each parameter its own value, in the order written', () => {
    const db = new Database(':memory:')
    db.exec("CREATE TABLE t (k TEXT, v INTEGER); INSERT INTO t VALUES ('a', 1), ('b', 2), ('a', 3), ('c', 4)")
    // Parameters and lists alternate, so the values must be bound as 1, keys, 4, keys. Binding
    // both parameters first would put 4 where a key belongs. The first half then finds ('a', 1)
    // and the second ('c', 4).
    const sql = `SELECT k, v FROM t WHERE v = ? AND k IN (:keys)
                 UNION ALL SELECT k, v FROM t WHERE v = ? AND k IN (:keys) ORDER BY v`
    const grouped = rowsByKey<{ k: string; v: number }>(db, sql, ['a', 'c'], (row) => row.k, [1, 4])
    expect(Object.fromEntries(grouped)).toEqual({ a: [{ k: 'a', v: 1 }], c: [{ k: 'c', v: 4 }] })
    db.close()
  })
})
