// The comment panel's state: the pages of top-level comments, the one open thread
// with its reply pages, the comment chosen to reply to, and the send.
import { computed, reactive, ref } from 'vue'
import type { PageQuery, ReplyInfo, ReplyPageParams, ReplyThreadParams } from '@/types'
import { hideLoading, showLoading, showToast } from '@/platform/feedback'
import { Post } from '@/utils/request'
import { usePagedList } from '@/utils/pagedList'
import { isBlank, postReply, refuseBlank, replySaveBody } from '@/utils/library/replies'
import type { CommentPanelProps, CommentThread } from './types'

export const COMMENT_PAGE_SIZE = 10
/** Comments shown inline above the popup. */
export const INLINE_COMMENTS = 5

const threadOf = (row: ReplyInfo): CommentThread =>
  reactive({ ...row, pageNum: 1, replyList: [] }) as CommentThread

export function useCommentPanel(props: CommentPanelProps) {
  const comments = usePagedList<CommentThread>(
    async (pageNum, pageSize) => {
      const body: PageQuery<ReplyPageParams> = { params: { docCode: props.info.docCode }, pageNum, pageSize }
      const reply = await Post<ReplyInfo[]>(props.repleyListUrl1, body)
      return reply && { ...reply, data: (Array.isArray(reply.data) ? reply.data : []).map(threadOf) }
    },
    { pageSize: COMMENT_PAGE_SIZE },
  )

  const openThread = ref<CommentThread | null>(null)
  const chosen = ref<CommentThread | null>(null)
  const inputValue = ref('')
  // A thread's page under way: more taps wait for it; a newer load drops its reply.
  const threadLoads = new WeakMap<CommentThread, number>()
  let loadCount = 0

  const inline = computed(() => comments.list.value.slice(0, INLINE_COMMENTS))
  const placeholder = computed(() => (chosen.value ? `回复 ${chosen.value.userName}：` : '说点什么吧~'))

  /** Page 1 of the top-level comments, replacing the list and closing every thread. */
  function getReplyList1(): Promise<void> {
    openThread.value = null
    return comments.reload()
  }

  async function loadReplies(thread: CommentThread): Promise<void> {
    const mine = ++loadCount
    threadLoads.set(thread, mine)
    showLoading({ title: '加载中' })
    const body: PageQuery<ReplyThreadParams> = {
      params: { groupCode: thread.groupCode },
      pageNum: thread.pageNum,
      pageSize: COMMENT_PAGE_SIZE,
    }
    const reply = await Post<ReplyInfo[]>(props.repleyListUrl2, body)
    hideLoading()
    if (threadLoads.get(thread) !== mine) return
    threadLoads.delete(thread)
    // Not sent (another single-flight call was under way): the page is asked for again next time.
    if (!reply) {
      if (thread.pageNum > 1) thread.pageNum -= 1
      return
    }
    const rows = Array.isArray(reply.data) ? reply.data : []
    thread.replyList = thread.pageNum === 1 ? rows : [...thread.replyList, ...rows]
  }

  /** Opens a thread (closing any other) from its first page, replacing what it held. */
  function expand(thread: CommentThread): Promise<void> {
    openThread.value = thread
    thread.pageNum = 1
    return loadReplies(thread)
  }

  function showMore(thread: CommentThread): Promise<void> | void {
    if (threadLoads.has(thread)) return
    if (thread.pageNum >= Math.ceil(Number(thread.subCount ?? 0) / COMMENT_PAGE_SIZE)) {
      showToast({ title: '已经没有更多了', icon: 'none' })
      return
    }
    thread.pageNum += 1
    return loadReplies(thread)
  }

  /** "展开更多回复" follows an open thread whose replies differ in number from `subCount`. */
  const hasMoreLink = (thread: CommentThread): boolean =>
    thread.replyList.length > 0 && thread.replyList.length !== Number(thread.subCount ?? 0)

  function choose(thread: CommentThread): void {
    chosen.value = thread
    inputValue.value = ''
  }

  async function send(): Promise<void> {
    if (isBlank(inputValue.value)) return refuseBlank('内容不能为空!')
    const parentId = chosen.value ? chosen.value.id : '0'
    const body = replySaveBody(props.info, inputValue.value, { parentId, status: 1 })
    const reply = await postReply(props.commentUrl, body, '提交中')
    if (!reply) return
    showToast({ title: reply.message, icon: 'none', mask: true })
    chosen.value = null
    inputValue.value = ''
    await getReplyList1()
  }

  return {
    comments: comments.list,
    loadMore: comments.loadMore,
    inline,
    openThread,
    chosen,
    inputValue,
    placeholder,
    getReplyList1,
    expand,
    showMore,
    hasMoreLink,
    choose,
    send,
  }
}
