/*
 * Stores one file in each of four folders and checks that clearing the cache removes only those in
 * _doc/tmp and _doc/download.
 */
import { describe, expect, it } from 'vitest'
import { clearCache, getCacheSize } from '@/platform/cache'
import { putFile, readFile } from '@/platform/files'

describe('the app cache', () => {
  it('is the temporary files of the file store; clearing keeps saved and downloaded-for-good files', async () => {
    const picked = putFile(new Blob(['12345']), 'a.png', '_doc/tmp')
    const fetched = putFile(new Blob(['123']), 'b.pdf', '_doc/download')
    const saved = putFile(new Blob(['1234567']), 'c.pdf', '_doc/saved')
    const publicFile = putFile(new Blob(['12']), 'd.pdf', 'file://storage/emulated/0/Download')
    const before = await getCacheSize()
    // The two temporary files hold 5 + 3 = 8 bytes. A lower bound, so temporary files already in
    // the store do no harm.
    expect(before).toBeGreaterThanOrEqual(8)
    await clearCache()
    expect(await getCacheSize()).toBe(0)
    expect(readFile(picked)).toBeUndefined()
    expect(readFile(fetched)).toBeUndefined()
    expect(readFile(saved)).toBeDefined()
    expect(readFile(publicFile)).toBeDefined()
  })
})
