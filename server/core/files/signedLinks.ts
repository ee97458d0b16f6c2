// Short-lived links to files that only some viewers may have (priced and under-audit documents,
// uploads nobody else is shown): the path carries an expiry, the viewer and an HMAC over the three,
// made with a secret the stand-in keeps in its data folder (one per instance in memory).
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'
import { readFile, writeFile } from 'node:fs/promises'
import path from 'node:path'

/** How long a signed link stays good. */
export const LINK_LIFETIME_MS = 60 * 60 * 1000

/** The secret's file in the data folder. */
export const LINK_SECRET_FILE = 'link-secret'

const SECRET_BYTES = 32

/** The data folder's secret, made on the first start; never logged. */
export async function loadLinkSecret(dataDir: string): Promise<Buffer> {
  const file = path.join(dataDir, LINK_SECRET_FILE)
  try {
    await writeFile(file, randomBytes(SECRET_BYTES).toString('hex'), { flag: 'wx', mode: 0o600 })
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error
  }
  const secret = Buffer.from((await readFile(file, 'utf8')).trim(), 'hex')
  if (secret.length !== SECRET_BYTES) throw new Error(`${file} holds no link secret`)
  return secret
}

export class LinkSigner {
  constructor(private readonly secret: Buffer = randomBytes(SECRET_BYTES)) {}

  private mac(filePath: string, userId: string, expires: number): Buffer {
    return createHmac('sha256', this.secret).update(`${filePath}\n${userId}\n${expires}`).digest()
  }

  /** The path with the viewer's signature, good until `now` plus the lifetime. */
  sign(filePath: string, userId: string, now: Date): string {
    const expires = now.getTime() + LINK_LIFETIME_MS
    const signature = this.mac(filePath, userId, expires).toString('hex')
    const query = new URLSearchParams({ expires: String(expires), user: userId, signature })
    return `${filePath}?${query.toString()}`
  }

  /** The viewer a link of this path was signed for, while it is good; undefined otherwise. */
  viewerOf(filePath: string, query: Record<string, string | undefined>, now: Date): string | undefined {
    const { expires, user, signature } = query
    if (!expires || !user || !signature || !/^\d{1,16}$/.test(expires) || !/^[0-9a-f]{64}$/.test(signature)) {
      return undefined
    }
    if (Number(expires) <= now.getTime()) return undefined
    const expected = this.mac(filePath, user, Number(expires))
    return timingSafeEqual(expected, Buffer.from(signature, 'hex')) ? user : undefined
  }
}
