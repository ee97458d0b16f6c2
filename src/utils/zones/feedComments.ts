// The feed's comment window: the comments of one video page by page, one open thread at a
// time with its replies page by page, and the reply target. A comment raises the count of the
// row whose comments the window shows; a thread's replies always go to the comment of that id.
import { ref, shallowRef, type Ref } from 'vue'
import type { FeedComment, ReplyInfo, ReplyPageParams, ReplyThreadParams } from '@/types'
import { hideLoading, showLoading, showModal, showToast } from '@/platform/feedback'
import type { RequestClient } from '@/utils/request'
import { ifLogin } from '@/utils/util/loginGate'
import { hasNextPage } from '@/utils/pagedList'
import {
  COMMENT_PAGE_SIZE,
  commentBody,
  feedComment,
  replyBody,
  replyHint,
  threadHasMore,
  type FeedRow,
} from './typeset'

export function useFeedComments(post: RequestClient['Post'], rows: Ref<FeedRow[]>) {
  const open = ref(false)
  /** The cell whose comments the window shows. */
  const commentIndex = ref(-1)
  const list = shallowRef<FeedComment[]>([])
  const pageNum = ref(1)
  const total = ref(0)
  /** The one comment whose thread is open. */
  const chooseIndex = ref(-1)
  /** The comment being replied to. */
  const replyIndex = ref(-1)
  const placeholder = ref('')
  const commentText = ref('')
  const replyText = ref('')
  // a page asked for another video, or before a reload, lands nowhere
  let generation = 0

  const shownRow = () => rows.value[commentIndex.value]

  /** The comment window of cell n at its first page, without a reply target. */
  function openFor(n: number): void {
    commentIndex.value = n
    open.value = true
    pageNum.value = 1
    list.value = []
    total.value = 0
    chooseIndex.value = -1
    replyIndex.value = -1
    placeholder.value = ''
    void loadPage()
  }

  async function loadPage(): Promise<void> {
    const row = shownRow()
    if (!row) return
    const mine = ++generation
    const page = pageNum.value
    showLoading({ title: '加载中' })
    const params: ReplyPageParams = { docCode: row.docCode }
    // this call's page size travels as pagetSize
    const reply = await post<ReplyInfo[]>('docTypeset/getReplyPage', { params, pageNum: page, pagetSize: COMMENT_PAGE_SIZE })
    hideLoading()
    if (!reply || mine !== generation) return
    const arrived = (Array.isArray(reply.data) ? reply.data : []).map(feedComment)
    list.value = page === 1 ? arrived : [...list.value, ...arrived]
    total.value = Number(reply.total ?? 0)
  }

  function nextPage(): void {
    if (!hasNextPage(pageNum.value, total.value, COMMENT_PAGE_SIZE)) return
    pageNum.value += 1
    void loadPage()
  }

  /** Loads the thread of a comment at its `pageNum`; the replies go to the comment of that id in the list as it is then. */
  async function loadThread(comment: FeedComment): Promise<void> {
    showLoading({ title: '加载中' })
    const params: ReplyThreadParams = { groupCode: comment.groupCode }
    const page = comment.pageNum
    const reply = await post<ReplyInfo[]>('docTypeset/getReplyDetail', { params, pageNum: page, pageSize: COMMENT_PAGE_SIZE })
    hideLoading()
    if (!reply) return
    const arrived = Array.isArray(reply.data) ? reply.data : []
    list.value = list.value.map((c) =>
      c.id === comment.id
        ? { ...c, replyList: page === 1 ? arrived : [...(c.replyList ?? []), ...arrived] }
        : c,
    )
  }

  function openThread(k: number): void {
    const comment = list.value[k]
    if (!comment) return
    chooseIndex.value = k
    void loadThread(comment)
  }

  function moreReplies(k: number): void {
    const comment = list.value[k]
    if (!comment) return
    if (!threadHasMore(comment)) {
      showToast({ title: '已经没有更多了', icon: 'none' })
      return
    }
    const next = { ...comment, pageNum: comment.pageNum + 1 }
    list.value = list.value.map((c) => (c.id === comment.id ? next : c))
    void loadThread(next)
  }

  function chooseTarget(k: number): void {
    const comment = list.value[k]
    if (!comment) return
    replyIndex.value = k
    placeholder.value = replyHint(comment)
  }

  /** Closes the window (the dim layer, a tap on the video) and drops the reply target. */
  function close(): void {
    open.value = false
    replyIndex.value = -1
  }

  /** "发布": a comment on the video, or a reply to the target after a question. Blank texts are not sent. */
  async function publish(): Promise<void> {
    if (!ifLogin()) return
    const target = list.value[replyIndex.value]
    const text = target ? replyText.value : commentText.value
    if (text.trim() === '') {
      showToast({ title: '评论内容不能为空', icon: 'none' })
      return
    }
    if (target) await sendReply(target, text)
    else await sendComment(text)
  }

  async function sendComment(text: string): Promise<void> {
    const row = shownRow()
    if (!row) return
    showLoading({ title: '提交中' })
    const reply = await post<unknown>('docTypeset/reply', commentBody(row, text), { async: true })
    hideLoading()
    if (!reply) return
    commentText.value = ''
    rows.value = rows.value.map((r) => (r.docCode === row.docCode ? { ...r, replyCount: Number(r.replyCount ?? 0) + 1 } : r))
    pageNum.value = 1
    // the message after the reload, whose loading box would cover it
    await loadPage()
    showToast({ title: String(reply.message ?? ''), icon: 'none' })
  }

  async function sendReply(target: FeedComment, text: string): Promise<void> {
    const { confirm } = await showModal({ title: '提示', content: '是否提交回复?' })
    if (!confirm) return
    showLoading({ title: '回复中' })
    const reply = await post<unknown>('docTypeset/reply', replyBody(target, text), { async: true })
    hideLoading()
    if (!reply) return
    replyText.value = ''
    placeholder.value = ''
    // the comments first, then the target's thread on its comment of the new list
    pageNum.value = 1
    await loadPage()
    const position = list.value.findIndex((c) => c.id === target.id)
    replyIndex.value = position
    if (position >= 0) await loadThread(list.value[position])
  }

  return {
    open,
    commentIndex,
    list,
    pageNum,
    total,
    chooseIndex,
    replyIndex,
    placeholder,
    commentText,
    replyText,
    openFor,
    nextPage,
    openThread,
    moreReplies,
    chooseTarget,
    close,
    publish,
  }
}

export type FeedComments = ReturnType<typeof useFeedComments>
