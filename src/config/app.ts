// The app's compiled-in description of itself, besides the page table.

export const APP_IDENTITY = {
  name: 'Tessary',
  appId: 'app.tessary',
  versionName: '1.0.1',
  versionCode: 101,
  modules: ['payment', 'video player', 'native-rendered pages'],
} as const

/** The version the settings and about screens show. */
export const SHOWN_VERSION = '1.1.1'

export const WINDOW_DEFAULTS = {
  barBackground: '#007AFF',
  barTextColor: '#ffffff',
  title: 'Tessary',
  pageBackground: '#FFFFFF',
  statusBarBackground: '#007AFF',
  safeAreaBackground: '#FFFFFF',
} as const

export interface TabItem {
  text: string
  route: string
  iconPath: string
  selectedIconPath: string
}

export const TAB_BAR = {
  color: '#7A7E83',
  selectedColor: '#007AFF',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  height: '50px',
  list: [
    { text: '首页', route: 'pages/index/index', iconPath: 'static/a-off.png', selectedIconPath: 'static/a-on.png' },
    { text: '承接悬赏', route: 'pages/cjxs/cjxs', iconPath: 'static/d-off.png', selectedIconPath: 'static/d-on.png' },
    { text: '悬赏代笔', route: 'pages/fbxq/fbxq', iconPath: 'static/b-off.png', selectedIconPath: 'static/b-on.png' },
    { text: '平台客服', route: 'pages/ptkf/ptkf', iconPath: 'static/c-off.png', selectedIconPath: 'static/c-on.png' },
    { text: '我的', route: 'pages/wd/wd', iconPath: 'static/e-off.png', selectedIconPath: 'static/e-on.png' },
  ] satisfies TabItem[],
} as const

/** Network time-outs in ms. Tests may shorten the request time-out through the runtime settings. */
export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 60000,
  downloadFile: 60000,
} as const

export const SPLASH = { autoclose: false, waiting: false, delay: 0 } as const
