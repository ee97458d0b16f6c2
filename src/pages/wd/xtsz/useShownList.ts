// A paged list that loads from page 1 whenever its screen shows, the next page at
// the bottom, and page 1 again on a pull-down.
import { onPullDownRefresh, onReachBottom, onShow } from '@/platform/lifecycle'
import { stopPullDownRefresh } from '@/platform/router'
import { usePagedList, type PageFetcher } from '@/utils/pagedList'

export const SET_UP_PAGE_SIZE = 12

export function useShownList<T>(fetchPage: PageFetcher<T>) {
  const paged = usePagedList(fetchPage, { pageSize: SET_UP_PAGE_SIZE })
  onShow(() => void paged.reload())
  onReachBottom(() => void paged.loadMore())
  onPullDownRefresh(() => {
    void paged.reload().finally(stopPullDownRefresh)
  })
  return paged
}
