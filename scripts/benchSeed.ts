// A bench's data folder: the app's seed and, on top, many requirements and documents, so that
// what grows with the tables shows beside the seed's figures. Never the app's own seed.
import { mkdtemp } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { buildServer } from '../server/app'
import { DATABASE_FILE } from '../server/core/data/dataDir'
import { inTransaction, openDatabase, query } from '../server/core/data/db'
import { DOC_COLUMNS, type StoredDoc } from '../server/families/library/store'
import { insertApplication, insertNeed } from '../server/families/market/store'
import { stamp } from '../server/families/notify'

/** The users of the app's seed who publish, write and apply. */
const PEOPLE = ['1', '2', '3']
/** Mostly recruiting and working, as a busy hall is. */
const STATUSES = [2, 2, 2, 3, 3, 1, 4, 5, 7] as const
const FINE_CATALOGS = ['FINE-THESIS', 'FINE-COURSEWORK', 'FINE-REPORT']
const DAY = 86_400_000

/** A fresh data folder with the app's seed and `needs` requirements and `docs` fine documents more. */
export async function seedBenchData(needs: number, docs: number): Promise<string> {
  const dataDir = await mkdtemp(path.join(tmpdir(), 'tessary-bench-grown-'))
  // the app's schema and seed first
  await (await buildServer({ dataDir })).close()
  const db = openDatabase(path.join(dataDir, DATABASE_FILE))
  const started = Date.now()
  inTransaction(db, () => {
    for (let i = 0; i < needs; i++) {
      const publisher = PEOPLE[i % PEOPLE.length]
      const status = STATUSES[i % STATUSES.length]
      const code = `PN-BENCH-${String(i).padStart(6, '0')}`
      const writers = PEOPLE.filter((p) => p !== publisher).slice(0, i % 3)
      const budgetCents = 5_000 + ((i * 7919) % 200) * 500
      const created = stamp(new Date(started - (needs - i) * 60_000))
      insertNeed(db, {
        pushNeedCode: code,
        orderCode: `DDBENCH${String(i).padStart(8, '0')}`,
        status,
        pushNeedTitle: `压测需求 ${i}`,
        pushNeedDescription: '压测用需求描述',
        pushNeedImg: 'stock/banner.png',
        pushNeedAttachment: '',
        remark: '',
        specialtyCode: '0501',
        specialtyName: '汉语言文学',
        wordsName: 1000 + (i % 20) * 500,
        budgetCents,
        trusteeshipType: 0,
        trusteeshipCents: budgetCents,
        actualPayCents: budgetCents,
        residueCents: 0,
        deliveryTime: stamp(new Date(started + 7 * DAY)),
        createTime: created,
        isPostpone: 0,
        statusBeforeTermination: null,
        publisher,
        publisherQqNum: '',
        server: status >= 3 && status !== 7 && writers[0] ? writers[0] : null,
        evaluatedExplain: null,
        evaluatedImg: '',
        evaluatedServeScore: 0,
        evaluatedTotalScore: 0,
        evaluatedTime: '',
      })
      for (const writer of writers) insertApplication(db, code, writer, created)
    }
    const insertDoc = query<[StoredDoc]>(
      db,
      `INSERT INTO libraryDocs (${DOC_COLUMNS.join(', ')}) VALUES (${DOC_COLUMNS.map((c) => '@' + c).join(', ')})`,
    )
    for (let i = 0; i < docs; i++) {
      insertDoc.run({
        docCode: `FINE-BENCH-${String(i).padStart(6, '0')}`,
        subSystemCode: 'fine',
        catalogCode: FINE_CATALOGS[i % FINE_CATALOGS.length],
        docName: `压测文档 ${i}`,
        docType: 'pdf',
        docSize: 40_960 + i,
        filePath: 'library/sample.pdf',
        payType: 0,
        amount: 0,
        status: 1,
        userId: PEOPLE[i % PEOPLE.length],
        uploadTime: stamp(new Date(started - (docs - i) * 60_000)),
        branners: null,
        general: '',
        isVideo: 0,
        docTime: 0,
        detailDesc: null,
        allFilePath: null,
        pages: 3,
        viewCount: i % 500,
        downloadBase: 0,
        buyerBase: 0,
        collectBase: 0,
        replyCount: 0,
      })
    }
  })
  db.close()
  return dataDir
}
