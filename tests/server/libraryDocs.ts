// Seeded library documents the server tests buy.
import type { DocPayRequest } from '../../src/types'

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
