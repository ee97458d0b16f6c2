/*
 * Pins the plain rules behind the typesetting video feed and the short-video form by calling them
 * directly, with no screen mounted. Each rule gets literal inputs, mostly from tables, and is
 * judged by its return value. The only state the tests share is the stored user, written afresh
 * before each one, because the like, comment and reply bodies take the user from there and not
 * from an argument.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { FileInfo, TypesetDoc } from '@/types'
import { setStorageSync } from '@/platform/storage'
import {
  commentBody,
  feedGeometry,
  feedHasMore,
  feedRow,
  indexAfterLeave,
  indexAtOffset,
  likeBody,
  progressPercent,
  replyBody,
  threadHasMore,
  toggledLike,
  withPage,
} from '@/utils/zones/typeset'
import { firstShortVideoFailure, shortVideoBody } from '@/utils/zones/shortVideo'

/**
 * The backslashes let the path rewriting show, and isCollect 0 with collectCount 4 is the start
 * for the like arithmetic. Overrides are spread last, so they win.
 */
const row = (fields: Partial<TypesetDoc> = {}): TypesetDoc => ({
  docCode: 'V1',
  docName: '目录',
  filePath: 'upload\\a\\v.mp4',
  headImage: 'avatar\\1.png',
  nikeName: '王磊',
  userType: 0,
  tu: 'http://host/app/branners/c.png',
  guanjianzi: '#排版',
  userId: '3',
  isCollect: 0,
  collectCount: 4,
  ...fields,
})

beforeEach(() => {
  // Clearing comes first; after the two writes it would wipe the user that the request bodies
  // expect.
  localStorage.clear()
  setStorageSync('userId', '1')
  setStorageSync('userInfo', { id: '1', nikeName: '张晓明' })
})

describe('the feed geometry', () => {
  // Height alone does not decide: 667 becomes 668 for Xiaomi but stays 667 for HUAWEI. The even
  // 800 stays as it is.
  it.each([
    ['Xiaomi', 667, 668],
    ['HUAWEI', 667, 667],
    ['xiaomi', 800, 800],
    ['browser', 812, 812],
  ])('on a %s with a window %s px high a cell is %s px, load-more twice that', (brand, windowHeight, cell) => {
    const geometry = feedGeometry({ brand, windowHeight, windowWidth: 375, statusBarHeight: 24, platform: 'android' })
    expect(geometry).toEqual({ cellHeight: cell, cellWidth: 375, statusBarHeight: 24, platform: 'android', loadMoreDistance: 2 * cell })
  })
})

describe('the current cell', () => {
  // An undefined index means the current cell stays. The index moves only when both directions
  // agree, and with 7 cells a step from 6 to 7 or from 0 to -1 is refused.
  it.each([
    // appear, leave direction, cell → index
    ['up', 'up', 3, 4],
    ['down', 'down', 4, 3],
    ['down', 'up', 3, undefined],
    ['up', 'down', 4, undefined],
    ['', 'up', 0, undefined],
    // never outside the list
    ['up', 'up', 6, undefined],
    ['down', 'down', 0, undefined],
  ] as const)('android: appear %s, cell leaving %s at %s → %s', (appear, direction, cell, index) => {
    // The argument order differs from the table's: the cell comes before the leaving direction.
    expect(indexAfterLeave('android', appear, cell, direction, 7)).toBe(index)
  })

  it('ios ignores the leaving reports and android the offsets', () => {
    expect(indexAfterLeave('ios', 'up', 3, 'up', 7)).toBeUndefined()
    // 1334 is exactly two cells of 667, which would give index 2 on ios, so only the platform
    // explains the undefined.
    expect(indexAtOffset('android', 1334, 667, 7)).toBeUndefined()
  })

  // The sign of the offset is dropped, so -2 also gives 2.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [-2, 2],
    // in mid-swipe: the nearest whole cell
    [1.5, 2],
    [1.4, 1],
    // past the end: the last cell
    [9, 6],
  ])('ios: an offset of %s cell heights → %s', (cells, index) => {
    expect(indexAtOffset('ios', cells * 667, 667, 7)).toBe(index)
  })
})

describe('rows and pages', () => {
  it('rewrites backslashes in the video and the avatar, but keeps a platform video\'s avatar', () => {
    expect(feedRow(row())).toMatchObject({ filePath: 'upload/a/v.mp4', headImage: 'avatar/1.png', fengmian: false })
    expect(feedRow(row({ userType: 1 }))).toMatchObject({ filePath: 'upload/a/v.mp4', headImage: 'avatar\\1.png' })
  })

  it('skips the rows of a page asked again that the feed holds', () => {
    // The held B differs from the incoming one in both count and fengmian, so the result shows
    // which copy survived.
    const held = [feedRow(row({ docCode: 'A' })), { ...feedRow(row({ docCode: 'B' })), fengmian: true }]
    const next = withPage(held, [row({ docCode: 'B', collectCount: 9 }), row({ docCode: 'C' })])
    expect(next.map((r) => [r.docCode, r.collectCount, r.fengmian])).toEqual([
      ['A', 4, false],
      ['B', 4, true],
      ['C', 4, false],
    ])
  })

  // The cases fit ten rows to a page: 2 × 10 is below 25, 3 × 10 is not, and exactly 10 rows leave
  // no second page.
  it.each([
    [1, 25, true],
    [2, 25, true],
    [3, 25, false],
    [1, 10, false],
    [1, 0, false],
  ])('page %s of %s rows has a next page: %s', (pageNum, total, more) => {
    expect(feedHasMore(pageNum, total)).toBe(more)
  })

  // Dividing by a duration of 0 or NaN would give Infinity or NaN; the line must show 0 instead.
  it.each([
    [5, 20, 25],
    [0, 20, 0],
    [5, 0, 0],
    [5, NaN, 0],
    [5, Infinity, 0],
    [20, 20, 100],
  ])('at %s s of %s s the progress line shows %s %%', (time, duration, percent) => {
    expect(progressPercent(time, duration)).toBe(percent)
  })
})

describe('likes, comments and replies', () => {
  it('likes without docName and undoes the like by the row\'s flag', () => {
    expect(likeBody(row())).toEqual({ docCode: 'V1', docUserId: '3', subSystemCode: 'typeset', userId: '1', nikeName: '张晓明', isCollect: 1 })
    // The flag may also arrive as the string '1', which counts as liked. The body carries the
    // state wanted, not the present one.
    expect(likeBody(row({ isCollect: '1' })).isCollect).toBe(0)
    const liked = toggledLike(row())
    expect([liked.isCollect, liked.collectCount]).toEqual([1, 5])
    // Toggling the same row twice gives 0 and 4 only if toggledLike leaves its argument unchanged;
    // otherwise the second call would count 5.
    expect([toggledLike(liked).isCollect, toggledLike(liked).collectCount]).toEqual([0, 4])
  })

  it('a comment sends parentId 0 and the uploader; a reply the comment\'s id and no uploader; both groupCode ""', () => {
    const shared = { groupCode: '', replyTime: '', status: 1, subReplyList: '', subSystemCode: '', userId: '1', userName: '张晓明' }
    expect(commentBody(row(), '好')).toEqual({ ...shared, docCode: 'V1', parentId: 0, replyContent: '好', docUserId: '3' })
    const reply = replyBody({ docCode: 'V1', id: 17 }, '同意')
    expect(reply).toEqual({ ...shared, docCode: 'V1', parentId: 17, replyContent: '同意' })
    // toEqual treats an undefined property like an absent one, so the missing key needs its own
    // check.
    expect(reply).not.toHaveProperty('docUserId')
  })

  it.each([
    [1, true],
    [2, true],
    [3, false],
  ])('a thread of 25 replies at page %s has more: %s', (pageNum, more) => {
    expect(threadHasMore({ pageNum, subCount: 25 })).toBe(more)
  })
})

describe('the short-video form', () => {
  const video: FileInfo = { filePath: 'upload/v.mp4', docName: 'clip.mp4', docSize: 10, docType: 'mp4' }

  // The first row breaks all three rules yet reports only the title. Text of spaces alone counts
  // as empty, and null means the form may be sent.
  it.each([
    [{ title: '', content: '', video: null }, '标题不能为空'],
    [{ title: '  ', content: '内容', video }, '标题不能为空'],
    [{ title: '标题', content: ' ', video }, '内容不能为空'],
    [{ title: '标题', content: '内容', video: null }, '请先上传视频'],
    [{ title: '标题', content: '内容', video }, null],
  ])('checks in order: %o → %s', (fields, failure) => {
    expect(firstShortVideoFailure(fields)).toBe(failure)
  })

  it('sends the title as nickName, the content as general and the file\'s own name as docName', () => {
    expect(shortVideoBody({ title: '页码', content: '分节', video }, '1')).toEqual({
      docName: 'clip.mp4',
      docSize: 10,
      docType: 'mp4',
      filePath: 'upload/v.mp4',
      general: '分节',
      nickName: '页码',
      uploadYear: '',
      userId: '1',
    })
  })
})
