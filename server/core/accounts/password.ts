import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'
import { scryptOnWorker } from './hashWorkers'

// Stored form: "scrypt$<salt hex>$<key hex>". Requests hash on worker threads; only the
// seeding of the test users hashes synchronously, once per process.
const KEY_LENGTH = 32
const SALT_LENGTH = 16

const stored = (salt: Buffer, key: Buffer) => `scrypt$${salt.toString('hex')}$${key.toString('hex')}`

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(SALT_LENGTH)
  return stored(salt, await scryptOnWorker(password, salt, KEY_LENGTH))
}

/** For seed data only: blocks the event loop. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(SALT_LENGTH)
  return stored(salt, scryptSync(password, salt, KEY_LENGTH))
}

function parse(hash: string): { salt: Buffer; key: Buffer } | undefined {
  const [scheme, saltHex, keyHex] = hash.split('$')
  if (scheme !== 'scrypt' || !saltHex || !keyHex) return undefined
  const key = Buffer.from(keyHex, 'hex')
  return key.length === KEY_LENGTH ? { salt: Buffer.from(saltHex, 'hex'), key } : undefined
}

export async function verifyPassword(password: string, hash: string): Promise<boolean> {
  const parsed = parse(hash)
  if (!parsed) return false
  const actual = await scryptOnWorker(password, parsed.salt, KEY_LENGTH)
  return timingSafeEqual(actual, parsed.key)
}

// A hash that no password matches, for the logins of unknown numbers.
let decoy: Promise<string> | undefined

/**
 * Checks a password against a user's hash; without a user the same work is done against a
 * decoy, so that the time taken does not tell whether the number has an account.
 */
export async function checkPassword(password: string, hash: string | undefined): Promise<boolean> {
  if (hash !== undefined) return verifyPassword(password, hash)
  decoy ??= hashPassword(randomBytes(16).toString('hex')).catch((error: unknown) => {
    decoy = undefined
    throw error
  })
  await verifyPassword(password, await decoy)
  return false
}
