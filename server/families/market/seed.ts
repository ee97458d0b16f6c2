// The first requirements: every status between user 1 (publisher) and user 2 (writer), enough
// published rows for three pages, and two of user 2's own. User 3 has nothing to do with any.
// Deadlines count from when the seed is written; one has passed.
import type { PushNeedStatus } from '../../../src/types'
import type { Db } from '../../core/data/db'
import { MAJORS } from './catalog'
import { trusteeshipCents } from './money'
import {
  insertApplication,
  insertNeed,
  insertPostpone,
  insertRequest,
  markChosen,
  nextOrderCode,
  type NewNeed,
} from './store'
import { endOfDay, timeText } from './time'

/**
 * A fixed 24 hours in milliseconds, for moving the deadline and the postponed date away from now.
 */
const DAY = 86_400_000
const PICTURES = ['stock/banner.png', 'stock/video-cover.png']
/**
 * The path goes into pushNeedAttachment and the name into remark, so both must be set together or
 * both left empty.
 */
export const SEEDED_ATTACHMENT = { path: 'market/brief.txt', name: '需求说明.txt' }

/**
 * One row in short form. What is left out gets its default in seedMarket: type 0, publisher '1', a
 * deadline 14 days ahead.
 */
interface Seeded {
  status: PushNeedStatus
  title: string
  /** Budget in yuan. */
  budget: number
  /**
   * 1 is the 20% requirement, whose remaining budget is paid as a balance; 0 has no balance step.
   */
  type?: 0 | 1
  /** Days from now to the deadline; negative: passed. */
  days?: number
  publisher?: '1' | '2'
  /** User 2 applied (and undertakes from status 3 on). */
  applied?: boolean
  /** A 20% requirement whose balance is still open past recruiting. */
  balanceLeft?: boolean
  /**
   * Fills the evaluation text, which is what makes recordWith report the requirement as evaluated.
   */
  evaluated?: boolean
  postponePending?: boolean
  /** The status a termination (6) or an arbitration (9) left. */
  before?: PushNeedStatus
  /** Position in MAJORS; default by the row's position. */
  major?: number
}

/**
 * The position of a row counts: it picks the pictures, attachment, word count and creation hour,
 * and the number in its code. A row put in the middle shifts all of these for the rows after it,
 * so add new ones at the end if something relies on a code.
 */
const SEEDED: Seeded[] = [
  { status: 2, title: '毕业论文开题报告撰写', budget: 800, applied: true },
  { status: 8, title: '公众号推文代写（含违规内容）', budget: 120 },
  { status: 0, title: '课程论文：宏观经济政策分析', budget: 300 },
  { status: 0, title: '市场调研报告撰写', budget: 99.99, type: 1 },
  { status: 1, title: '英文摘要翻译与润色', budget: 150 },
  { status: 2, title: '教育学课程作业代写', budget: 500, type: 1, applied: true },
  { status: 2, title: '法学案例分析报告', budget: 260, days: -2, applied: true },
  { status: 3, title: '新闻稿件撰写（三篇）', budget: 450, applied: true },
  { status: 3, title: '历史学读书笔记整理', budget: 200, applied: true, postponePending: true },
  { status: 4, title: '会计学实习报告', budget: 600, applied: true },
  { status: 4, title: '工商管理案例研究', budget: 1000, type: 1, applied: true, balanceLeft: true },
  { status: 5, title: '临床医学综述初稿', budget: 1200, applied: true },
  { status: 5, title: '数学建模论文润色', budget: 350, applied: true, evaluated: true },
  { status: 6, title: '计算机专业课程设计说明书', budget: 700, applied: true, before: 3 },
  { status: 7, title: '哲学小论文', budget: 180, applied: true },
  { status: 9, title: '金融学毕业论文修改', budget: 1500, applied: true, before: 4 },
  ...Array.from({ length: 10 }, (_, i): Seeded => ({
    status: 2,
    title: `${MAJORS[i % MAJORS.length].major_name}课程论文代写 ${i + 1}`,
    major: i % MAJORS.length,
    budget: 100 + i * 35,
    type: i % 3 === 0 ? 1 : 0,
    days: 5 + i,
    applied: i % 2 === 0,
  })),
  ...Array.from({ length: 6 }, (_, i): Seeded => ({
    status: 3,
    title: `${MAJORS[(i + 5) % MAJORS.length].major_name}专题报告 ${i + 1}`,
    major: (i + 5) % MAJORS.length,
    budget: 240 + i * 60,
    days: 8 + i,
    applied: true,
  })),
  { status: 2, title: '品牌宣传文案策划', budget: 400, publisher: '2' },
  { status: 8, title: '代写考试答案', budget: 50, publisher: '2' },
]

const WORDS = [2000, 3000, 4500, 6000, 8000, 12000]

/**
 * Writes the rows through the store's own insert functions. It expects tables without requirements
 * of users 1 and 2: the codes start again at 0001, and the UNIQUE columns refuse a second run.
 */
export function seedMarket(db: Db, now = new Date()): void {
  const counters: Record<string, number> = { '1': 0, '2': 0 }
  SEEDED.forEach((s, i) => {
    const publisher = s.publisher ?? '1'
    // Same form as nextNeedCode. With 32 rows of user 1 the last is PN-1-0032, and since
    // nextNeedCode counts rows, the next one made gets PN-1-0033.
    const code = `PN-${publisher}-${String(++counters[publisher]).padStart(4, '0')}`
    const type = s.type ?? 0
    // Rounded because a product of fractions can land just beside a whole number, and the column
    // holds whole cents: 99.99 yuan gives 9999.
    const budgetCents = Math.round(s.budget * 100)
    const trusteeship = trusteeshipCents(budgetCents, type)
    const paid = s.status !== 0
    // A 20% requirement pays its balance before anyone is chosen, unless told otherwise.
    const balancePaid = type === 1 && s.status >= 3 && s.status !== 8 && !s.balanceLeft
    const major = MAJORS[s.major ?? i % MAJORS.length]
    // One hour apart, oldest first: of the 34 rows the first is 34 hours old and the last one
    // hour, so creation time and seq agree.
    const created = new Date(now.getTime() - (SEEDED.length - i) * 3_600_000)
    // For a paid row actualPayCents and residueCents add up to the budget. The 1000 yuan row with
    // balanceLeft, at 20%, has 20000 paid and 80000 open; without balanceLeft it would have 100000
    // and 0. The server is set only from status 3 on, so an applicant at status 2 is still just an
    // applicant.
    const need: NewNeed = {
      pushNeedCode: code,
      orderCode: nextOrderCode(db, now),
      status: s.status,
      pushNeedTitle: s.title,
      pushNeedDescription: `${s.title}：要求原创，结构清晰，引用规范，按时交稿。`,
      pushNeedImg: i % 4 === 0 ? PICTURES.join(',') : i % 4 === 1 ? PICTURES[0] : '',
      pushNeedAttachment: i % 3 === 0 ? SEEDED_ATTACHMENT.path : '',
      remark: i % 3 === 0 ? SEEDED_ATTACHMENT.name : '',
      specialtyCode: major.major_code,
      specialtyName: major.major_name,
      wordsName: WORDS[i % WORDS.length],
      budgetCents,
      trusteeshipType: type,
      trusteeshipCents: trusteeship,
      actualPayCents: !paid ? 0 : balancePaid ? budgetCents : trusteeship,
      residueCents: balancePaid ? 0 : budgetCents - trusteeship,
      deliveryTime: timeText(endOfDay(new Date(now.getTime() + (s.days ?? 14) * DAY))),
      createTime: timeText(created),
      isPostpone: s.postponePending ? 2 : 0,
      statusBeforeTermination: s.before ?? null,
      publisher,
      publisherQqNum: publisher === '1' ? '10001' : '',
      server: s.applied && s.status >= 3 ? '2' : null,
      evaluatedExplain: s.evaluated ? '写手认真负责，按时交稿，质量很好' : null,
      evaluatedImg: '',
      evaluatedServeScore: s.evaluated ? 5 : 0,
      evaluatedTotalScore: s.evaluated ? 5 : 0,
      evaluatedTime: s.evaluated ? timeText(created) : '',
    }
    // Must come before the application, postponement and request rows, which reference its code.
    // The trigger that counts applicants also needs the row to be there, or the count would stay
    // 0.
    insertNeed(db, need)
    if (s.applied) {
      insertApplication(db, code, '2', need.createTime)
      if (need.server) markChosen(db, code, '2')
    }
    // Goes with isPostpone 2 on the requirement. The wished date is 21 days away, a week beyond
    // the default deadline, and is cut to its first ten characters.
    if (s.postponePending) {
      insertPostpone(db, {
        pushNeedCode: code,
        pushNeedTitle: s.title,
        beforeTime: need.deliveryTime,
        laterTime: timeText(new Date(now.getTime() + 21 * DAY)).slice(0, 10),
        postponeReason: '资料收集需要更多时间',
        postponeImg: PICTURES[0],
        createTime: need.createTime,
      })
    }
    // These two statuses stand for an open request, so each gets one with no outcome, while
    // statusBeforeTermination keeps where the requirement came from.
    if (s.status === 6 || s.status === 9) {
      insertRequest(db, {
        pushNeedCode: code,
        kind: s.status === 6 ? 'termination' : 'arbitration',
        reason: '写手长时间未回复',
        img: PICTURES[0],
        createTime: need.createTime,
      })
    }
  })
}
