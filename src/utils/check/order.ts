// The check order form's fields, its checks in their order, the order's body and
// where a placed order leads.
import type { CheckInputType, CheckOrderRequest, CheckReport, CheckVersion } from '@/types'
import { recordQuery } from '@/utils/query'
import { paidOnOrder } from './versions'

export interface CheckOrderFields {
  title: string
  author: string
  qq: string
  mode: CheckInputType
  /** `filePath` of the uploaded paper; "" while none is in. */
  filePath: string
  /** `docName` of the uploaded paper, shown in the file row. */
  fileName: string
  /** The paper's text in the text-paste mode. */
  content: string
}

export const emptyOrderFields = (): CheckOrderFields => ({
  title: '',
  author: '',
  qq: '',
  mode: 0,
  filePath: '',
  fileName: '',
  content: '',
})

/** A first digit 1 to 9, then 4 to 14 digits. */
const QQ_NUMBER = /^[1-9]\d{4,14}$/

/** The first failing check's toast, or null when the order may be sent; blanks pass the empty tests. */
export function firstFailure(fields: CheckOrderFields): string | null {
  if (fields.title.length === 0) return '文章标题不能为空!'
  if (fields.author.length === 0) return '作者不能为空!'
  if (fields.qq.length === 0) return 'QQ号不能为空!'
  if (!QQ_NUMBER.test(fields.qq)) return 'QQ号不符合规格!'
  if (fields.mode === 0 && fields.filePath.length === 0) return '请上传文件！'
  return null
}

export function orderBody(
  fields: CheckOrderFields,
  version: Pick<CheckVersion, 'id' | 'checkType'>,
  user: { userId: string; userName: string },
): CheckOrderRequest {
  const upload = fields.mode === 0
  return {
    checkAuthor: fields.author,
    checkNumber: '',
    checkPrice: '',
    checkTencent: fields.qq,
    checkTitle: fields.title,
    checkType: fields.mode,
    content: upload ? '' : fields.content,
    filePath: upload ? fields.filePath : '',
    payType: 'WALLET',
    totalPrice: '0',
    userId: user.userId,
    userName: user.userName,
    checkVersions: version.checkType,
    versionId: version.id,
  }
}

const SUBMITTED = 'cccg/sccg'
const PAYMENT = 'zfxq/zfxq'

/** Where the form goes once the order is placed, relative to the form's route. */
export function afterOrder(version: CheckVersion, report: CheckReport): string {
  if (paidOnOrder(version)) return SUBMITTED
  return `${PAYMENT}?${recordQuery('item', version)}&${recordQuery('data', report)}`
}
