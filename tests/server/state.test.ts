// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { FileStore } from '../../server/core/files/fileStore'
import { seedUsers, TEST_PASSWORD } from '../../server/fixtures/users'
import { checkPassword, hashPassword, verifyPassword } from '../../server/core/accounts/password'
import { issueToken, revokeTokensOf, userForToken } from '../../server/core/accounts/sessions'
import { schemaOf } from '../../server/core/data/schema'
import { StandInState } from '../../server/core/data/state'
import { deleteUser, publicUser, userById } from '../../server/core/accounts/users'

/**
 * Checks the seeded users, password hashing, the revoking of sessions and the reset of a state,
 * all by direct calls without a server. The password tests work on plain values from seedUsers and
 * hashPassword. The session and reset tests each build their own StandInState on this one store,
 * whose folders need not exist because no file is touched.
 */
const store = new FileStore('/nonexistent/uploads', '/nonexistent/files')

describe('users and passwords', () => {
  it('publicUser keeps every field but the password hash', () => {
    for (const user of seedUsers()) {
      const info = publicUser(user)
      expect(info).not.toHaveProperty('passwordHash')
      // Looks for the hash's value in the whole text, so it would also be found under another
      // field name.
      expect(JSON.stringify(info)).not.toContain(user.passwordHash)
      // Putting the hash back must give the full user again, so a field dropped or added by
      // publicUser fails here.
      expect({ ...info, passwordHash: user.passwordHash }).toEqual(user)
    }
  })

  it('seeds salted hashes that verify the test password only', async () => {
    const users = seedUsers()
    // The seeds share one password, so distinct hashes show that each has its own salt.
    expect(new Set(users.map((u) => u.passwordHash)).size).toBe(users.length)
    for (const user of users) {
      expect(await verifyPassword(TEST_PASSWORD, user.passwordHash)).toBe(true)
      expect(await verifyPassword('1234567', user.passwordHash)).toBe(false)
    }
  })

  // Each of these must come back as false; a rejected promise would fail the test too.
  it.each(['', 'plain', 'scrypt$zz$', 'scrypt$00$0011', 'md5$00$' + '0'.repeat(64)])(
    'rejects the malformed stored hash %j',
    async (stored) => {
      expect(await verifyPassword(TEST_PASSWORD, stored)).toBe(false)
    },
  )

  it('verifies a fresh hash, also with many hashes under way at once', async () => {
    const passwords = Array.from({ length: 20 }, (_, i) => `新密码${i}`)
    const hashes = await Promise.all(passwords.map((password) => hashPassword(password)))
    expect(new Set(hashes).size).toBe(passwords.length)
    // Promise.all keeps the order, so index i pairs each hash with the password it was made from.
    const checks = await Promise.all(hashes.map((hash, i) => verifyPassword(passwords[i], hash)))
    expect(checks.every(Boolean)).toBe(true)
    expect(await verifyPassword(passwords[1], hashes[0])).toBe(false)
  })

  it('refuses every password for an unknown user', async () => {
    // An undefined hash stands for a user who was not found, and even an empty password must not
    // match it.
    expect(await checkPassword(TEST_PASSWORD, undefined)).toBe(false)
    expect(await checkPassword('', undefined)).toBe(false)
    expect(await checkPassword(TEST_PASSWORD, seedUsers()[0].passwordHash)).toBe(true)
  })
})

describe('sessions', () => {
  it('revokes only the tokens of the given user', () => {
    const state = new StandInState(store, schemaOf({}))
    const first = issueToken(state, '1')
    const second = issueToken(state, '1')
    const other = issueToken(state, '2')
    revokeTokensOf(state, '1')
    expect(userForToken(state, first)).toBeUndefined()
    expect(userForToken(state, second)).toBeUndefined()
    expect(userForToken(state, other)?.id).toBe('2')
  })
})

describe('reset', () => {
  it('rebuilds the seed and forgets sessions and the clock offset', () => {
    const state = new StandInState(store, schemaOf({}))
    const token = issueToken(state, '2')
    // User 1 is deleted but the token belongs to user 2, so the token's end below can only come
    // from the reset.
    deleteUser(state, '1')
    state.clock.setOffset(60_000)

    state.reset()
    expect(userById(state, '1')?.nikeName).toBe('张晓明')
    expect(userForToken(state, token)).toBeUndefined()
    expect(state.clock.offset).toBe(0)
  })
})
