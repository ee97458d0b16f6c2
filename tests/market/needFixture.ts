// A requirement as the service sends it, for the detail and form tests.
import type { PushNeed } from '@/types'

/**
 * Both ids are text, as logIn receives them, while the record below holds the same people as
 * numbers: publisher 1 and, once chosen, server 2.
 */
export const PUBLISHER_ID = '1'
export const WRITER_ID = '2'

/**
 * Builds a new object with new arrays on each call, so a test may change its record without
 * touching another's. Fields in extra replace the defaults whole: an applicantInfoList given there
 * isn't merged with the two applicants.
 */
export function needRecord(extra: Partial<PushNeed> = {}): PushNeed {
  // By default nobody is chosen yet, so server is null. The applicants' order matters: index 0 is
  // A3 and index 1 is A2, and the balance payment tests pick by index.
  return {
    pushNeedCode: 'N1',
    orderCode: 'D20261226001',
    status: 2,
    pushNeedTitle: '毕业论文 & 修改',
    pushNeedDescription: '需要一篇论文',
    pushNeedImg: 'need/a.png,need/b.png',
    pushNeedAttachment: 'need/brief.docx',
    remark: 'brief.docx',
    specialtyCode: '0301',
    specialtyName: '法学',
    wordsName: 8000,
    budget: 100,
    trusteeshipType: 0,
    trusteeshipMoney: 100,
    actualPayMoney: 100,
    residueMoney: 0,
    deliveryTime: '2027-01-10 23:59:59',
    createTime: '2026-12-20 09:00:00',
    isPostpone: 0,
    applicantCount: 2,
    applicantInfoList: [
      { applicant: 3, applicantCode: 'A3', applicantNickname: '王同学', applicantProfile: 'u/3.png', status: 0 },
      { applicant: 2, applicantCode: 'A2', applicantNickname: '李写手', applicantProfile: 'u/2.png', status: 0 },
    ],
    applicantCode: 'AC1',
    publisher: 1,
    publisherNickname: '张晓明',
    publisherProfile: 'u/1.png',
    publisherPhoneNum: '13800000001',
    publisherQqNum: '12345',
    server: null,
    serverNickname: null,
    serverProfile: '',
    serverPhoneNum: '',
    serverQqNum: '',
    serverEvaluatedExplain: null,
    serverEvaluatedImg: null,
    serverEvaluatedServeScore: 0,
    serverEvaluatedTotalScore: 0,
    isServerEvaluated: '',
    serverEvaluatedTime: '',
    ...extra,
  }
}

/** The record once the writer (user 2) is chosen. */
export const working = (extra: Partial<PushNeed> = {}): PushNeed =>
  needRecord({ status: 3, server: 2, serverNickname: '李写手', serverPhoneNum: '13800000002', ...extra })
