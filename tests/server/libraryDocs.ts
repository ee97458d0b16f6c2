// Seeded library documents the server tests buy, and the bodies that buy and comment on a document.
import type { DocInfo, DocPayRequest, PayType, SubSystemCode } from '../../src/types'

/** FINE-LIB-05: 11.00 yuan, uploaded by user 2; the pay body of user 1 from the wallet. */
export const MONEY_DOC: DocPayRequest = {
  docCode: 'FINE-LIB-05',
  orderMoney: 11,
  payType: 'WALLET',
  userId: '1',
  subSystemCode: 'fine',
  docUserId: '2',
  docUserType: 0,
  docName: '硕士论文文献综述范文',
}

/** User 1's pay body for a listed document of a zone whose uploaders are users (docUserType 0). */
export function payBodyOf(doc: DocInfo, subSystemCode: SubSystemCode, payType: PayType): DocPayRequest {
  return {
    docCode: doc.docCode,
    orderMoney: doc.payAmount ?? 0,
    payType,
    userId: '1',
    subSystemCode,
    docUserId: doc.userId ?? '',
    docUserType: 0,
    docName: doc.docName,
  }
}

/** User 1's top-level comment on a document of user 3, as a zone's detail sends it. */
export const commentBody = (docCode: string, replyContent: string, subSystemCode: string) => ({
  docCode,
  parentId: '0',
  replyContent,
  replyTime: '',
  status: '1',
  subSystemCode,
  userId: '1',
  userName: '',
  docUserId: '3',
})
