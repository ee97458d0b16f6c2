// The article-typesetting videos: documents of the section "typeset" of the library's store, each
// with its row here (the feed's cover and keyword line, a platform video's own uploader). The
// card list and the feed read `docTypeset/page`; the comment calls are the library's; a user's
// own short video is saved under audit by the library's save road, or removed before that.
import path from 'node:path'
import { query, type Db, type Migration } from '../core/data/db'
import { rowByKey } from '../core/data/batch'
import { requireUser, type Endpoint, type EndpointContext } from '../core/http/endpoint'
import { pageRefused, readPage } from '../core/http/paging'
import { fail, ok, type ApiReply } from '../core/http/reply'
import { dropUploadsOf, uploadOf } from '../core/files/uploads'
import { onHost } from './homeTab'
import { VIDEO_COVER, videoSeconds } from './common'
import { replyEndpoint, replyPageEndpoints, seedComments } from './library/replies'
import { saveUpload } from './library/saveUpload'
import { sectionOf, type ServedSection } from './library/sections'
import { seedZoneDocs } from './library/seed'
import { docByFilePath, docInfosOf, publishedDocs, type DocRow } from './library/store'
import type { DocPageParams, TypesetDeleteRequest, TypesetDoc, TypesetUploadRequest } from '../../src/types'

const TYPESET = sectionOf('typeset') as ServedSection
const MAX_PAGE_SIZE = 50
/** The longest content a video's text may have. */
const CONTENT_MAX = 50

export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE typesetVideos (
      docCode TEXT PRIMARY KEY REFERENCES libraryDocs(docCode),
      -- the feed's cover, a path below the banner prefix
      tu TEXT NOT NULL,
      guanjianzi TEXT NOT NULL DEFAULT '',
      -- 1: a video of the platform, with its own name and avatar below
      userType INTEGER NOT NULL DEFAULT 0,
      nikeName TEXT,
      headImage TEXT,
      -- the title typed on upload; the store's docName is the file's name
      title TEXT
    )`,
  },
]

// ---------------------------------------------------------------------------
// Seed

/** The seeded videos play the library's sample, written with backslashes as the service sends paths. */
const SAMPLE_VIDEO = 'library\\sample.webm'
const KEYWORDS = ['#论文排版', '#Word技巧', '#毕业季', '#格式规范']
const TEXTS = [
  '三步生成自动目录，改标题后一键更新。',
  '奇偶页不同的页眉页脚，一次设置好。',
  '参考文献的悬挂缩进和编号对齐。',
  '题注加交叉引用，图表编号不再手改。',
]
/** The video whose comments run over two pages, the first with a thread of 25 replies. */
export const COMMENTED_VIDEO = 'DOC-TYPESET-08'

/** Two videos of the platform beside the store's own typeset rows. */
const PLATFORM_VIDEOS: Partial<DocRow>[] = [
  { docCode: 'TYPESET-LIB-01', docName: '论文封面与目录排版全流程', uploadTime: '2024-05-01 09:00:00' },
  { docCode: 'TYPESET-LIB-02', docName: '三线表的画法', uploadTime: '2024-04-30 09:00:00' },
]

export function seed(db: Db): void {
  seedZoneDocs(
    db,
    PLATFORM_VIDEOS.map((row) => ({
      subSystemCode: 'typeset',
      docName: '',
      docCode: '',
      userId: '',
      ...row,
    })),
  )
  // every typeset row is a free video
  query<[string]>(
    db,
    "UPDATE libraryDocs SET filePath = ?, docType = 'webm', payType = 0, amount = 0, isVideo = 1 WHERE subSystemCode = 'typeset'",
  ).run(SAMPLE_VIDEO)
  const codes = query<[], { docCode: string; branners: string | null }>(
    db,
    "SELECT docCode, branners FROM libraryDocs WHERE subSystemCode = 'typeset' ORDER BY seq",
  ).all()
  const general = query<[string, string]>(db, 'UPDATE libraryDocs SET general = ? WHERE docCode = ?')
  const video = query<[string, string, string, number, string | null, string | null]>(
    db,
    'INSERT INTO typesetVideos (docCode, tu, guanjianzi, userType, nikeName, headImage) VALUES (?, ?, ?, ?, ?, ?)',
  )
  codes.forEach(({ docCode, branners }, i) => {
    general.run(TEXTS[i % TEXTS.length], docCode)
    const platform = docCode.startsWith('TYPESET-LIB-')
    // the platform's avatar path keeps its backslash
    video.run(
      docCode,
      branners ?? 'library/cover-1.png',
      KEYWORDS[i % KEYWORDS.length],
      platform ? 1 : 0,
      platform ? 'Tessary排版课堂' : null,
      platform ? 'stock\\avatar.png' : null,
    )
  })
  seedComments(db, {
    docCode: COMMENTED_VIDEO,
    comments: 13,
    threads: [25, 3],
    text: (n) => `第${n}条评论：这个排版方法很实用`,
  })
}

// ---------------------------------------------------------------------------
// The rows

interface VideoRow {
  docCode: string
  tu: string
  guanjianzi: string
  userType: number
  nikeName: string | null
  headImage: string | null
  title: string | null
}

interface UploaderRow {
  id: string | number
  nikeName: string
  headImage: string
}

/** Videos as the list and the feed read them; the related rows of the page in one query each. */
function typesetRows(ctx: EndpointContext, docs: DocRow[]): TypesetDoc[] {
  const videos = rowByKey<VideoRow>(
    ctx.state.db,
    'SELECT * FROM typesetVideos WHERE docCode IN (:keys)',
    docs.map((doc) => doc.docCode),
    (row) => row.docCode,
  )
  const uploaders = rowByKey<UploaderRow>(
    ctx.state.db,
    'SELECT id, nikeName, headImage FROM users WHERE id IN (:keys)',
    docs.map((doc) => doc.userId).filter(Boolean),
    (row) => String(row.id),
  )
  return docInfosOf(ctx.state, docs, ctx.user?.id, { withFile: true }).map((info, i) => {
    const doc = docs[i]
    const video = videos.get(doc.docCode)
    const uploader = uploaders.get(doc.userId)
    return {
      ...info,
      docName: video?.title || info.docName,
      filePath: doc.filePath,
      headImage: video?.headImage ?? uploader?.headImage ?? '',
      nikeName: video?.nikeName ?? uploader?.nikeName ?? '',
      userType: video?.userType ?? 0,
      tu: onHost(ctx, `/app/branners/${video?.tu ?? doc.branners ?? VIDEO_COVER}`),
      guanjianzi: video?.guanjianzi ?? '',
    }
  })
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '')

const paramsOf = (body: Record<string, unknown>): Partial<DocPageParams> =>
  body.params && typeof body.params === 'object' && !Array.isArray(body.params)
    ? (body.params as Partial<DocPageParams>)
    : {}

/** Published videos, newest first, filtered by a literal name match. */
function page(ctx: EndpointContext): ApiReply<TypesetDoc[]> {
  const read = readPage(ctx.body, { maxSize: MAX_PAGE_SIZE })
  if (!read) return pageRefused()
  const { rows, total } = publishedDocs(ctx.state, {
    sections: ['typeset'],
    nameLike: text(paramsOf(ctx.body).docName_like),
    limit: read.pageSize,
    offset: read.offset,
  })
  return ok(typesetRows(ctx, rows), { total })
}

// ---------------------------------------------------------------------------
// The user's own short video

const blank = (value: unknown) => typeof value !== 'string' || value.trim() === ''

/** The caller's uploaded video, not saved before, under audit with its title, text and length. */
async function saveTypeset(ctx: EndpointContext): Promise<ApiReply> {
  const body = ctx.body as Partial<Record<keyof TypesetUploadRequest, unknown>>
  const filePath = text(body.filePath)
  const located = filePath && uploadOf(ctx.state, filePath) ? await ctx.state.fileStore.locate(filePath) : null
  const seconds = located ? await videoSeconds(path.join(located.root, located.relative)) : undefined
  return saveUpload(ctx, {
    section: 'typeset',
    codePrefix: 'TYPESET-UP',
    types: ['mp4', 'mov'],
    check: () => {
      if (blank(body.nickName)) return '标题不能为空'
      if (blank(body.general)) return '内容不能为空'
      return undefined
    },
    catalogCode: '',
    price: { payType: 0, amount: 0 },
    columns: {
      general: text(body.general),
      isVideo: 1,
      docTime: Math.round(seconds ?? 0),
      branners: VIDEO_COVER,
    },
    alsoSave: (docCode) =>
      query<[string, string, string]>(
        ctx.state.db,
        "INSERT INTO typesetVideos (docCode, tu, guanjianzi, userType, title) VALUES (?, ?, '', 0, ?)",
      ).run(docCode, VIDEO_COVER, text(body.nickName).trim()),
  })
}

/**
 * Removes the caller's uploaded video before it is saved: its record and its file. The cover is
 * the stock picture and stays; a saved video is removed on the personal homepage, not here.
 */
async function remove(ctx: EndpointContext): Promise<ApiReply> {
  const user = requireUser(ctx)
  const body = ctx.body as Partial<Record<keyof TypesetDeleteRequest, unknown>>
  const filePath = text(body.filePath)
  const upload = filePath ? uploadOf(ctx.state, filePath) : undefined
  if (!upload || upload.userId !== user.id || !['mp4', 'mov'].includes(upload.docType)) {
    return fail(500, '视频不存在')
  }
  if (docByFilePath(ctx.state, filePath)) return fail(500, '视频已提交，请在个人信息-文章排版中删除')
  const dropped = dropUploadsOf(ctx.state, user.id, [filePath])
  await ctx.state.fileStore.remove(dropped)
  return ok(null, { message: '删除成功' })
}

export const endpoints: Endpoint[] = [
  { path: 'docTypeset/page', auth: 'optional', owner: ['userId', 'params.userId'], handler: page },
  ...replyPageEndpoints('docTypeset'),
  replyEndpoint(TYPESET),
  {
    path: 'docTypeset/saveTypeset',
    auth: 'user',
    owner: ['userId'],
    textLimits: { general: CONTENT_MAX },
    handler: saveTypeset,
  },
  { path: 'docTypeset/delete', auth: 'user', handler: remove },
]
