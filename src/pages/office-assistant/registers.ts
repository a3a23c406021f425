// Expense register and installation work orders: fixed sample records, the filter groups and row texts.
export interface InfoRow {
  /**
   * Either text may be empty; the stored row keeps the empty string and shown turns it into "--".
   */
  label: string
  value: string
}

/** A row's text: an empty label or value shows "--" */
export const shown = (text: unknown): string => (text === undefined || text === null || String(text).trim() === '' ? '--' : String(text))

export const expenseInfoList: readonly InfoRow[] = [
  { label: '车牌号', value: '浙A·12345' },
  { label: '号牌颜色', value: '蓝色' },
  { label: '所属机构', value: '凯途物联总部' },
  { label: '驾驶员', value: '张伟' },
  { label: '费用日期', value: '2023-12-14' },
  { label: '开支分类', value: '燃油费' },
  { label: '子分类', value: '' },
  { label: '金额', value: '350.00元' },
  { label: '单据号', value: 'FY20231214001' },
  { label: '照片', value: '' },
  { label: '备注', value: '市区加油' },
]

/**
 * Repeats the plate, driver, category and date of expenseInfoList as separate literals, so a
 * change in one does not reach the other.
 */
export const expenseCard = { carNumber: '浙A·12345', driver: '张伟', category: '燃油费', createTime: '2023-12-14' }

/**
 * The mapper runs once per index and gives seven equal strings, so the text cannot serve as a
 * unique key; the position can.
 */
export const EXPENSE_CATEGORY_TAGS: readonly string[] = Array.from({ length: 7 }, () => '燃油费')

/**
 * Index 0 is the choice for all, so the actual states start at index 1. INSTALL_WAYS is laid out
 * the same way.
 */
export const INSTALL_STATES = ['全部', '待安装', '已取消', '已安装'] as const
export const INSTALL_WAYS = ['全部', '预约到店', '师傅上门'] as const

export const workOrderCard = {
  orderNo: 'GD202312140001',
  carNumber: '浙A·12345',
  way: '师傅上门',
  appointTime: '2023-12-15 10:00',
  contact: '李娜',
}

export const WORK_ORDER_SAMPLE = '20231214'
/**
 * Labels only, unlike expenseInfoList, whose rows carry their values.
 */
export const workOrderInfoList = ['订单号', '安装方式', '门店名称', '安装地点', '现场联系人', '现场联系电话', '预约安装时间', '下单人', '下单时间', '工单状态', '实际安装时间/取消时间', '备注']
export const workOrderCarList = ['车牌号', '号牌颜色', '车主姓名', '车架号', '品牌型号']
export const deviceTable = [
  { date: '2023-12-14', name: '张伟', address: '杭州市西湖区文三路' },
  { date: '2023-12-13', name: '李娜', address: '杭州市滨江区江南大道' },
  { date: '2023-12-12', name: '王芳', address: '杭州市上城区解放路' },
  { date: '2023-12-11', name: '刘洋', address: '杭州市拱墅区湖墅南路' },
]

export const actionList = [{ name: '取消' }]

/** Each register page: 10 rows, one page in all */
export const REGISTER_PAGE_ROWS = 10

/**
 * One row of an entry form as data. The key must be unique within its list, but two lists may
 * share one, as both forms do with remark.
 */
export interface FormRow {
  key: string
  label: string
  placeholder: string
  required: boolean
  /** pick: a read-only row with an arrow; input: a text input; area: growing multi-line text; none: label only */
  control: 'pick' | 'input' | 'area' | 'none'
}

/**
 * Takes control before placeholder, unlike the order in FormRow. key, label and placeholder are
 * all plain strings, so the compiler does not notice a swap among them.
 */
const row = (key: string, label: string, control: FormRow['control'], placeholder: string, required: boolean): FormRow => ({ key, label, control, placeholder, required })

/**
 * The last argument marks a required row; 子分类, 单据, 照片 and 备注 are optional here. The photo row has
 * control none and so an empty placeholder.
 */
export const expenseFormRows: readonly FormRow[] = [
  row('officeName', '所属机构', 'pick', '请选择所属机构', true),
  row('carNumber', '车牌号', 'pick', '请选择车牌号', true),
  row('driver', '驾驶员', 'pick', '请选择驾驶员', true),
  row('costDate', '费用日期', 'pick', '请选择费用日期', true),
  row('category', '开支分类', 'pick', '请选择开支分类', true),
  row('subCategory', '子分类', 'pick', '请选择子分类', false),
  row('quantity', '数量(单位)', 'input', '请输入数量', true),
  row('unitPrice', '单价(元)', 'input', '请输入单价', true),
  row('amount', '金额(元)', 'input', '请输入金额', true),
  row('voucher', '单据', 'input', '请输入单据', false),
  row('photo', '照片', 'none', '', false),
  row('remark', '备注', 'area', '请输入内容', false),
]

/**
 * Every row but 备注 is required.
 */
export const workOrderFormRows: readonly FormRow[] = [
  row('way', '安装方式', 'pick', '请选择安装方式', true),
  row('store', '门店名称', 'pick', '请选择门店', true),
  row('place', '安装地点', 'pick', '请选择门店', true),
  row('contact', '现场联系人', 'input', '请输入现场联系人', true),
  row('contactPhone', '现场联系电话', 'input', '请输入现场联系电话', true),
  row('appointTime', '预约安装时间', 'pick', '请选择预约安装时间', true),
  row('remark', '备注', 'area', '请输入内容', false),
]
