// Saving a user's upload as a document of a section, under audit: the one road of every upload
// form (the fine library, the zones). The file is the caller's own upload, not saved before; its
// name, size and type are the upload record's, whatever the body says; the price is read from the
// body's profit mode and amount.
import { randomBytes } from 'node:crypto'
import { parsePoints, parseYuan } from '../../core/money/amounts'
import { inTransaction, query } from '../../core/data/db'
import { requireUser, type EndpointContext } from '../../core/http/endpoint'
import { fail, ok, type ApiReply } from '../../core/http/reply'
import { uploadOf } from '../../core/files/uploads'
import type { UploadRecord } from '../../core/files/fileStore'
import { stamp } from '../notify'
import { docByFilePath, type DocRow } from './store'
import type { PriceType, SubSystemCode } from '../../../src/types'

export const UNDER_AUDIT = 0

export type Price = { payType: PriceType; amount: number }

/** The part of a save body this road reads. */
export interface UploadSaveBody {
  filePath?: unknown
  payType?: unknown
  payAmount?: unknown
}

/**
 * The price a save body asks for, in the store's units (cents for money, points for points),
 * or the refusal's text. A free document is stored with amount 0 whatever the amount says.
 */
export function priceOf(body: UploadSaveBody): Price | string {
  const payType = Number(body.payType)
  const amount = String(body.payAmount ?? '').trim()
  if (payType === 0) return { payType: 0, amount: 0 }
  if (payType === 1) {
    const cents = parseYuan(amount)
    return cents !== null && cents > 0 ? { payType: 1, amount: cents } : '请输入正确的收益金额'
  }
  if (payType === 2) {
    const points = parsePoints(amount)
    return points !== null && points > 0 ? { payType: 2, amount: points } : '积分必须为正整数'
  }
  return '收益方式不存在'
}

export interface UploadSaveRules {
  section: SubSystemCode
  /** The start of the new document's code, e.g. "FINE-UP". */
  codePrefix: string
  /** The file types the section takes; any type when left out. */
  types?: readonly string[]
  /** The section's own checks of the body, run after the file's and before the price's. */
  check?: (upload: UploadRecord) => string | undefined
  /** The catalogue the document is filed under (the section's own check has judged it). */
  catalogCode: string
  /** A fixed price for sections that sell nothing; otherwise the body's. */
  price?: Price
  /** Page images the reader shows for the saved document. */
  pages?: number
  /** Further columns of the document. */
  columns?: Partial<Pick<DocRow, 'general' | 'isVideo' | 'docTime' | 'detailDesc' | 'branners'>>
  /** The section's own rows of the new document, written in the same transaction. */
  alsoSave?: (docCode: string) => void
  /** The success reply's message. */
  message?: string
}

/** A document code no other document has. */
const newDocCode = (prefix: string) => `${prefix}-${randomBytes(6).toString('hex')}`

/** Saves the caller's upload named by the body's `filePath` under audit, or refuses with code 500. */
export function saveUpload(ctx: EndpointContext, rules: UploadSaveRules): ApiReply {
  const user = requireUser(ctx)
  const body = ctx.body as UploadSaveBody
  const filePath = typeof body.filePath === 'string' ? body.filePath : ''
  const upload = filePath ? uploadOf(ctx.state, filePath) : undefined
  if (!upload || upload.userId !== user.id) return fail(500, '附件不存在')
  if (rules.types && !rules.types.includes(upload.docType)) return fail(500, '文件格式不支持')
  const refusal = rules.check?.(upload)
  if (refusal) return fail(500, refusal)
  const price = rules.price ?? priceOf(body)
  if (typeof price === 'string') return fail(500, price)
  const docCode = newDocCode(rules.codePrefix)
  const saved = inTransaction(ctx.state.db, () => {
    // one document per upload: a second save of the same file is refused
    if (docByFilePath(ctx.state, filePath)) return false
    const row: Record<string, string | number | null> = {
      general: '',
      isVideo: 0,
      docTime: 0,
      detailDesc: null,
      branners: null,
      ...rules.columns,
      docCode,
      subSystemCode: rules.section,
      catalogCode: rules.catalogCode,
      docName: upload.docName,
      docType: upload.docType,
      docSize: upload.docSize,
      filePath,
      payType: price.payType,
      amount: price.amount,
      status: UNDER_AUDIT,
      userId: user.id,
      uploadTime: stamp(ctx.state.now()),
      pages: rules.pages ?? 0,
    }
    query<[Record<string, string | number | null>]>(
      ctx.state.db,
      `INSERT INTO libraryDocs (docCode, subSystemCode, catalogCode, docName, docType, docSize, filePath,
         payType, amount, status, userId, uploadTime, pages, general, isVideo, docTime, detailDesc, branners)
       VALUES (@docCode, @subSystemCode, @catalogCode, @docName, @docType, @docSize, @filePath,
         @payType, @amount, @status, @userId, @uploadTime, @pages, @general, @isVideo, @docTime, @detailDesc,
         @branners)`,
    ).run(row)
    rules.alsoSave?.(docCode)
    return true
  })
  return saved ? ok(null, { message: rules.message ?? '提交成功' }) : fail(500, '该附件已提交')
}
