// The feature tiles of the home tab: five in the strip under the search box, eight in
// the grid below it. None passes a query.
import { navigateTo, switchTab } from '@/platform/router'
import { ifLogin } from '@/utils/util/loginGate'

/** `tab` switches to a tab page; `gated` opens through the login gate. */
export type TileHow = 'open' | 'tab' | 'gated'

/**
 * One entry of the two lists below; `openTile` reads only `route` and `how`, so `label` and `icon`
 * have no effect on where a tap leads.
 */
export interface Tile {
  label: string
  icon: string
  route: string
  /**
   * A value added to `TileHow` without its own branch in `openTile` would open like 'open', with
   * no compile error.
   */
  how: TileHow
}

/**
 * `icon('check')` gives `/static/image/index/check.svg`, so the name must match the SVG's file
 * name without its extension.
 */
const icon = (name: string) => `/static/image/index/${name}.svg`

export const STRIP_TILES: readonly Tile[] = [
  { label: '文章查重', icon: icon('check'), route: '/pages/index/lwjc/lwjc', how: 'open' },
  { label: '优质文库', icon: icon('fine'), route: '/pages/index/yzwk/yzwk', how: 'open' },
  { label: '悬赏代笔', icon: icon('bounty'), route: '/pages/fbxq/fbxq', how: 'tab' },
  { label: '考研真题', icon: icon('ky'), route: '/pages/index/kyzq/kyzq', how: 'open' },
  { label: '编程仿真', icon: icon('program'), route: '/pages/index/bcfz/bcfz', how: 'open' },
]

export const GRID_TILES: readonly Tile[] = [
  { label: '写作指导', icon: icon('write'), route: '/pages/index/xzzd/xzzd', how: 'open' },
  {
    label: '文章排版',
    icon: icon('typeset'),
    route: '/pages/index/wzpb/articleTypesetting/articleTypesetting',
    how: 'open',
  },
  { label: '精品课程', icon: icon('course'), route: '/pages/index/lwjpk/lwjpk', how: 'open' },
  { label: 'PPT定制', icon: icon('ppt'), route: '/pages/index/ppt/ppt', how: 'open' },
  { label: '期刊发表', icon: icon('journal'), route: '/pages/index/qkfb/qkfb', how: 'open' },
  { label: '商企文书', icon: icon('biz'), route: '/pages/index/sqws/sqws', how: 'open' },
  {
    label: '应用评价',
    icon: icon('evaluate'),
    route: '/pages/index/yypj/applicationEvaluation/applicationEvaluation',
    how: 'gated',
  },
  { label: '获取积分', icon: icon('points'), route: '/pages/index/hqjf/hqjf', how: 'gated' },
]

/**
 * Returns before the page change finishes: `void` drops the router call's result, so the caller
 * can't await it.
 */
export function openTile(tile: Tile): void {
  if (tile.how === 'tab') {
    void switchTab(tile.route)
    return
  }
  // `&&` keeps `ifLogin` from running for 'open' tiles; for a gated one, a false answer ends here
  // and nothing is opened.
  if (tile.how === 'gated' && !ifLogin()) return
  void navigateTo(tile.route)
}
