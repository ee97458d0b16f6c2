/*
 * Records what a set of POST endpoints answer, as one JSON text file. Two test users log in first
 * and their tokens are kept by id; then a table of calls is built, each with a path, a body and
 * the user who sends it. The calls go one after another through the in-process server, and each
 * answer is stored under a key made of those three parts. Some named fields are masked before
 * writing, so two dumps can be compared without them.
 */
import { buildServer } from '../server/app'
import { writeFileSync } from 'node:fs'
const app = await buildServer({ testMode: true })
const tok: Record<string, string> = {}
for (const id of ['1', '2']) {
  const r = await app.inject({ method: 'POST', url: '/__test/login', payload: { phone: `1380000000${id}` } })
  tok[id] = r.json().token
}
/**
 * The third item is a key of `tok`; undefined sends the call without an authorization header.
 */
const calls: [string, object, string | undefined][] = []
for (const size of [10, 50]) {
  for (const flag of ['1', '2', '3']) calls.push(['wkPushNeed/list', { pageNum: 1, pageSize: size, params: { flag } }, undefined])
  calls.push(['wkPushNeed/list', { pageNum: 1, pageSize: size, params: { flag: '1', newest: '0' } }, '2'])
  calls.push(['wkPushNeed/list', { pageNum: 2, pageSize: size, params: { flag: '1', budgetSort: '1' } }, '2'])
  for (const flag of ['0', '1', '2']) calls.push(['wkPushNeed/pushNeedList', { pageNum: 1, pageSize: size, params: { flag, publisher: '1' } }, '1'])
  for (const flag of ['0', '1', '2']) calls.push(['wkPushNeed/getAcceptedReward', { pageNum: 1, pageSize: size, params: { flag, server: '2' } }, '2'])
  calls.push(['rating/selectAppMyRatingList', { pageNum: 1, pageSize: size, params: { userId: '2', ratingType: '1' } }, '2'])
  calls.push(['rating/selectAppMyRatingList', { pageNum: 1, pageSize: size, params: { userId: '1', ratingType: '2' } }, '1'])
  calls.push(['rating/selectEvaluatedWaits', { pageNum: 1, pageSize: size, params: { userId: '1' } }, '1'])
  for (const p of ['docFine', 'docWrite', 'docProgram', 'docCourse', 'docPpt']) {
    calls.push([`${p}/page`, { pageNum: 1, pageSize: size, params: {} }, undefined])
    calls.push([`${p}/page`, { pageNum: 1, pageSize: size, userId: '1', params: {} }, '1'])
  }
  calls.push(['docJournal/page', { pageNum: 1, pageSize: size, params: { viewCountSort: 1 } }, undefined])
  calls.push(['docCourse/getReplyPage', { pageNum: 1, pageSize: size, params: { docCode: 'COURSE-LIB-01' } }, '1'])
  calls.push(['docCollectInfo/findDocCollectInfo', { pageNum: 1, pageSize: size, params: { userId: '1', subSystemCode: 'fine' } }, '1'])
  calls.push(['docReadInfo/findDocReadInfo', { pageNum: 1, pageSize: size, params: { userId: '1', subSystemCode: 'fine' } }, '1'])
  calls.push(['docCommon/downloadList', { pageNum: 1, pageSize: size, params: { userId: '1' } }, '1'])
  calls.push(['msgNotify/getNotifyList', { pageNum: 1, pageSize: size, userId: '1', params: { userId: '1', type: 2 } }, '1'])
  calls.push(['evaluation/findEvaluationList', { pageNum: 1, pageSize: size, params: {} }, undefined])
  calls.push(['evaluation/findEvaluationList', { pageNum: 1, pageSize: size, params: { status: '0' } }, undefined])
  calls.push(['homepage/list', { pageNum: 1, pageSize: size, userId: '1', type: 'fine' }, '1'])
  // This body and the next carry no page size, so the rounds for 10 and 50 build the same key, and
  // the second answer replaces the first in `out`.
  calls.push(['homePage/search', { value: '' }, '1'])
  calls.push(['homePage/recommend', {}, undefined])
}
const out: Record<string, unknown> = {}
for (const [path, body, who] of calls) {
  const r = await app.inject({ method: 'POST', url: '/app/' + path, payload: body, headers: who ? { authorization: tok[who] } : {} })
  out[`${path} ${JSON.stringify(body)} ${who}`] = r.json()
}
/**
 * The replacer runs at any depth and swaps the whole value for '*', even a null or an object. The
 * field itself stays, so one that appears or vanishes still shows up in a comparison. The indent
 * of 1 puts each property on its own line, which suits a line-by-line diff.
 */
const norm = JSON.stringify(out, (k, v) => (['orderCode', 'deliveryTime', 'createTime', 'filePath', 'groupCode', 'serverEvaluatedTime', 'replyTime'].includes(k) ? '*' : v), 1)
// The output path is the first command-line argument and has to be given.
writeFileSync(process.argv[2], norm)
await app.close()
