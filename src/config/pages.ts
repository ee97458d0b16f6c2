// The page table: every route with its window settings, in table order.
// The first entry is the entry page.

export type BarKind = 'own' | 'default' | 'gradient' | 'white' | 'grey' | 'transparent' | 'floating'

/** A title-bar button: a glyph of one of the icon fonts, or a text. */
export type BarButton =
  | { kind: 'glyph'; font: 'kefu' | 'shuazi'; code: string; fontSize: string }
  | { kind: 'text'; text: string; width: string; fontSize: string; color?: string }

/**
 * One row of the page table. Only route, screen and bar are required; the optional flags are left
 * out instead of being written as false, so a reader has to treat undefined as "not set". The type
 * does not tie fields together. The pairings hold only because the rows keep them: ownBar appears
 * only beside bar 'own', and no row with bar 'own' has a button. The compiler will not notice a
 * new row that breaks either one.
 */
export interface PageConfig {
  /**
   * Written without a leading slash, in the same form as the routes in TAB_BAR, and it must be
   * unique because it is what tells pages apart. Copy it exactly instead of deriving it from the
   * folder: pages/wd/wdqb/time/time and pages/wd/wdqb/times/times are two different pages, and
   * pages/index/lwjc/lwcc/cccg holds both cccg and sccg. Not every route starts with pages/; some
   * start with units/.
   */
  route: string
  /**
   * A plain string, so the compiler does not catch a misspelt or renamed screen. It separates
   * pages better than the title does, since many rows share a title: '账单详情' stands on a whole run
   * of sample bill screens as well as on TransactionDetailScreen.
   */
  screen: string
  /**
   * Every row with a bar other than 'own' also gives a title, if only an empty string. Rows with
   * 'own' may omit it, as the login and home pages do. Being a tab page does not decide the kind:
   * tabs 3 and 4 use 'gradient', while tabs 1, 2 and 5 use 'own'.
   */
  bar: BarKind
  /** Runtime title-bar text; for an own bar the title that the screen's own bar shows. */
  title?: string
  /** Which widget an own bar is: the keyword bar or the search widget. */
  ownBar?: 'keyword' | 'search'
  /**
   * The tab's position counted from 1, matching the order of TAB_BAR.list, so the list index is
   * tab - 1. For example, pages/cjxs/cjxs has tab 2 and is list[1]. Because counting starts at 1,
   * a simple truth test separates tab pages from the rest. Reordering or inserting a tab means
   * changing both this number and the list.
   */
  tab?: number
  /**
   * Set on exactly the five rows that also have a tab number, and on no other. The two are
   * separate fields, so a page that becomes a tab, or stops being one, needs both edited to keep
   * that pairing.
   */
  quit?: boolean
  /**
   * Opted into page by page; only the help list and the function introduction list set it, and
   * their detail pages do not.
   */
  pullDownRefresh?: boolean
  /**
   * Set on a single row, the video feed, which is also the only one with subWindows. The type lets
   * either field stand without the other.
   */
  nativeRendered?: boolean
  /**
   * Independent of whether title is empty. Four of the six rows that set it start from '', while
   * the notification list and the privacy policy start from a real text. In the other direction,
   * CheckSubmitScreen, ReportViewerScreen and VideoPlayerScreen have an empty title without this
   * flag, so an empty title must not be read as a sign of it.
   */
  runtimeTitle?: boolean
  /**
   * At most one button per page, as this is a single value and not a list. Check its kind before
   * reading code and font or text and width, because the two shapes share only fontSize. For a
   * text button color may be missing: the withdrawal page gives none, the evaluation page gives
   * '#0256FC'.
   */
  button?: BarButton
  /**
   * A list, though the one row that uses it holds a single entry. It is undefined and not an empty
   * array on all other rows, so guard before looping over it.
   */
  subWindows?: SubWindow[]
}

/**
 * A window that belongs to a page row and has no row of its own. Its type and its style's position
 * are single literal values, so another sort of window or placement needs this interface widened
 * first.
 */
export interface SubWindow {
  id: string
  /**
   * Not a route of the page table: the one in use, pages/index/wzpb/subNVue/hello, has no row in
   * PAGES, so searching the table for it finds nothing.
   */
  route: string
  type: 'popup'
  /**
   * All five values are required CSS-like strings with their unit included. Lengths may use upx,
   * the uni-app unit in which 750upx is the full screen width, so code that applies them in a
   * browser has to convert that unit first.
   */
  style: { width: string; height: string; position: 'absolute'; bottom: string; margin: string }
  /**
   * A colour string whose alpha part sets how strongly the page behind is covered.
   */
  mask: string
}

/**
 * One object shared by every row that shows this button, so a change here reaches all of them, and
 * changing it through one row would alter the others too. The code is a private-use character with
 * no standard shape: it gives the intended picture only in the font named beside it, so font and
 * code have to change together. The BarButton annotation keeps kind a literal; without it kind
 * would widen to string and the rows would no longer type-check.
 */
export const SERVICE_BUTTON: BarButton = { kind: 'glyph', font: 'kefu', code: '\ue62d', fontSize: '18px' }
/**
 * Used by the notification centre only; the notification list opened under the same title has no
 * button. As above, its code has meaning only together with its own font.
 */
export const CLEANUP_BUTTON: BarButton = { kind: 'glyph', font: 'shuazi', code: '\ue6ac', fontSize: '20px' }

/**
 * Full width and fixed to the bottom edge, with a height that follows the screen's width and not
 * its height: on a screen 375px wide, 900upx comes to 900 / 750 * 375 = 450px. The mask has alpha
 * 0, so the page behind is not dimmed.
 */
const popup: SubWindow = {
  id: 'popup',
  route: 'pages/index/wzpb/subNVue/hello',
  type: 'popup',
  style: { width: '100%', height: '900upx', position: 'absolute', bottom: '0px', margin: 'auto' },
  mask: 'rgba(0,0,0,0)',
}

/**
 * The buttons and the popup must stay declared above this table, since the rows read them while
 * the module loads and a later const would throw. Tab rows are not in tab order here (they run 1,
 * 3, 4, 2, 5), so build a tab list from the tab number or TAB_BAR and not from row position.
 * Readonly covers the array alone: rows cannot be added or replaced through it, but the fields of
 * a row stay writable to the compiler.
 */
export const PAGES: readonly PageConfig[] = [
  { route: 'pages/index/index', screen: 'HomeScreen', bar: 'own', tab: 1, quit: true },
  { route: 'pages/login/login', screen: 'LoginScreen', bar: 'own' },
  { route: 'pages/ydy/ydy', screen: 'AltWelcomeGuideScreen', bar: 'own' },
  { route: 'pages/fbxq/fbxq', screen: 'PublishRequirementTabScreen', bar: 'gradient', title: '悬赏代笔', tab: 3, quit: true },
  { route: 'pages/ptkf/ptkf', screen: 'CustomerServiceTabScreen', bar: 'gradient', title: '平台客服', tab: 4, quit: true },
  { route: 'pages/cjxs/cjxs', screen: 'UndertakeBountiesTabScreen', bar: 'own', tab: 2, quit: true },
  { route: 'pages/wd/wd', screen: 'MeTabScreen', bar: 'own', tab: 5, quit: true },
  { route: 'pages/wd/smrz/smrz', screen: 'RealNameIdPhotosScreen', bar: 'own', title: '实名认证' },
  { route: 'pages/wd/wdpj/wdpj', screen: 'MyEvaluationsScreen', bar: 'gradient', title: '我的评价' },
  { route: 'pages/wd/wdfx/wdfx', screen: 'InviteScreen', bar: 'own' },
  { route: 'pages/index/lwjc/lwjc', screen: 'CheckVersionsScreen', bar: 'default', title: '文章查重', button: SERVICE_BUTTON },
  { route: 'pages/wd/grzx/grzx', screen: 'PersonalHomepageScreen', bar: 'own' },
  { route: 'pages/reg/reg', screen: 'RegisterOrResetScreen', bar: 'own' },
  { route: 'pages/wjmm/wjmm', screen: 'ForgotPasswordLegacyScreen', bar: 'own' },
  { route: 'pages/loginkuai/loginkuai', screen: 'QuickLoginScreen', bar: 'own' },
  { route: 'pages/wd/xtsz/bjzl/bjzl', screen: 'EditProfileScreen', bar: 'own', title: '编辑资料' },
  { route: 'pages/wd/xtsz/bjzl/phonenum/phonenum', screen: 'ChangePhoneVerifyScreen', bar: 'own', title: '更换手机号' },
  { route: 'pages/wd/xtsz/bjzl/savenum/savenum', screen: 'ChangePhoneNewNumberScreen', bar: 'default', title: '更换手机号' },
  { route: 'pages/wd/smrz/smrzgrxx/smrzgrxx', screen: 'RealNamePersonalInfoScreen', bar: 'own', title: '实名认证' },
  { route: 'pages/wd/smrz/smrzrzcg/smrzrzcg', screen: 'RealNameResultScreen', bar: 'own', title: '实名认证' },
  { route: 'pages/wd/xtsz/xtsz', screen: 'SettingsScreen', bar: 'own', title: '系统设置' },
  { route: 'pages/wd/xtsz/xgmm/xgmm', screen: 'ChangePasswordVerifyScreen', bar: 'own', title: '修改密码' },
  { route: 'pages/wd/xtsz/xgmm/xgmmtj/xgmmtj', screen: 'ChangePasswordNewScreen', bar: 'own', title: '修改密码' },
  { route: 'pages/wd/xtsz/xgmm/gutsy/gutsy', screen: 'AboutScreen', bar: 'own', title: '关于Tessary' },
  { route: 'pages/wd/xyjk/xyjk', screen: 'FeedbackScreen', bar: 'gradient', title: '意见反馈' },
  { route: 'pages/wd/wdjf/wdjf', screen: 'MyPointsScreen', bar: 'white', title: '我的积分' },
  { route: 'pages/wd/wdjf/jymx/jymx', screen: 'PointsTransactionsScreen', bar: 'own', title: '交易明细' },
  { route: 'pages/wd/wdjf/wdjf/wdjf', screen: 'BuyPointsScreen', bar: 'white', title: '购买积分' },
  { route: 'pages/wd/wdqb/wdqb', screen: 'WalletScreen', bar: 'grey', title: '我的钱包' },
  { route: 'pages/wd/wdqb/chongzhi/chongzhi', screen: 'RechargeScreen', bar: 'grey', title: '充值' },
  { route: 'pages/wd/wdqb/tixian/tixian', screen: 'WithdrawScreen', bar: 'default', title: '余额提现', button: { kind: 'text', text: '提现账户', width: '60px', fontSize: '12px' } },
  { route: 'pages/wd/wdqb/time/time', screen: 'WalletDayFilterScreen', bar: 'own', title: '选择时间' },
  { route: 'pages/wd/wdqb/times/times', screen: 'WalletMonthFilterScreen', bar: 'own', title: '选择时间' },
  { route: 'pages/wd/wdjf/time/time', screen: 'PointsDayFilterScreen', bar: 'own', title: '选择时间' },
  { route: 'pages/wd/wdjf/times/times', screen: 'PointsMonthFilterScreen', bar: 'own', title: '选择时间' },
  { route: 'pages/wd/wdqb/tjcg/tjcg', screen: 'WithdrawalSubmittedScreen', bar: 'own', title: '提交成功' },
  { route: 'pages/wd/wdqb/txzh/txzh', screen: 'WithdrawalAccountsScreen', bar: 'own', title: '我的钱包' },
  { route: 'pages/wd/wdqb/txzh/zfb/zfb', screen: 'AddAlipayAccountScreen', bar: 'gradient', title: '支付宝' },
  { route: 'pages/wd/wdqb/txzh/wx/wx', screen: 'AddWechatAccountScreen', bar: 'gradient', title: '微信' },
  { route: 'pages/wd/ccbg/ccbg', screen: 'CheckReportsScreen', bar: 'own', title: '查重报告' },
  { route: 'pages/wd/ccbg/xqbg/xqbg', screen: 'SampleReportScreen', bar: 'own', title: '报告详情' },
  { route: 'pages/wd/wdxs/wdxs', screen: 'MyBountiesScreen', bar: 'own', title: '我的悬赏' },
  { route: 'pages/wd/wdxs/cjxs/cjxs', screen: 'AcceptedBountiesMockScreen', bar: 'own', title: '我的悬赏' },
  { route: 'pages/wd/wdsc/wdsc', screen: 'MyCollectionsScreen', bar: 'own' },
  { route: 'pages/wd/wdyd/wdyd', screen: 'RecentReadingScreen', bar: 'own' },
  { route: 'pages/wd/wdzd/wdzd', screen: 'MyBillsScreen', bar: 'own', title: '我的账单' },
  { route: 'pages/wd/wdzd/time/time', screen: 'BillsDayFilterScreen', bar: 'own', title: '选择时间' },
  { route: 'pages/wd/wdzd/times/times', screen: 'BillsMonthFilterScreen', bar: 'own', title: '选择时间' },
  { route: 'pages/wd/smrz/smrzdsh/smrzdsh', screen: 'RealNamePendingScreen', bar: 'own', title: '实名认证' },
  { route: 'pages/wd/smrz/shsb/shsb', screen: 'RealNameFailedScreen', bar: 'own', title: '实名认证' },
  { route: 'pages/wd/wdzd/zdxq/zdxq', screen: 'SampleBillPurchaseScreen', bar: 'own', title: '账单详情' },
  { route: 'pages/wd/wdzd/lwjf/lwjf', screen: 'SampleBillPointsPaymentScreen', bar: 'own', title: '账单详情' },
  { route: 'pages/wd/wdzd/jfgm/jfgm', screen: 'SampleBillPointsPurchaseScreen', bar: 'own', title: '账单详情' },
  { route: 'pages/wd/wdzd/qbtx/qbtx', screen: 'SampleBillWithdrawalScreen', bar: 'own', title: '账单详情' },
  { route: 'pages/wd/wdzd/qbcz/qbcz', screen: 'SampleBillRechargeScreen', bar: 'own', title: '账单详情' },
  { route: 'pages/wd/wdzd/jqwdsy/jqwdsy', screen: 'SampleBillWalletIncomeScreen', bar: 'own', title: '账单详情' },
  { route: 'pages/wd/wdzd/jfwdsy/jfwdsy', screen: 'SampleBillPointsIncomeScreen', bar: 'own', title: '账单详情' },
  { route: 'pages/wd/wdzd/qiandao/qiandao', screen: 'SampleBillCheckInScreen', bar: 'own', title: '账单详情' },
  { route: 'pages/wd/wdzd/tgyszj/tgyszj', screen: 'SampleBillTrusteeshipPaymentScreen', bar: 'own', title: '账单详情' },
  { route: 'pages/wd/wdzd/tgysjs/tgysjs', screen: 'SampleBillTrusteeshipRefundScreen', bar: 'own', title: '账单详情' },
  { route: 'pages/wd/wdzd/tgysqe/tgysqe', screen: 'SampleBillTrusteeshipPartialRefundScreen', bar: 'own', title: '账单详情' },
  { route: 'pages/index/yzwk/yzwk', screen: 'FineLibraryScreen', bar: 'own', ownBar: 'keyword' },
  { route: 'pages/index/yzwk/yzwkxq/yzwkxq', screen: 'FineLibraryDetailScreen', bar: 'own', ownBar: 'search' },
  { route: 'pages/index/yzwk/scwd/scwd', screen: 'UploadDocumentScreen', bar: 'default', title: '上传文档', button: SERVICE_BUTTON },
  { route: 'pages/index/bcfz/bcfz', screen: 'ProgrammingSimulationScreen', bar: 'own', ownBar: 'keyword' },
  { route: 'units/firstpay/firstpay', screen: 'FirstPayScreen', bar: 'own' },
  { route: 'pages/fbxq/tgys/tgys', screen: 'TrusteeshipPaymentScreen', bar: 'own', title: '托管预算' },
  { route: 'pages/fbxq/tgys/fbcg/fbcg', screen: 'BountySubmittedScreen', bar: 'own', title: '发布悬赏' },
  { route: 'pages/fbxq/xqxq/xqxq', screen: 'PublisherRequirementDetailScreen', bar: 'own', title: '需求详情' },
  { route: 'pages/index/bcfz/bcfzxq/bcfzxq', screen: 'ProgrammingSimulationDetailScreen', bar: 'own' },
  { route: 'units/sectionpay/sectionpay', screen: 'SectionPayScreen', bar: 'own' },
  { route: 'pages/index/xzzd/xzzd', screen: 'WritingGuideScreen', bar: 'own', ownBar: 'keyword' },
  { route: 'pages/index/xzzd/xzzdxq/xzzdxq', screen: 'WritingGuideArticleScreen', bar: 'default', title: '', runtimeTitle: true },
  { route: 'pages/index/xzzd/xzspxq/xzspxq', screen: 'WritingGuideVideoScreen', bar: 'transparent', title: '', runtimeTitle: true },
  { route: 'pages/index/wzjc/wzjc', screen: 'CustomerServiceScreen', bar: 'gradient', title: '平台客服' },
  { route: 'pages/index/lwjpk/lwjpk', screen: 'BoutiqueCoursesScreen', bar: 'own', ownBar: 'keyword' },
  { route: 'pages/index/lwjpk/jpkxq/jpkxq', screen: 'BoutiqueCourseDetailScreen', bar: 'transparent', title: '', runtimeTitle: true },
  { route: 'pages/index/ppt/ppt', screen: 'CustomPptScreen', bar: 'own', ownBar: 'keyword' },
  { route: 'pages/index/ppt/pptxq/pptxq', screen: 'CustomPptDetailScreen', bar: 'own', ownBar: 'search' },
  { route: 'pages/index/wzpb/wzpb', screen: 'VideoFeedScreen', bar: 'own', nativeRendered: true, subWindows: [popup] },
  { route: 'pages/index/wzpb/scdsp/scdsp', screen: 'ShortVideoUploadScreen', bar: 'default', title: '上传短视频', button: SERVICE_BUTTON },
  { route: 'pages/index/qkfb/qkfb', screen: 'JournalPublicationScreen', bar: 'own' },
  { route: 'pages/index/lwjc/lwcc/lwcc', screen: 'CheckSubmitScreen', bar: 'floating', title: '', button: SERVICE_BUTTON },
  { route: 'pages/index/lwjc/lwcc/cccg/cccg', screen: 'CheckPaidScreen', bar: 'own', title: '支付成功' },
  { route: 'pages/index/yzwk/scwd/sccg/sccg', screen: 'UploadSuccessScreen', bar: 'own', title: '上传成功' },
  { route: 'pages/index/qkfb/qkfbxq/qkfbxq', screen: 'JournalDetailScreen', bar: 'default', title: '', runtimeTitle: true, button: SERVICE_BUTTON },
  { route: 'pages/index/tcbb/tcbb', screen: 'SameCityHelpScreen', bar: 'own' },
  { route: 'pages/index/tcbb/xxtz/xxtz', screen: 'SameCityHelpMessagesScreen', bar: 'own', title: '消息通知' },
  { route: 'pages/index/tcbb/fabu/fabu', screen: 'SameCityHelpPublishScreen', bar: 'own', title: '发布到同城帮帮' },
  { route: 'pages/index/tcbb/fabu/fbcg/fbcg', screen: 'SameCityHelpPublishedScreen', bar: 'own', title: '发布成功' },
  { route: 'pages/index/hqjf/hqjf', screen: 'GetPointsScreen', bar: 'own' },
  { route: 'pages/fbxq/xqxq/xqyq/xqyq', screen: 'RequestPostponementScreen', bar: 'gradient', title: '需求延期' },
  { route: 'pages/fbxq/xqxq/xqzz/xqzz', screen: 'TerminateRequirementScreen', bar: 'gradient', title: '需求终止' },
  { route: 'pages/fbxq/xqxq/tgys/tgys', screen: 'FinalPaymentScreen', bar: 'own', title: '托管预算' },
  { route: 'pages/fbxq/xqxq/tgys/fbcg/fbcg', screen: 'TransactionSuccessScreen', bar: 'own', title: '交易成功' },
  { route: 'units/thirdpay/thirdpay', screen: 'ThirdPayScreen', bar: 'own' },
  { route: 'pages/fbxq/xqxq/fbpl/fbpl', screen: 'EvaluateUndertakerScreen', bar: 'gradient', title: '发布评价' },
  { route: 'pages/fbxq/xqxq/fbpl/pjcg/pjcg', screen: 'EvaluationPostedScreen', bar: 'own', title: '评价成功' },
  { route: 'pages/cjxs/cjxsxq/cjxsxq', screen: 'BountyDetailScreen', bar: 'gradient', title: '需求详情' },
  { route: 'pages/index/kyzq/kyzq', screen: 'PostgradPaperCatalogueScreen', bar: 'gradient', title: '考研真题' },
  { route: 'pages/index/xxtz/xxtz', screen: 'NotificationCentreScreen', bar: 'gradient', title: '消息通知', button: CLEANUP_BUTTON },
  { route: 'pages/index/xxtz/xtxq/xtxq', screen: 'NotificationListScreen', bar: 'gradient', title: '消息通知', runtimeTitle: true },
  { route: 'pages/index/kyzq/kyxq/kyxq', screen: 'PostgradSchoolPapersScreen', bar: 'own', ownBar: 'keyword' },
  { route: 'pages/index/kyzq/kyxq/kyxqxq/kyxqxq', screen: 'PostgradPaperDetailScreen', bar: 'own', ownBar: 'search' },
  { route: 'pages/index/kyzq/kyxq/kysc/kysc', screen: 'PostgradPaperUploadLegacyScreen', bar: 'own', title: '上传文档' },
  { route: 'pages/index/kyzq/kyxq/kysc/kycg/kycg', screen: 'PostgradPaperUploadedScreen', bar: 'own', title: '上传成功' },
  { route: 'pages/wd/xtsz/bjzl/wxnum/wxnum', screen: 'BindWechatNumberScreen', bar: 'own', title: '绑定微信号' },
  { route: 'pages/wd/wdfx/fxzc/fxzc', screen: 'InviteeRegisterScreen', bar: 'own' },
  { route: 'pages/index/yypj/yypj', screen: 'AppEvaluationLegacyScreen', bar: 'gradient', title: '应用评价' },
  { route: 'pages/index/yypj/tjpf/tjpf', screen: 'WriteAppEvaluationLegacyScreen', bar: 'gradient', title: '应用评价' },
  { route: 'pages/index/sqws/sqws', screen: 'BusinessDocumentsScreen', bar: 'own', ownBar: 'keyword' },
  { route: 'pages/index/sqws/upload/upload', screen: 'BusinessDocumentUploadScreen', bar: 'default', title: '我要上传', button: SERVICE_BUTTON },
  { route: 'pages/index/lwjc/zwny/zwny', screen: 'CheckVersionsLegacyScreen', bar: 'own', title: '检测版本' },
  { route: 'pages/index/lwjc/lwcc/zfxq/zfxq', screen: 'CheckPaymentScreen', bar: 'own', title: '订单支付' },
  { route: 'units/pinglun/pinglun', screen: 'CommentBoxScreen', bar: 'default', title: 'Tessary' },
  { route: 'units/huifu/huifu', screen: 'ReplyBoxScreen', bar: 'default', title: 'Tessary' },
  { route: 'units/plhf/plhf', screen: 'FeedbackReplyBoxScreen', bar: 'default', title: 'Tessary' },
  { route: 'pages/wd/xzgl/xzgl', screen: 'MyDownloadsScreen', bar: 'own' },
  { route: 'pages/index/sqws/webUpload/webUpload', screen: 'WebUploadScreen', bar: 'own', title: '网站上传' },
  { route: 'pages/index/sqws/sqwsxq/sqwsxq', screen: 'BusinessDocumentDetailScreen', bar: 'own', ownBar: 'search' },
  { route: 'pages/index/kyzq/kyxq/upload/upload', screen: 'PostgradPaperUploadScreen', bar: 'default', title: '我要上传', button: SERVICE_BUTTON },
  { route: 'pages/wd/wdxs/detail/detail', screen: 'UndertakerRequirementDetailScreen', bar: 'own', title: '需求详情' },
  { route: 'pages/wd/ccbg/detail/detail', screen: 'ReportViewerScreen', bar: 'default', title: '' },
  { route: 'pages/index/indexSearch/indexSearch', screen: 'SearchScreen', bar: 'own' },
  { route: 'pages/login/userAgreement/userAgreement', screen: 'ServiceAgreementScreen', bar: 'default', title: '服务协议' },
  { route: 'pages/login/privacyAgreement/privacyAgreement', screen: 'PrivacyPolicyScreen', bar: 'default', title: '隐私政策', runtimeTitle: true },
  { route: 'pages/fbxq/tgys/balancePayment/balancePayment', screen: 'BalancePaymentScreen', bar: 'own', title: '支付尾款' },
  { route: 'pages/wd/xtsz/help/help', screen: 'HelpScreen', bar: 'gradient', title: '帮助', pullDownRefresh: true },
  { route: 'pages/wd/xtsz/help/helpDetails/helpDetails', screen: 'HelpAnswerScreen', bar: 'default', title: '帮助' },
  { route: 'pages/wd/xtsz/xgmm/gutsy/functionIntroduction/functionIntroduction', screen: 'FunctionIntroductionScreen', bar: 'gradient', title: '功能介绍', pullDownRefresh: true },
  { route: 'pages/wd/xtsz/xgmm/gutsy/functionIntroduction/introduceDetails/introduceDetails', screen: 'FunctionIntroductionDetailScreen', bar: 'default', title: '详情' },
  { route: 'pages/fbxq/xqxq/republish/republish', screen: 'RepublishRequirementScreen', bar: 'default', title: '重新发布' },
  { route: 'pages/fbxq/xqxq/xqzz/arbitratiOnexamine/arbitratiOnexamine', screen: 'ArbitrationSubmittedScreen', bar: 'own', title: '申请仲裁' },
  { route: 'pages/guide/guide', screen: 'WelcomeGuideScreen', bar: 'own' },
  { route: 'pages/wd/wdqb/transactionDetails/transactionDetails', screen: 'TransactionDetailScreen', bar: 'grey', title: '账单详情' },
  { route: 'pages/wd/xtsz/xgmm/gutsy/applicationPermission/applicationPermission', screen: 'AppPermissionDescriptionScreen', bar: 'default', title: '应用权限说明' },
  { route: 'pages/index/kyzq/kyxq/kyPay/kyPay', screen: 'PostgradPaperPaymentScreen', bar: 'own', title: '支付详情' },
  { route: 'pages/index/wzpb/articleTypesetting/articleTypesetting', screen: 'ArticleTypesettingScreen', bar: 'own', ownBar: 'keyword' },
  { route: 'pages/index/wzpb/articleTypesetting/videoDetails/videoDetails', screen: 'VideoPlayerScreen', bar: 'transparent', title: '' },
  { route: 'pages/wd/buyVip/buyVip', screen: 'BuyVipScreen', bar: 'own', title: 'Tessary会员' },
  { route: 'pages/login/logins/logins', screen: 'LoginCopyScreen', bar: 'own' },
  { route: 'pages/index/yypj/applicationEvaluation/applicationEvaluation', screen: 'AppEvaluationScreen', bar: 'transparent', title: '应用评价' },
  { route: 'pages/index/yypj/applicationEvaluation/immediateEvaluation/immediateEvaluation', screen: 'WriteAppEvaluationScreen', bar: 'white', title: '评价', button: { kind: 'text', text: '提交', width: '60px', fontSize: '15px', color: '#0256FC' } },
  { route: 'pages/wd/buyVip/vipPaymentSuccess/vipPaymentSuccess', screen: 'VipPaymentSuccessScreen', bar: 'own', title: '支付成功' },
  { route: 'pages/index/lwjc/lwcc/cccg/sccg', screen: 'CheckSubmittedScreen', bar: 'own', title: '上传成功' },
  { route: 'pages/wd/xtsz/userLogout/userLogout', screen: 'AccountDeletionScreen', bar: 'default', title: '账号注销' },
]
