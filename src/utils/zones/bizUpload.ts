// The business document upload form's state, its checks in their order, the catalogue the
// save files the document under and the save body.
import type { BizUploadRequest, CatalogEntry, FileInfo, IndustryEntry, PriceType } from '@/types'
import { amountMissing, type ProfitMode } from './profit'

export interface BizUploadFields {
  author: string
  industry: IndustryEntry | null
  /** The chosen "文书类型": its catalogue is the one the document is saved under. */
  docType: CatalogEntry | null
  mode: ProfitMode
  /** As typed; "0" until something is. */
  amount: string
  file: FileInfo | null
}

export const emptyBizFields = (): BizUploadFields => ({
  author: '',
  industry: null,
  docType: null,
  mode: 1,
  amount: '0',
  file: null,
})

/** The query value that opens the form without a catalogue, with the "分类：" chooser on. */
export const NO_CATALOGUE = '1'

export const choosesCatalogue = (catalogCode: string): boolean => catalogCode.trim() === NO_CATALOGUE

/** The first failing check's toast, in the form's order, or null when the form may be sent. */
export function firstBizFailure(fields: BizUploadFields): string | null {
  if (amountMissing(fields.mode, fields.amount)) return '请输入收益金额'
  if (fields.author.trim() === '') return '作者不能为空'
  if (!fields.industry) return '行业不能为空'
  if (!fields.docType) return '文书类型不能为空'
  if (!fields.file?.filePath) return '附件不能为空'
  return null
}

/** The document type a catalogue preselects: the entry of that code, or none. */
export function typeOf(types: readonly CatalogEntry[], catalogCode: string | undefined): CatalogEntry | null {
  return types.find((entry) => entry.catalogCode === catalogCode) ?? null
}

export function bizUploadBody(
  fields: BizUploadFields & { file: FileInfo; industry: IndustryEntry; docType: CatalogEntry },
  userId: string,
): BizUploadRequest {
  return {
    catalogCode: fields.docType.catalogCode,
    docName: fields.file.docName,
    docSize: fields.file.docSize,
    docType: fields.file.docType,
    filePath: fields.file.filePath,
    nickName: fields.author,
    payAmount: fields.amount,
    payType: (fields.mode - 1) as PriceType,
    subjectId: fields.industry.biz_value,
    userId,
  }
}
