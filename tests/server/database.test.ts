// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdir, mkdtemp, readFile, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../../server/core/data/dataDir'
import { CODE_LIFETIME_MS, MAX_CODE_ATTEMPTS } from '../../server/core/accounts/codes'
import { migrate, openDatabase, query, type TableSet } from '../../server/core/data/db'
import * as sessions from '../../server/core/accounts/sessions'
import * as users from '../../server/core/accounts/users'
import { fileForm, loginAs, testServer } from './harness'

const PHONE = '13900000077'
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3])

/**
 * Posts to an `/app/` route and returns the parsed envelope. The header is left out altogether
 * when there is no token. `data` is typed `never` because that is assignable to any type, which
 * lets each caller state the shape it expects.
 */
async function call(app: FastifyInstance, url: string, payload: object, authorization?: string) {
  const res = await app.inject({
    method: 'POST',
    url: `/app/${url}`,
    payload,
    headers: authorization ? { authorization } : {},
  })
  return res.json() as { code: number; message: string; data: never }
}

/**
 * A code login or registration needs two halves: the `verifyToken` from the reply, and the code
 * itself, which is read from the `/__test/codes` route in place of a text message.
 */
async function sendCode(app: FastifyInstance, phone: string) {
  const verifyToken: string = (await call(app, 'user/sendPhoneCode', { value: phone })).data
  const { code } = (await app.inject({ method: 'GET', url: `/__test/codes?phone=${phone}` })).json() as {
    code: string
  }
  return { verifyToken, code }
}

/**
 * Gives a code sure to differ from the real one, even when that happens to be `000000`, so a
 * "wrong" try can never succeed by chance.
 */
const wrong = (code: string) => (code === '000000' ? '111111' : '000000')

describe('a restart on the same data folder', () => {
  let dataDir: string
  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'tessary-data-'))
  })
  afterEach(() => rm(dataDir, { recursive: true, force: true }))

  // Two servers run one after the other on the same folder. All that the second one is asked about
  // was stored by the first, so anything kept just in memory would fail here.
  it('keeps users, sessions, profile edits, uploads and code limits', async () => {
    let app = await testServer({ dataDir })
    const signup = await sendCode(app, PHONE)
    expect(
      await call(app, 'user/register', {
        phoneNum: PHONE,
        passWord: 'pw-1234',
        verifyCode: signup.code,
        verifyToken: signup.verifyToken,
      }),
    ).toMatchObject({ code: 200 })
    const login = (await call(app, 'user/login', { phoneNum: PHONE, passWord: 'pw-1234' })).data as {
      id: string
      token: string
    }
    const form = fileForm('me.png', PNG)
    const uploaded = await app.inject({
      method: 'POST',
      url: '/app/common/upload',
      payload: form,
      headers: { authorization: login.token },
    })
    const avatar: string = uploaded.json().data.filePath
    expect(
      await call(app, 'user/eidtUser', { nikeName: '重启之前', headImage: avatar }, login.token),
    ).toMatchObject({ code: 200 })
    // A second login of the same user, so that two sessions are open at once. Both tokens must
    // still work after the restart, which means the later login does not end the earlier one.
    const second = (await call(app, 'user/login', { phoneNum: PHONE, passWord: 'pw-1234' })).data as {
      token: string
    }

    // a code with all but one of its tries used, and one that runs out while the stand-in is down
    const pending = await sendCode(app, '13800000002')
    // Uses up every try but one. If the count were lost on restart, the code would have a full set
    // of tries again and the correct code would be accepted further down.
    for (let i = 0; i < MAX_CODE_ATTEMPTS - 1; i++) {
      await call(app, 'user/loginByCode', {
        phoneNum: '13800000002',
        verifyCode: wrong(pending.code),
        verifyToken: pending.verifyToken,
      })
    }
    const expiring = await sendCode(app, '13800000003')
    // Closing comes before the file is read. In WAL mode SQLite may hold recent writes in a
    // separate file until the last connection closes, and then a search of the main file would
    // prove nothing.
    await app.close()

    const file = await readFile(path.join(dataDir, DATABASE_FILE))
    // The sessions table stores a hash of the token, so neither raw token may appear anywhere in
    // the bytes of the file.
    expect(file.includes(login.token)).toBe(false)
    expect(file.includes(second.token)).toBe(false)

    app = await testServer({ dataDir })
    try {
      for (const token of [login.token, second.token]) {
        expect(await call(app, 'user/findUserInfo', { userId: login.id }, token)).toMatchObject({
          code: 200,
          data: { id: login.id, nikeName: '重启之前', headImage: avatar, phoneNum: PHONE },
        })
      }
      // The `%20` puts a space before the path, and the route must still find the picture.
      // `rawPayload` is a Buffer, so it is copied into a `Uint8Array` to compare equal with `PNG`
      // byte for byte.
      const served = await app.inject({ method: 'GET', url: `/app/img/%20${avatar}` })
      expect(new Uint8Array(served.rawPayload)).toEqual(PNG)

      // the last try is the fifth: wrong, it uses the code up, so the right one then fails
      const tryCode = (code: string) =>
        call(app, 'user/loginByCode', {
          phoneNum: '13800000002',
          verifyCode: code,
          verifyToken: pending.verifyToken,
        })
      expect(await tryCode(wrong(pending.code))).toMatchObject({ code: 500 })
      // The clock has not been moved yet, so the code is correct and within its lifetime; what
      // refuses it is the used-up tries. Moving the clock step above this line would hide that
      // difference.
      expect(await tryCode(pending.code)).toMatchObject({ code: 500, message: '验证码错误' })

      // Goes one second past the lifetime of a code, so the correct code for the other number must
      // now be refused as expired.
      await app.inject({
        method: 'POST',
        url: '/__test/clock',
        payload: { offsetMs: CODE_LIFETIME_MS + 1000 },
      })
      expect(
        await call(app, 'user/loginByCode', {
          phoneNum: '13800000003',
          verifyCode: expiring.code,
          verifyToken: expiring.verifyToken,
        }),
      ).toMatchObject({ code: 500, message: '验证码错误' })
    } finally {
      await app.close()
    }
  })

  // The seed names this user `张晓明`. Seeding again on the second start would bring that name back,
  // or fail on rows that already exist.
  it('never reseeds: a seeded row changed before the restart stays changed', async () => {
    let app = await testServer({ dataDir })
    await call(app, 'user/eidtUser', { nikeName: '改过的' }, await loginAs(app))
    await app.close()
    app = await testServer({ dataDir })
    try {
      expect((await call(app, 'user/findUserInfo', {}, await loginAs(app))).data).toMatchObject({
        nikeName: '改过的',
      })
    } finally {
      await app.close()
    }
  })

  it('a database from before session expiry and the id mark keeps its sessions and its ids', async () => {
    const db = openDatabase(path.join(dataDir, DATABASE_FILE))
    // Builds an older database by running just the first migration of each module, with the users'
    // seed. `testServer` below then opens the same file and has to apply the later migrations to
    // tables that already hold rows.
    migrate(db, [
      { name: 'users', migrations: users.migrations.slice(0, 1), seed: users.seed },
      { name: 'sessions', migrations: sessions.migrations.slice(0, 1) },
    ])
    // Written by hand with the three columns that the first version of the table has. The token
    // goes in hashed, since a lookup compares hashes; the plain `older-token` is what the client
    // sends.
    query<[string, string]>(db, 'INSERT INTO sessions (tokenHash, userId, createdAt) VALUES (?, 3, ?)').run(
      sessions.hashToken('older-token'),
      new Date().toISOString(),
    )
    db.close()
    const app = await testServer({ dataDir })
    try {
      // The row was stored without an expiry, so the upgrade must give it a value that keeps the
      // session open for user 3.
      expect(await call(app, 'user/findUserInfo', {}, 'older-token')).toMatchObject({ code: 200, data: { id: '3' } })
      const { code, verifyToken } = await sendCode(app, PHONE)
      await call(app, 'user/register', { phoneNum: PHONE, passWord: 'pw-1234', verifyCode: code, verifyToken })
      const login = await call(app, 'user/login', { phoneNum: PHONE, passWord: 'pw-1234' })
      // The id mark must start from the users already present: the first new registration gets 4
      // and does not reuse an id.
      expect(login).toMatchObject({ code: 200, data: { id: '4' } })
    } finally {
      await app.close()
    }
  })

  it('never serves an uploaded file that has no record', async () => {
    const app = await testServer({ dataDir })
    try {
      // The file is put straight into the uploads folder, bypassing the upload route, so it exists
      // on disk but has no row in the database. A 404 shows that a file is served by its record
      // and not by its mere presence.
      await mkdir(path.join(dataDir, 'uploads', 'upload', '20240101'), { recursive: true })
      await writeFile(path.join(dataDir, 'uploads', 'upload', '20240101', 'stray.png'), PNG)
      const res = await app.inject({ method: 'GET', url: '/app/source/upload/20240101/stray.png' })
      expect(res.statusCode).toBe(404)
    } finally {
      await app.close()
    }
  })
})

describe('another writer holding the database', () => {
  let dataDir: string
  beforeEach(async () => {
    dataDir = await mkdtemp(path.join(tmpdir(), 'tessary-busy-'))
  })
  afterEach(() => rm(dataDir, { recursive: true, force: true }))

  it('makes a write wait at most a second, then answers "系统繁忙，请稍后再试"; reads go on', async () => {
    const app = await testServer({ dataDir })
    // A second connection to the server's own database file plays the other writer.
    const other = openDatabase(path.join(dataDir, DATABASE_FILE))
    try {
      // Logging in stores a session, which is itself a write, so it must be done before the lock
      // is taken.
      const token = await loginAs(app)
      // `BEGIN IMMEDIATE` takes SQLite's single write lock at once, without waiting for a first
      // write. In WAL mode readers are not blocked by it, so the lookup on the next line still
      // answers 200.
      other.exec('BEGIN IMMEDIATE')
      expect(await call(app, 'user/findUserInfo', {}, token)).toMatchObject({ code: 200 })
      const write = await call(app, 'evaluation/saveAppEvaluation', { userId: '1', score: 5, content: '好' }, token)
      expect(write).toMatchObject({ code: 500, message: '系统繁忙，请稍后再试' })
      // Releases the lock. The same request then succeeds, so the refusal came from the lock, and
      // the server has recovered without a restart.
      other.exec('ROLLBACK')
      expect(await call(app, 'evaluation/saveAppEvaluation', { userId: '1', score: 5, content: '好' }, token)).toMatchObject({ code: 200 })
    } finally {
      other.close()
      await app.close()
    }
  })
})

describe('migrations', () => {
  let dir: string
  beforeEach(async () => {
    dir = await mkdtemp(path.join(tmpdir(), 'tessary-migrate-'))
  })
  afterEach(() => rm(dir, { recursive: true, force: true }))

  // Plays an upgrade: a database made at version 1, given a row by its user, then reopened by a
  // program that knows version 2.
  it('applies only the versions not yet recorded, and seeds a module once', () => {
    const file = path.join(dir, 'x.db')
    const v1: TableSet = {
      name: 'notes',
      migrations: [{ version: 1, up: 'CREATE TABLE notes (text TEXT NOT NULL)' }],
      // Run a second time, this seed would add another `first` row; nothing in the table forbids
      // it, so the row check below would reveal it.
      seed: (db) => db.exec("INSERT INTO notes VALUES ('first')"),
    }
    let db = openDatabase(file)
    migrate(db, [v1])
    db.exec("INSERT INTO notes VALUES ('mine')")
    db.close()

    // Keeps the name and the seed of `v1` and appends one migration. The name ties the module to
    // its recorded versions. SQLite needs the default to add a NOT NULL column, and it fills the
    // rows already there, which is why both come back with `x`.
    const v2: TableSet = {
      ...v1,
      migrations: [
        ...v1.migrations,
        { version: 2, up: "ALTER TABLE notes ADD COLUMN tag TEXT NOT NULL DEFAULT 'x'" },
      ],
    }
    db = openDatabase(file)
    migrate(db, [v2])
    // The repeated call must do nothing: running version 2 again would fail, because the column
    // `tag` already exists.
    migrate(db, [v2])
    expect(query<[], { text: string; tag: string }>(db, 'SELECT text, tag FROM notes').all()).toEqual([
      { text: 'first', tag: 'x' },
      { text: 'mine', tag: 'x' },
    ])
    // One row is kept for each applied version of a module, so version 1 is still recorded after
    // the upgrade and appears once.
    expect(
      query<[], { version: number }>(db, "SELECT version FROM schemaMigrations WHERE module = 'notes'").all(),
    ).toEqual([{ version: 1 }, { version: 2 }])
    // WAL mode is recorded in the database file, but `foreign_keys` belongs to the connection, so
    // it has to hold on every open and not just on the first.
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal')
    expect(db.pragma('foreign_keys', { simple: true })).toBe(1)
    db.close()
  })

  it('applies nothing of a migration that fails', () => {
    const db = openDatabase(':memory:')
    const broken: TableSet = {
      name: 'broken',
      migrations: [{ version: 1, up: 'CREATE TABLE half (a TEXT); CREATE TABLE nonsense (' }],
    }
    expect(() => migrate(db, [broken])).toThrow()
    expect(
      query<[], { n: number }>(db, "SELECT COUNT(*) AS n FROM sqlite_master WHERE name = 'half'").get()?.n,
    ).toBe(0)
    db.close()
  })
})

describe('test stand-ins', () => {
  it('side by side do not share data', async () => {
    // Both are started at once and without a `dataDir`, so neither may fall back on a shared
    // folder. The edit made in one must leave the seeded name in the other.
    const [one, two] = await Promise.all([testServer(), testServer()])
    try {
      await call(one, 'user/eidtUser', { nikeName: '只在一号' }, await loginAs(one))
      expect((await call(two, 'user/findUserInfo', {}, await loginAs(two))).data).toMatchObject({
        nikeName: '张晓明',
      })
    } finally {
      await Promise.all([one.close(), two.close()])
    }
  })

  it('/__test/ledger answers the balances and the movements they sum', async () => {
    const app = await testServer()
    try {
      const res = await app.inject({ method: 'GET', url: '/__test/ledger?userId=1' })
      const ledger = res.json() as {
        money: { cents: number; yuan: number }
        points: number
        movements: { asset: string; amount: number }[]
      }
      expect(ledger.money).toEqual({ cents: 128850, yuan: 1288.5 })
      expect(ledger.points).toBe(260)
      // Movements carry signed amounts in the unit of their asset, cents for money. Their sum must
      // equal the balance: 128850 cents, shown to users as 1288.5 yuan.
      const sum = (asset: string) =>
        ledger.movements.filter((m) => m.asset === asset).reduce((t, m) => t + m.amount, 0)
      expect([sum('money'), sum('points')]).toEqual([128850, 260])
    } finally {
      await app.close()
    }
  })

  it('/__test/reset puts back the seed and the clock', async () => {
    const app = await testServer()
    try {
      const token = await loginAs(app)
      // Changes both the stored data and the clock, so that the reset has two separate things to
      // put back.
      await call(app, 'user/logout', { value: '13800000001' }, token)
      await app.inject({ method: 'POST', url: '/__test/clock', payload: { offsetMs: 86_400_000 } })
      await app.inject({ method: 'POST', url: '/__test/reset' })
      // Logs in afresh rather than reusing `token`, which was issued before the reset. The seeded
      // balance and an offset of 0 then show that both parts were restored.
      expect((await call(app, 'myWallet/getBalance', { value: '1' }, await loginAs(app))).data).toBe(1288.5)
      expect((await app.inject({ method: 'GET', url: '/__test/clock' })).json()).toMatchObject({
        offsetMs: 0,
      })
    } finally {
      await app.close()
    }
  })
})
