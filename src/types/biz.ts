// The business documents: the industries of the list's drawer and the upload form, the
// list's page filter and the upload body. A document itself is a `DocInfo` of the section "biz".
import type { DocPageParams, PriceType } from './doc'

/** An industry: `biz_label` is shown, `biz_value` is sent as `subjectId`. */
export interface IndustryEntry {
  biz_label: string
  biz_value: string
}

/** The `data` of `docBiz/getBelongType`. */
export interface BizBelongTypes {
  industry: IndustryEntry[]
}

/** The `params` of `docBiz/page`: `subjectId` only while an industry is chosen. */
export interface BizPageParams extends DocPageParams {
  subjectId?: string
}

/** The body of `docBiz/saveBiz`; its reply's `data` is the new document's `docCode`. */
export interface BizUploadRequest {
  catalogCode: string
  docName: string
  /** Bytes. */
  docSize: number
  docType: string
  filePath: string
  /** The author typed in the form. */
  nickName: string
  /** As typed; "0" until something is; sent in every mode. */
  payAmount: string
  payType: PriceType
  /** The chosen industry's `biz_value`. */
  subjectId: string
  userId: string
}
