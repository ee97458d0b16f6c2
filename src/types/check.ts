// The duplicate check service: its versions, the check order and the check report.

/**
 * The kind of a version, sent again as `checkVersions` in the order: 2 members only and
 * settled without payment, 1 settled without payment, any other value paid on the payment screen.
 */
export type CheckVersionType = number

/** How the paper travels in the order: 0 an uploaded pdf or doc file, 1 its pasted text. */
export type CheckInputType = 0 | 1

/** A check version, a row of `versions/list`. */
export interface CheckVersion {
  id: number
  checkName: string
  checkType: CheckVersionType
  /** The price unit: 1 per `spec` characters, 2 per paper; any other value shows no price. */
  payType: number
  /** Yuan per unit. */
  money: number
  /** Characters (unit 1) or papers (unit 2) in one unit. */
  spec: number
  describe: string
  /** The corner badge; empty or missing: none. */
  supers?: string | null
  /** The banner below `CheckDuplicateUrl`; may hold "\" characters, which are removed before use. */
  branners: string
}

/** `repeat/checkRepeat`: the check order. Keys in wire order. */
export interface CheckOrderRequest {
  checkAuthor: string
  checkNumber: ''
  checkPrice: ''
  checkTencent: string
  checkTitle: string
  checkType: CheckInputType
  /** The pasted text; "" for an uploaded file. */
  content: string
  /** The uploaded file's path; "" for a pasted text. */
  filePath: string
  /** Always "WALLET"; the service prices the order itself. */
  payType: 'WALLET'
  /** Always "0". */
  totalPrice: '0'
  userId: string
  userName: string
  /** The version's `checkType`. */
  checkVersions: CheckVersionType
  /** The version's `id`, by which the service prices the check. */
  versionId: number
}

/** One duplicate check: the `data` of `repeat/checkRepeat`, a row of `repeat/findPaperReports`. */
export interface CheckReport {
  reportId: string
  checkTitle: string
  checkAuthor: string
  /** Shown after "查重方式：" as it comes. */
  checkVersions: string | number
  /** Percent; missing or null shows as 0. */
  copyRate?: number | null
  /** 0 while the check runs, any other value once it is finished. */
  fileStatus: number
  createTime: string
  /** Below the API base + "paper/"; null until the report exists. */
  reportSourceFilePath?: string | null
  reportRedFilePath?: string | null
  /** Yuan, as the service priced the order. */
  totalPrice: number | string
}

/** The `params` of `repeat/findPaperReports`. */
export interface CheckReportParams {
  userId: string
}
