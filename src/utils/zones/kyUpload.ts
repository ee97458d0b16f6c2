// The paper upload form's state, its checks in their order and the save body.
import type { FileInfo, KyMajor, KySchoolHandOver, KyUploadRequest, PriceType } from '@/types'

/** 1 free, 2 money, 3 points; the `payType` sent is the mode minus 1. */
export type ProfitMode = 1 | 2 | 3

export interface KyUploadFields {
  /** The tapped row of the type-ahead; typing alone chooses nothing. */
  major: KyMajor | null
  /** Four digits, "" until one is picked. */
  year: string
  mode: ProfitMode
  /** As typed; "0" until something is. */
  amount: string
  file: FileInfo | null
}

export const emptyKyFields = (): KyUploadFields => ({ major: null, year: '', mode: 1, amount: '0', file: null })

/** The years the picker offers. */
export const UPLOAD_YEARS: readonly string[] = Array.from({ length: 51 }, (_, i) => String(2000 + i))

/** The first failing check's toast, in the form's order, or null when the form may be sent. */
export function firstKyFailure(fields: KyUploadFields, schoolName: string): string | null {
  // the whole text as a number: "5abc" is no amount
  if (fields.mode !== 1 && (fields.amount.trim() === '' || !(Number(fields.amount) > 0))) return '请输入收益金额'
  if (schoolName.trim() === '') return '学校不能为空'
  if (!fields.major) return '专业不能为空'
  if (!fields.year) return '请选择年份'
  if (!fields.file?.filePath) return '附件不能为空'
  return null
}

export function kyUploadBody(
  fields: KyUploadFields & { file: FileInfo; major: KyMajor },
  school: KySchoolHandOver,
  user: { userId: string; nikeName: string },
): KyUploadRequest {
  return {
    catalogCode: school.catalogCode,
    docName: fields.file.docName,
    docSize: fields.file.docSize,
    docType: fields.file.docType,
    filePath: fields.file.filePath,
    nickName: user.nikeName,
    author: user.nikeName,
    payAmount: fields.amount,
    payType: (fields.mode - 1) as PriceType,
    subjectId: fields.major.doc_subject_id,
    uploadYear: fields.year,
    userId: user.userId,
    schoolName: school.catalogName ?? '',
  }
}
