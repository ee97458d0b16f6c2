/*
 * Checks which url a document row opens, depending on the screen it is opened from. One table
 * pairs a caller and a row with the exact url, or with null where nothing opens, and runs through
 * `documentUrl` alone. A separate test covers `openDocument`, which returns the same url and also
 * navigates to it. The router is replaced by a fake, so navigation is only recorded.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { documentUrl, openDocument, type Caller, type OpenedDoc } from '@/utils/library/openDocument'

/**
 * `vi.mock` is lifted above the imports, so the fake its factory uses has to be created through
 * `vi.hoisted` to exist by then.
 */
const fakes = vi.hoisted(() => ({ navigateTo: vi.fn() }))
vi.mock('@/platform/router', () => ({ navigateTo: fakes.navigateTo }))

beforeEach(() => vi.clearAllMocks())

const FINE = '/pages/index/yzwk/yzwkxq/yzwkxq?docCode=D1'
/**
 * A writing row opens this page or the video one below, depending on `isVideo`: 1 and '1' both
 * mean video, while 0 or a missing value means article.
 */
const ARTICLE = '/pages/index/xzzd/xzzdxq/xzzdxq?docCode=D1'
const VIDEO = '/pages/index/xzzd/xzspxq/xzspxq?docCode=D1'
const BIZ = '/pages/index/sqws/sqwsxq/sqwsxq?docCode=D1'
const FEED = '/pages/index/wzpb/wzpb'

/**
 * `extra` is spread last, so it can replace the default `docCode` as well as add fields such as
 * `isVideo`.
 */
const row = (subSystemCode: string | undefined, extra: OpenedDoc = {}): OpenedDoc => ({
  docCode: 'D1',
  subSystemCode,
  ...extra,
})

// The same section can lead elsewhere for another caller: a journal row opens its detail from a
// search, its list from the ranking and nothing from the Me lists. The 'toString' row guards
// against a plain object lookup, which would find the inherited method and take it for a known
// section.
describe('opening a document by caller', () => {
  it.each<[Caller, OpenedDoc, string | null]>([
    // the section table
    ['section', row('fine'), FINE],
    ['section', row('write'), ARTICLE],
    ['section', row('write', { isVideo: '1' }), VIDEO],
    ['section', row('program'), '/pages/index/bcfz/bcfzxq/bcfzxq?docCode=D1'],
    ['section', row('course'), '/pages/index/lwjpk/jpkxq/jpkxq?docCode=D1'],
    ['section', row('ppt'), '/pages/index/ppt/pptxq/pptxq?docCode=D1'],
    ['section', row('journal'), '/pages/index/qkfb/qkfbxq/qkfbxq?docCode=D1'],
    ['section', row('ky'), '/pages/index/kyzq/kyxq/kyxqxq/kyxqxq?docCode=D1'],
    ['section', row('biz'), BIZ],
    [
      'section',
      { docCode: 'T 1', subSystemCode: 'typeset' },
      `/pages/index/wzpb/articleTypesetting/videoDetails/videoDetails?data=${encodeURIComponent('{"docCode":"T 1","subSystemCode":"typeset"}')}`,
    ],
    ['section', row('fine', { docCode: 'a&b=c d' }), '/pages/index/yzwk/yzwkxq/yzwkxq?docCode=a%26b%3Dc%20d'],
    ['section', row('toString'), null],
    ['section', row(undefined), null],
    // search: by the table, so a fine result loads the fine reader; no known section, the business detail
    ['search', row('write', { isVideo: 0 }), ARTICLE],
    ['search', row('write'), ARTICLE],
    ['search', row('write', { isVideo: 1 }), VIDEO],
    ['search', row('fine'), FINE],
    ['search', row('program'), '/pages/index/bcfz/bcfzxq/bcfzxq?docCode=D1'],
    ['search', row('journal'), '/pages/index/qkfb/qkfbxq/qkfbxq?docCode=D1'],
    ['search', row('biz'), BIZ],
    ['search', row(''), BIZ],
    // the Me lists: typesetting and journals open nothing
    ['me', row('fine'), FINE],
    ['me', row('write', { isVideo: '1' }), VIDEO],
    ['me', row('ppt'), '/pages/index/ppt/pptxq/pptxq?docCode=D1'],
    ['me', row('typeset'), null],
    ['me', row('journal'), null],
    ['me', row('other'), null],
    // notifications: the writing list and the feed, both with docCode
    ['notify', row('fine'), FINE],
    ['notify', row('write', { isVideo: 1 }), '/pages/index/xzzd/xzzd?docCode=D1'],
    ['notify', row('typeset'), `${FEED}?docCode=D1`],
    ['notify', row('biz'), BIZ],
    ['notify', row('journal'), null],
    ['notify', row(undefined), null],
    // ranking rows open a section's list
    ['ranking', row('fine'), '/pages/index/yzwk/yzwk'],
    ['ranking', row('ky'), '/pages/index/kyzq/kyzq'],
    ['ranking', row('journal'), '/pages/index/qkfb/qkfb'],
    ['ranking', row('typeset'), FEED],
    ['ranking', row(''), null],
    // the personal homepage
    ['homepage', row('fine'), FINE],
    ['homepage', row('ky'), '/pages/index/kyzq/kyxq/kyxqxq/kyxqxq?docCode=D1'],
    ['homepage', row('typeset'), FEED],
    // the transaction detail: six sections' details; writing guidance and the rest nothing
    ['wallet', row('fine'), FINE],
    ['wallet', row('ky'), '/pages/index/kyzq/kyxq/kyxqxq/kyxqxq?docCode=D1'],
    ['wallet', row('program'), '/pages/index/bcfz/bcfzxq/bcfzxq?docCode=D1'],
    ['wallet', row('course'), '/pages/index/lwjpk/jpkxq/jpkxq?docCode=D1'],
    ['wallet', row('ppt'), '/pages/index/ppt/pptxq/pptxq?docCode=D1'],
    ['wallet', row('biz'), BIZ],
    ['wallet', row('write'), null],
    ['wallet', row('journal'), null],
    ['wallet', row('typeset'), null],
    ['wallet', row(''), null],
  ])('%s opens %o at %s', (caller, doc, url) => {
    // The comparison is exact, so encoding counts too: the code 'a&b=c d' must arrive as
    // a%26b%3Dc%20d, or its & and = would split the query.
    expect(documentUrl(caller, doc)).toBe(url)
  })

  it('navigates to the url, and not at all for a row that opens nothing', () => {
    expect(openDocument('me', row('course'))).toBe('/pages/index/lwjpk/jpkxq/jpkxq?docCode=D1')
    expect(openDocument('me', row('typeset'))).toBeNull()
    // One recorded call for two openings shows that the typesetting row, whose url is null, never
    // reached the router.
    expect(fakes.navigateTo.mock.calls).toEqual([['/pages/index/lwjpk/jpkxq/jpkxq?docCode=D1']])
  })
})
