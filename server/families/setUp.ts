// The about and help screens: the app's update log and the help questions, both paged.
import { pageRefused, readPage } from '../core/http/paging'
import { query, type Db, type Migration } from '../core/data/db'
import type { Endpoint, EndpointContext } from '../core/http/endpoint'
import { ok, type ApiReply } from '../core/http/reply'
import type { HelpEntry, UpdateLogEntry } from '../../src/types'

/**
 * Neither table has a sort column: the id, given in order of insertion, decides the order in which
 * the rows are shown.
 */
export const migrations: Migration[] = [
  {
    version: 1,
    up: `CREATE TABLE updateLogs (id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL, updateTime TEXT NOT NULL);
    CREATE TABLE helps (id INTEGER PRIMARY KEY, question TEXT NOT NULL, solution TEXT NOT NULL)`,
  },
]

/**
 * Title, content and time, in the order of the placeholders in seed. The endpoint sorts by id and
 * not by updateTime, so a new entry belongs at the top of this list to be shown first.
 */
const UPDATE_LOGS: [string, string, string][] = [
  ['查重报告支持分享', '查重报告下载完成后可直接分享给微信好友，也可保存到手机。', '2024-06-18 10:30:00'],
  ['积分任务上线', '每日签到、上传文档和浏览文档均可获得积分，积分可用于购买文档。', '2024-05-27 09:00:00'],
  ['会员权益升级', '会员可免费下载精品文库中的大部分文档，并享受查重优惠。', '2024-05-06 14:20:00'],
  ['同城帮助', '新增同城帮助栏目，可查看附近用户发布的写作需求。', '2024-04-15 16:45:00'],
  ['排版视频', '新增文章排版视频专区，支持上传短视频并发表评论。', '2024-03-28 11:10:00'],
  ['考研专区', '新增考研专区，汇集真题、笔记与经验分享。', '2024-03-02 08:30:00'],
  ['企业文档', '新增企业文档栏目，提供合同、方案、制度等常用模板。', '2024-02-19 13:00:00'],
  ['提现到支付宝', '钱包余额支持提现到已绑定的支付宝账户。', '2024-01-22 10:00:00'],
  ['悬赏延期', '发布者可为进行中的悬赏申请延期，承接者确认后生效。', '2023-12-30 15:30:00'],
  ['仲裁功能', '悬赏出现争议时，双方可申请平台仲裁。', '2023-12-08 09:40:00'],
  ['实名认证', '承接悬赏前需完成实名认证，保障交易安全。', '2023-11-20 17:00:00'],
  ['消息通知', '新增消息中心，悬赏进度、钱包变动与系统通知集中查看。', '2023-11-01 12:00:00'],
  ['首个版本发布', 'Tessary 正式上线：发布悬赏、承接悬赏与文库浏览。', '2023-10-10 10:00:00'],
]

/**
 * Question and answer pairs, shown in this order.
 */
const HELPS: [string, string][] = [
  ['如何发布悬赏？', '在底部“悬赏代笔”页填写需求标题、类型、字数、截止时间和赏金，支付托管金额后即可发布。'],
  ['托管金额是什么？', '托管金额由平台代为保管，验收通过后才会支付给承接者，未成交可退回。'],
  ['如何承接悬赏？', '在“承接悬赏”页找到感兴趣的需求，完成实名认证后点击申请，等待发布者选择。'],
  ['为什么要实名认证？', '实名认证用于保障双方交易安全，承接悬赏和提现前都需要完成认证。'],
  ['如何提现？', '进入“我的-钱包”，选择提现并填写金额和提现账户，审核通过后到账。'],
  ['提现多久到账？', '提现申请审核通过后一般在1至3个工作日内到账，节假日顺延。'],
  ['积分如何获得？', '每日签到、上传文档、浏览文档都可以获得积分，具体见“获取积分”页的任务列表。'],
  ['积分可以做什么？', '积分可用于购买标注了积分价格的文档。'],
  ['如何开通会员？', '进入“我的-会员中心”，选择套餐并完成支付即可开通。'],
  ['查重报告在哪里下载？', '查重完成后，在“我的-查重报告”中可以下载报告，报告保存到手机的下载文件夹。'],
  ['上传的文档为什么审核未通过？', '文档内容不完整、涉及侵权或与分类不符时无法通过审核，可修改后重新上传。'],
  ['如何更换手机号？', '进入“设置-编辑资料-手机号”，验证原手机号后填写新手机号并保存。'],
  ['忘记密码怎么办？', '在登录页选择“忘记密码”，通过短信验证码重新设置密码。'],
  ['如何注销账号？', '进入“设置-注销用户”，阅读注销须知并勾选确认后即可注销，注销后账号无法找回。'],
  ['如何联系客服？', '在底部“平台客服”页选择客服人员，即可通过QQ联系。'],
]

/**
 * Rows go in without ids and no column but the id is unique, so a second run on filled tables
 * would add every entry again.
 */
export function seed(db: Db): void {
  const log = query<[string, string, string]>(db, 'INSERT INTO updateLogs (title, content, updateTime) VALUES (?, ?, ?)')
  for (const row of UPDATE_LOGS) log.run(...row)
  const help = query<[string, string]>(db, 'INSERT INTO helps (question, solution) VALUES (?, ?)')
  for (const row of HELPS) help.run(...row)
}

const MAX_PAGE_SIZE = 100

/** One page of rows for a `PageQuery` body. */
export function pageOf<T>(rows: T[], body: Record<string, unknown>): ApiReply {
  // The body comes straight from the request, so the page is read and checked before any row is
  // cut out. A body that readPage does not accept gets the common refusal.
  const page = readPage(body, { maxSize: MAX_PAGE_SIZE })
  if (!page) return pageRefused()
  // With 13 rows, an offset of 10 and a page size of 10 the slice holds the last 3 and `total` is
  // 13. An offset past the end gives an empty list with the same total. The caller passes the
  // whole table, which suits short lists; paidReportsOf in the duplicate check pages in SQL
  // instead.
  return ok(rows.slice(page.offset, page.offset + page.pageSize), { total: rows.length })
}

export const endpoints: Endpoint[] = [
  {
    path: 'setUp/queryUpdateLogList',
    auth: 'none',
    // newest first
    handler: (ctx: EndpointContext) =>
      pageOf(
        query<[], UpdateLogEntry>(ctx.state.db, 'SELECT title, content, updateTime FROM updateLogs ORDER BY id').all(),
        ctx.body,
      ),
  },
  {
    path: 'setUp/queryHelpList',
    auth: 'none',
    // Sorted by id, so the questions keep the order of HELPS.
    handler: (ctx: EndpointContext) =>
      pageOf(query<[], HelpEntry>(ctx.state.db, 'SELECT question, solution FROM helps ORDER BY id').all(), ctx.body),
  },
]
