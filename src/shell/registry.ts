// The app's screens, in registry order. Routes are addressed as "/" + route.

export type TitleBarStyle =
  | 'custom' // no bar: the screen draws its own top area
  | 'standard' // white, centred title, 1px split line #EBEEF8
  | 'whiteNoLine'
  | 'gradient'
  | 'transparentLeft18'
  | 'defaultCentred18'
  | 'default'

/**
 * An Entry in stack.ts may also carry 'none', which is not allowed here. In the table only
 * 'slide-in-bottom' and 'pop-in' are written out; a screen without a special opening leaves the
 * field off.
 */
export type OpenAnimation = 'default' | 'slide-in-bottom' | 'pop-in'

/**
 * A button is identified by its place in the screen's list as well as by its label: a tap reports
 * both, so the first button '添加' arrives as index 0 with text '添加'. Reordering buttons or renaming
 * one changes what the screen's tap hook receives.
 */
export interface TitleButton {
  text: string
  /** px; 80, or 100 for wide buttons */
  width: number
  fontSize?: number
}

/**
 * Static facts about a screen, the same for each visit. createEntry passes the row found in the
 * table to createPageContext, so two open copies of pages/index/alarm start from the same row.
 * Anything that differs per visit, such as the query, belongs in the entry's context and not here.
 */
export interface ScreenDef {
  /**
   * Written without a leading slash or file ending, because it doubles as the path of the
   * component: loaderFor turns 'pages/index/check' into the key '../pages/index/check.vue'. Upper
   * and lower case count, as in 'editName', so renaming a screen file means changing this string
   * and the URLs that open it.
   */
  route: string
  /** null: no title; '': set by the screen while shown */
  title: string | null
  /**
   * In the table 'custom' and a null title go together: a screen that draws its own top area has
   * no title for a bar to show.
   */
  bar: TitleBarStyle
  /**
   * Required even when there are none, so a screen without buttons writes an empty array and
   * readers need no check for undefined.
   */
  buttons: TitleButton[]
  /**
   * isTab reads this with !!, so leaving it out means false. The three screens that set it are the
   * same three routes listed in tabs.ts, and both places have to change together. It also decides
   * how a screen may be opened: navigateTo refuses a tab, and switchTab refuses a screen that is
   * not one.
   */
  tab?: boolean
  /**
   * Set on pages/start and the three tabs. A tab here is also a root, but pages/start is a root
   * without being a tab, so neither flag can be derived from the other.
   */
  root?: boolean
  /**
   * The optional flags are written only as true, so a reader has to treat undefined as no.
   */
  noBounce?: boolean
  /**
   * createEntry does not consult this field. It takes the animation as an argument of its own, so
   * the caller decides what an entry really plays.
   */
  animation?: OpenAnimation
  noSwipeBack?: boolean
}

/**
 * A route can be opened only if it has a row here: createEntry throws a NavigationError when the
 * row or the screen's component file is missing. A new screen therefore needs both, and the
 * registry test compares the two. Routes must be unique. Lookup goes by route, so the order of
 * rows does not affect it. The readonly type guards the array but not the fields of its rows.
 */
export const screens: readonly ScreenDef[] = [
  { route: 'pages/start', title: null, bar: 'custom', buttons: [], root: true, noBounce: true },
  { route: 'pages/index/index', title: null, bar: 'custom', buttons: [], tab: true, root: true, noBounce: true },
  { route: 'pages/index/check', title: '查看', bar: 'standard', buttons: [], tab: true, root: true },
  { route: 'pages/index/office-list', title: '机构', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/index/car-list', title: '人员列表', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/index/search-list', title: '搜索', bar: 'standard', buttons: [] },
  { route: 'pages/index/car-info', title: '车辆详情', bar: 'standard', buttons: [] },
  { route: 'pages/index/correlation-device', title: '关联新设备', bar: 'standard', buttons: [] },
  { route: 'pages/index/person-info', title: '人员详情', bar: 'standard', buttons: [] },
  { route: 'pages/index/locus', title: '', bar: 'standard', buttons: [{ text: '修改时间', width: 100 }], noBounce: true },
  { route: 'pages/index/locus-point', title: '轨迹点', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/index/travel-point', title: '行程', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/index/alarm', title: '告警', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/index/instruct', title: '发送指令', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/index/location', title: '定位查看', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/index/instruct-list', title: '指令日志', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/index/trace', title: '追踪', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/office-assistant/set-rail/index', title: '围栏', bar: 'standard', buttons: [{ text: '添加', width: 80 }], noBounce: true },
  { route: 'pages/office-assistant/set-rail/add-rail', title: '添加围栏', bar: 'standard', buttons: [{ text: '完成', width: 80 }], noBounce: true },
  { route: 'pages/office-assistant/set-rail/rail-info', title: '围栏详情', bar: 'standard', buttons: [{ text: '编辑', width: 80 }], noBounce: true },
  { route: 'pages/office-assistant/set-rail/correlation-device', title: '关联设备', bar: 'standard', buttons: [{ text: '添加', width: 80 }], noBounce: true },
  { route: 'pages/office-assistant/set-rail/add-rail-device', title: '添加设备', bar: 'standard', buttons: [{ text: '完成', width: 80 }], noBounce: true },
  { route: 'pages/mine/index', title: null, bar: 'custom', buttons: [], tab: true, root: true, noBounce: true },
  { route: 'pages/mine/store/index', title: '商城', bar: 'gradient', buttons: [{ text: '我的订单', width: 100 }], noBounce: true },
  { route: 'pages/mine/store/pay', title: '确认订单', bar: 'standard', buttons: [] },
  { route: 'pages/mine/store/order-list', title: '我的订单', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/mine/store/shipping-address', title: '收货地址', bar: 'standard', buttons: [{ text: '完成', width: 80 }] },
  { route: 'pages/mine/store/order-info', title: '订单详情', bar: 'standard', buttons: [] },
  { route: 'pages/mine/information-entry/index', title: '信息录入', bar: 'standard', buttons: [] },
  { route: 'pages/mine/account-manage/index', title: '账号管理', bar: 'standard', buttons: [{ text: '添加', width: 80 }], noBounce: true },
  { route: 'pages/mine/account-manage/account-add', title: '添加账号', bar: 'standard', buttons: [] },
  { route: 'pages/mine/account-manage/account-info', title: '账号详情', bar: 'standard', buttons: [] },
  { route: 'pages/mine/office-manage/index', title: '机构管理', bar: 'standard', buttons: [{ text: '添加', width: 80 }], noBounce: true },
  { route: 'pages/mine/office-manage/office-add', title: '添加机构', bar: 'standard', buttons: [] },
  { route: 'pages/mine/help-and-feedback/index', title: '帮助与反馈', bar: 'gradient', buttons: [{ text: '提交反馈', width: 100 }], noBounce: true },
  { route: 'pages/mine/help-and-feedback/one-type', title: '', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/mine/help-and-feedback/help-info', title: '帮助详情', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/mine/help-and-feedback/feedback', title: '意见反馈', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/mine/about-us/index', title: '关于我们', bar: 'standard', buttons: [] },
  { route: 'pages/mine/about-us/system-settings', title: '系统设置', bar: 'standard', buttons: [] },
  { route: 'pages/mine/setting/index', title: '设置', bar: 'standard', buttons: [] },
  { route: 'pages/mine/personal-information/index', title: '个人信息', bar: 'standard', buttons: [] },
  { route: 'pages/mine/personal-information/editName', title: '编辑姓名', bar: 'standard', buttons: [{ text: '完成', width: 80 }], noBounce: true },
  { route: 'pages/mine/personal-information/editPhone', title: '编辑手机号', bar: 'standard', buttons: [{ text: '完成', width: 80 }], noBounce: true },
  { route: 'pages/mine/device-manage/index', title: '设备管理', bar: 'standard', buttons: [{ text: '续费', width: 80 }], noBounce: true },
  { route: 'pages/mine/device-manage/sim-info', title: '卡详情', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/mine/device-manage/check-family', title: '家庭成员', bar: 'standard', buttons: [], noBounce: true },
  { route: 'pages/mine/device-manage/batch-renewal', title: '续费', bar: 'standard', buttons: [] },
  { route: 'pages/mine/device-manage/sim-renewal', title: '续费', bar: 'standard', buttons: [] },
  { route: 'pages/mine/device-manage/renewal-succeed', title: '支付成功', bar: 'standard', buttons: [] },
  { route: 'pages/mine/setting/change-pwd', title: '修改密码', bar: 'standard', buttons: [] },
  { route: 'pages/mine/setting/message-notification', title: '新消息通知', bar: 'standard', buttons: [] },
  { route: 'pages/mine/setting/write-off', title: '注销账号', bar: 'standard', buttons: [] },
  { route: 'pages/office-assistant/index', title: '事务助手', bar: 'transparentLeft18', buttons: [] },
  { route: 'pages/office-assistant/attendance-clock/index', title: '考勤打卡', bar: 'standard', buttons: [] },
  { route: 'pages/office-assistant/expenditure-register/index', title: '开支登记', bar: 'standard', buttons: [{ text: '新增', width: 80 }], noBounce: true, animation: 'slide-in-bottom' },
  { route: 'pages/office-assistant/expenditure-register/expenditure-info', title: '开支详情', bar: 'whiteNoLine', buttons: [], animation: 'pop-in' },
  { route: 'pages/office-assistant/expenditure-register/expenditure-add', title: '新增开支登记', bar: 'standard', buttons: [], animation: 'pop-in' },
  { route: 'pages/office-assistant/leave-request/index', title: '请假申请', bar: 'whiteNoLine', buttons: [], noBounce: true, animation: 'slide-in-bottom' },
  { route: 'pages/office-assistant/leave-request/apply-info', title: '申请详情', bar: 'whiteNoLine', buttons: [], animation: 'pop-in' },
  { route: 'pages/office-assistant/application-vehicle/index', title: '用车申请', bar: 'standard', buttons: [{ text: '新申请', width: 80 }], noBounce: true, animation: 'slide-in-bottom' },
  { route: 'pages/office-assistant/application-vehicle/apply', title: '发起申请', bar: 'standard', buttons: [], animation: 'pop-in' },
  { route: 'pages/office-assistant/application-vehicle/apply-info', title: '申请详情', bar: 'standard', buttons: [], animation: 'pop-in' },
  { route: 'pages/office-assistant/installation-worksheet/index', title: '安装工单', bar: 'standard', buttons: [{ text: '下工单', width: 80 }], noBounce: true, animation: 'pop-in' },
  { route: 'pages/office-assistant/installation-worksheet/installation-info', title: '工单详情', bar: 'standard', buttons: [], animation: 'pop-in' },
  { route: 'pages/office-assistant/installation-worksheet/installation-add', title: '下工单', bar: 'standard', buttons: [], animation: 'pop-in' },
  { route: 'pages/message/index', title: '消息', bar: 'defaultCentred18', buttons: [], noBounce: true },
  { route: 'pages/message/message-info', title: '告警详情', bar: 'standard', buttons: [] },
  { route: 'pages/login/index', title: null, bar: 'custom', buttons: [], noBounce: true },
  { route: 'pages/login/register', title: null, bar: 'custom', buttons: [], noBounce: true },
  { route: 'pages/login/reset-password', title: null, bar: 'custom', buttons: [], noBounce: true },
  { route: 'pages/login/resetPwd-succeed', title: '重置成功', bar: 'standard', buttons: [], noSwipeBack: true },
  { route: 'pages/mine/about-us/userAgreement', title: '用户协议', bar: 'default', buttons: [], noBounce: true },
  { route: 'pages/mine/about-us/privacyPolicy', title: '隐私政策', bar: 'default', buttons: [], noBounce: true },
  { route: 'pages/index/change-device', title: '切换设备', bar: 'standard', buttons: [] },
  { route: 'pages/index/opt-device', title: null, bar: 'custom', buttons: [], noBounce: true },
  { route: 'pages/index/ele-pdf', title: '设备说明', bar: 'default', buttons: [] },
  { route: 'pages/index/weiMap', title: '卫星定位', bar: 'default', buttons: [] },
]

/**
 * Built once when the module loads, so rows added to the array later would not be found. If two
 * rows had the same route, the later one would win here without an error, while the array would
 * still hold both.
 */
const byRoute = new Map(screens.map((s) => [s.route, s]))

/** Looks a screen up by route, with or without the leading "/". */
export function findScreen(route: string): ScreenDef | undefined {
  // Strips a single leading slash and nothing else. '/pages/index/check' and 'pages/index/check'
  // find the same row, but '//pages/index/check' does not, and neither does a URL with a query
  // such as '/pages/index/alarm?imei=1'. Callers holding a full URL split it with parseUrl first,
  // as createEntry does. An unknown route gives undefined, not an error.
  return byRoute.get(route.replace(/^\//, ''))
}

/**
 * The label is separate from the screen's title: the tab '功能' leads to a screen whose title is
 * null. The rows live in tabs.ts, which imports the icon files, while this module imports nothing.
 */
export interface TabDef {
  text: string
  /**
   * Same form as ScreenDef.route, without the slash, and it must name a screen marked as a tab.
   */
  route: string
  icon: string
  selectedIcon: string
}

/**
 * Sizes are bare numbers without a unit. The two text colours are equal, so the label's colour
 * does not tell the selected tab apart; each tab has a second icon for that.
 */
export const tabBar = {
  color: '#283F65',
  selectedColor: '#283F65',
  backgroundColor: '#ffffff',
  borderColor: '#E7EAF0',
  iconSpacing: 5,
  fontSize: 10,
  height: 50,
}

/** Screens that keep the page's scroll indicator. */
export const scrollIndicatorRoutes = new Set([
  'pages/start',
  'pages/index/index',
  'pages/index/opt-device',
  'pages/login/index',
  'pages/login/register',
  'pages/login/reset-password',
  'pages/message/index',
  'pages/mine/about-us/userAgreement',
  'pages/mine/about-us/privacyPolicy',
  'pages/index/ele-pdf',
  'pages/index/weiMap',
])

/**
 * The version stands here twice, as text and as a number, and nothing derives one from the other,
 * so both must be changed together. The entry has to be a route present in the table above.
 */
export const appIdentity = {
  name: 'Kestrova个人版',
  versionName: '3.0.0',
  versionCode: 300,
  entry: 'pages/start',
  background: '#F8F8F8',
}
