// The points records of both record screens: one paged list of point/findUserDetail under
// the four tabs, 7 a page, each page under the loading box "加载中".
import { ref } from 'vue'
import type { PointDeal, PointListQuery, PointPeriod } from '@/types'
import { hideLoading, showLoading } from '@/platform/feedback'
import { Post } from '@/utils/request'
import { usePagedList } from '@/utils/pagedList'
import { storedUserId } from '@/utils/session'
import { POINT_TABS, POINTS_PAGE_SIZE } from './points'

export function usePointRecords(periodOf: () => PointPeriod) {
  /** The selected tab's position. */
  const tab = ref(0)

  const paged = usePagedList<PointDeal>(
    (pageNum, pageSize) => {
      const body: PointListQuery = {
        pageNum,
        pageSize,
        params: { userId: storedUserId(), ...periodOf(), type: POINT_TABS[tab.value].type },
      }
      showLoading({ title: '加载中' })
      const call = Post<PointDeal[]>('point/findUserDetail', body)
      return call.then((reply) => {
        hideLoading()
        return reply
      })
    },
    { pageSize: POINTS_PAGE_SIZE },
  )

  /** Page 1 again, for the tab that is selected. */
  function reload(): Promise<void> {
    paged.list.value = []
    return paged.reload().catch(() => undefined)
  }

  /** A tap or a swipe: another tab lists from page 1; the selected one sends nothing. */
  function select(index: number): Promise<void> {
    if (index === tab.value || !POINT_TABS[index]) return Promise.resolve()
    tab.value = index
    return paged.reload().catch(() => undefined)
  }

  return {
    tab,
    list: paged.list,
    reload,
    select,
    loadMore: () => paged.loadMore().catch(() => undefined),
  }
}
