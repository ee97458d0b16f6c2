// @vitest-environment node
// Priced and under-audit files go out only as short-lived links signed for a viewer who may open them.
import { mkdtemp, rm, stat } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { DocInfo } from '../../src/types'
import { LINK_LIFETIME_MS, LINK_SECRET_FILE } from '../../server/core/files/signedLinks'
import { fileForm, loginAs, testServer } from './harness'
import { PDF } from './samples'
import { useStandIn } from './accounts3Harness'

const { ctx, post } = useStandIn()

/** FINE-LIB-02 is priced, by user 2, and bought by user 1. */
const BOUGHT = 'FINE-LIB-02'

/**
 * The userId follows from the token: token2 asks as user 2, any other as user 1. Both defaults are
 * worked out at each call, so ctx.token1 is read when a test runs.
 */
const detail = async (docCode: string, token = ctx.token1, userId = token === ctx.token2 ? '2' : '1') =>
  (await post('docFine/get', { docCode, userId }, token)).data as DocInfo

/** The file as the app fetches it: ImageUrl1 + filePath, with no token. */
const fetched = (filePath: string, authorization?: string) =>
  ctx.app.inject({ url: `/app/source/${filePath}`, headers: authorization ? { authorization } : {} })

describe('a priced document’s file', () => {
  it('opens for the buyer by the link his detail carries', async () => {
    const { filePath } = await detail(BOUGHT)
    const res = await fetched(filePath!)
    expect([res.statusCode, res.body.slice(0, 5)]).toEqual([200, '%PDF-'])
  })

  // Each case changes one part of a good link and leaves the others alone. Moving expires by 1 or
  // naming user 3 must fail because the signature no longer fits the values beside it.
  it.each<[string, (link: URL) => void]>([
    ['no signature', (link) => (link.search = '')],
    ['a wrong signature', (link) => link.searchParams.set('signature', 'f'.repeat(64))],
    ['another user named in it', (link) => link.searchParams.set('user', '3')],
    ['a later expiry', (link) => link.searchParams.set('expires', String(Number(link.searchParams.get('expires')) + 1))],
  ])('is refused with %s', async (_, change) => {
    // The host x is only there so that URL can parse a relative path.
    const link = new URL(`http://x/${(await detail(BOUGHT)).filePath}`)
    change(link)
    // slice(1) takes off the slash that URL puts before the path, since fetched adds its own. An
    // emptied search leaves the bare path.
    expect((await fetched(link.pathname.slice(1) + link.search)).statusCode).toBe(403)
  })

  it('is refused once the link has expired, and with the buyer’s token alone', async () => {
    const { filePath } = await detail(BOUGHT)
    const bare = filePath!.split('?')[0]
    expect((await fetched(bare, ctx.token1)).statusCode).toBe(403)
    // Moves the clock a second past the link's lifetime; the link itself stays as it was signed.
    await ctx.app.inject({ method: 'POST', url: '/__test/clock', payload: { offsetMs: LINK_LIFETIME_MS + 1000 } })
    expect((await fetched(filePath!)).statusCode).toBe(403)
    // a fresh detail signs a fresh link
    expect((await fetched((await detail(BOUGHT)).filePath!)).statusCode).toBe(200)
  })

  it('a link signed for a viewer who may no longer open the document is refused', async () => {
    const { filePath } = await detail('FINE-LIB-05', ctx.token2)
    expect(filePath).toMatch(/\?expires=/)
    expect((await fetched(filePath!)).statusCode).toBe(200)
    // the uploader's link names user 2; changing the name to user 1, who has not bought it, breaks it
    expect((await fetched(filePath!.replace('user=2', 'user=1'))).statusCode).toBe(403)
  })
})

describe('an upload under audit', () => {
  it('is readable by its uploader’s signed link only, never by its bare path', async () => {
    const res = await ctx.app.inject({
      method: 'POST',
      url: '/app/common/upload',
      payload: fileForm('论文.pdf', PDF),
      headers: { authorization: ctx.token1 },
    })
    const upload = (res.json() as { data: { filePath: string } }).data.filePath
    // The document is free, so the refusals below come from its being under audit and not from a
    // price.
    const saved = await post('docFine/saveFine', {
      author: '王五',
      catalogCode: 'FINE-THESIS',
      filePath: upload,
      payType: 0,
      payAmount: '0',
      userId: '1',
    })
    expect(saved).toMatchObject({ code: 200 })
    expect((await fetched(upload)).statusCode).toBe(403)
    // The uploader's own token opens nothing on the bare path either: the file route wants the
    // signature.
    expect((await fetched(upload, ctx.token1)).statusCode).toBe(403)
    const mine = (await post('homepage/list', { userId: '1', pageNum: 1, pageSize: 100, type: 'fine' })).data as { docCode: string }[]
    // the homepage lists the newest upload first
    const { filePath } = await detail(mine[0].docCode)
    // The link is the path the upload returned, with the signed parameters added behind it.
    expect(filePath).toMatch(new RegExp(`^${upload}\\?expires=`))
    expect((await fetched(filePath!)).statusCode).toBe(200)
  })
})

describe('public files', () => {
  it('stock pictures and a free document’s file need no signature', async () => {
    expect((await fetched('stock/avatar.png')).statusCode).toBe(200)
    const free = await detail('FINE-LIB-04')
    // The exact match also shows that no query was added to the path.
    expect(free.filePath).toBe('library/sample.pdf')
    expect((await fetched(free.filePath!)).statusCode).toBe(200)
  })
})

describe('the signing secret', () => {
  it('is made in the data folder on the first start, private, and kept across restarts; a new secret breaks old links', async () => {
    const dataDir = await mkdtemp(path.join(tmpdir(), 'tessary-links-'))
    // Logs in on the given server, because ctx's token belongs to another one.
    const linkOf = async (app: Awaited<ReturnType<typeof testServer>>) => {
      const token = await loginAs(app)
      const reply = await app.inject({ method: 'POST', url: '/app/docFine/get', payload: { docCode: BOUGHT, userId: '1' }, headers: { authorization: token } })
      return (reply.json() as { data: DocInfo }).data.filePath!
    }
    try {
      let app = await testServer({ dataDir })
      const link = await linkOf(app)
      // The mask 0o077 picks the permission bits of group and others. A mode of 0600 gives 0 and
      // passes, while 0644 would leave 0o044 and fail.
      expect((await stat(path.join(dataDir, LINK_SECRET_FILE))).mode & 0o077).toBe(0)
      await app.close()
      app = await testServer({ dataDir })
      // The first server signed this link and the second one checks it, which works only if both
      // use the same secret.
      expect((await app.inject({ url: `/app/source/${link}` })).statusCode).toBe(200)
      await app.close()
      // With its file gone, the next start has to make a new secret, and the link signed with the
      // old one must fail.
      await rm(path.join(dataDir, LINK_SECRET_FILE))
      app = await testServer({ dataDir })
      expect((await app.inject({ url: `/app/source/${link}` })).statusCode).toBe(403)
      await app.close()
    } finally {
      await rm(dataDir, { recursive: true, force: true })
    }
  })
})
