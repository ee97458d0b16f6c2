// The fine-library upload form's state, its checks in their order and the save body.
import type { CatalogEntry, FileInfo, FineSaveRequest, PriceType } from '@/types'
import type { ProfitMode } from '@/utils/zones/profit'

export type { ProfitMode }

export interface FineUploadFields {
  author: string
  mode: ProfitMode
  /** As typed. */
  amount: string
  file: FileInfo | null
}

export const emptyFields = (): FineUploadFields => ({ author: '', mode: 1, amount: '0', file: null })

/** The category query value that asks the user to choose. */
export const CHOOSE_CATEGORY = '1'

/** Under "积分" an amount keeps its digits only. */
export const pointsAmount = (text: string): string => text.replace(/\D/g, '')

/** The first failing check's toast, or null when the form may be sent. */
export function firstFailure(fields: FineUploadFields, category: CatalogEntry | null | undefined, choosing: boolean): string | null {
  if (fields.mode !== 1) {
    const amount = fields.amount
    if (amount === ' ' || amount === '' || !(Number(amount) > 0)) return '请输入收益金额'
  }
  if (fields.author.trim() === '') return '作者不能为空'
  if (!fields.file) return '附件不能为空'
  if (choosing && !category) return '请选择分类'
  return null
}

export function saveBody(fields: FineUploadFields & { file: FileInfo }, catalogCode: string, userId: string): FineSaveRequest {
  return {
    author: fields.author,
    catalogCode,
    docName: fields.file.docName,
    docSize: fields.file.docSize,
    docType: fields.file.docType,
    filePath: fields.file.filePath,
    general: '',
    nickName: fields.author,
    payAmount: fields.amount,
    payType: (fields.mode - 1) as PriceType,
    subjectId: '',
    uploadYear: '',
    userId,
  }
}
