// @vitest-environment node
import type { FastifyInstance } from 'fastify'
import { mkdtemp, readdir, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { DATABASE_FILE } from '../../server/core/data/dataDir'
import { openDatabase } from '../../server/core/data/db'
import { OUT_OF_SPACE, UPLOAD_QUOTA_BYTES } from '../../server/core/files/uploads'
import { fileForm, loginAs, testServer } from './harness'
import { PNG } from './samples'

/**
 * Uploads to a test server that keeps its data in a folder on disk, and counts which files stay
 * there. Each test has its own temporary folder and server, and the server is closed before the
 * folder with its database and uploads is removed. The quota tests write a large upload record
 * straight into the database, so that no large file is needed.
 */
let dataDir: string
let app: FastifyInstance

beforeEach(async () => {
  dataDir = await mkdtemp(path.join(tmpdir(), 'tessary-storage-'))
  app = await testServer({ dataDir })
})
afterEach(async () => {
  await app.close()
  await rm(dataDir, { recursive: true, force: true })
})

const uploadDir = () => path.join(dataDir, 'uploads')

/** Every file below the upload folder. */
async function storedFiles(): Promise<string[]> {
  // Uploads lie in subfolders, so the listing is recursive and the folders themselves are filtered
  // out.
  const entries = await readdir(uploadDir(), { recursive: true, withFileTypes: true })
  return entries.filter((entry) => entry.isFile()).map((entry) => entry.name)
}

async function upload(token: string) {
  const res = await app.inject({ method: 'POST', url: '/app/common/upload', payload: fileForm('p.png', PNG), headers: { authorization: token } })
  return res.json() as { code: number; message: string; data: { filePath: string } | null }
}

/** Records earlier uploads of the user that take this many bytes. */
function alreadyStored(userId: string, bytes: number): void {
  // Opens a second connection to the database file of the running server. Only the record is
  // written, no file, so storedFiles doesn't count it.
  const db = openDatabase(path.join(dataDir, DATABASE_FILE))
  db.prepare(
    "INSERT INTO uploads (filePath, userId, docName, docSize, docType, uploadedAt) VALUES ('upload/old/big.pdf', ?, 'big.pdf', ?, 'pdf', '')",
  ).run(userId, bytes)
  db.close()
}

describe('upload quota', () => {
  // The first case ends at exactly the quota and is accepted; one more byte is refused.
  it.each([
    ['fills the quota exactly', UPLOAD_QUOTA_BYTES - PNG.length, { code: 200 }],
    ['goes a byte past it', UPLOAD_QUOTA_BYTES - PNG.length + 1, { code: 500, message: OUT_OF_SPACE }],
  ])('an upload that %s answers %o', async (_case, used, reply) => {
    const token = await loginAs(app)
    alreadyStored('1', used)
    expect(await upload(token)).toMatchObject(reply)
    // A refused upload must leave no file behind, hence 0.
    expect(await storedFiles()).toHaveLength(reply.code === 200 ? 1 : 0)
    // the quota is the user's own
    expect(await upload(await loginAs(app, '13800000002'))).toMatchObject({ code: 200 })
  })
})

describe('test-mode reset', () => {
  it('removes the uploaded files', async () => {
    const { data } = await upload(await loginAs(app))
    expect(await storedFiles()).toHaveLength(1)
    expect((await app.inject({ method: 'POST', url: '/__test/reset' })).statusCode).toBe(200)
    expect(await storedFiles()).toEqual([])
    expect((await app.inject({ method: 'GET', url: `/app/source/${data?.filePath}` })).statusCode).toBe(404)
    // uploads go on working after it
    expect(await upload(await loginAs(app))).toMatchObject({ code: 200 })
  })
})
