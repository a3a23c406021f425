/*
 * Groups the calls for the store, orders, renewals, accounts, guidance, feedback, app versions and
 * SIM cards. Entries made with op send a request record, while those made with suffixOp take a
 * single value, append it to the path and send an empty record. getAppVer adds a default taken
 * from the phone before it uses the same suffix mechanism. Payment calls for goods and renewals
 * share one reply type.
 */
import { system } from '@/platform/system'
import { op, suffixOp } from './define'
import type {
  Id,
  Params,
  accountRow,
  goodsItem,
  goodsOrder,
  guidanceCategory,
  guidanceInfo,
  nameOption,
  officeNode,
  pageData,
  pageParams,
  payReply,
  payType,
  renewDevice,
  renewPriceRule,
  shippingAddress,
  simFamilyMember,
  simInfo,
  versionRecord,
} from './types'
import type { LoadingFlag } from '@/common/http/types'

/** Version query code of this phone: 0 Android, 1 any other platform */
export const appVerPlatform = (): 0 | 1 => (system.getInfo().osName === 'android' ? 0 : 1)

/**
 * Held separately because suffixOp has no default for its value; getAppVer supplies one. Platform
 * 0 gives a path ending in info/0.
 */
const appVer = suffixOp<versionRecord>('GET', 'app/update/personal/info/')

/**
 * Paths given to suffixOp must end with a slash, since the value is joined on without a separator:
 * order 12 becomes goodsMall/orderDetail/12. The value is URL-encoded on the way. For these
 * entries the first argument is the bare value, not a record, and the loading flag is still the
 * second.
 */
export const mineApi = {
  getGoodsPage: op<pageParams & { onPlatform: number; type?: Id }, pageData<goodsItem>>('GET', 'goodsMall/mallPage'),
  getMallGoodsInfo: suffixOp<goodsItem>('GET', 'goodsMall/mallGoodsInfo/'),
  getOrderPage: op<pageParams & { status?: Id }, pageData<goodsOrder>>('GET', 'goodsMall/order/page/personal'),
  getOrderInfo: suffixOp<goodsOrder>('GET', 'goodsMall/orderDetail/'),
  completeReceipt: suffixOp('POST', 'goodsMall/completeReceipt/'),
  getUserAddress: op<Params, shippingAddress | null>('GET', 'goodsMall/userAddress'),
  goGoodsPay: op<Partial<shippingAddress> & { goodsId: Id; goodsNum: number; paymentType: payType; platform: number }, payReply>(
    'POST',
    'goodsMall/placeOrder',
  ),
  resetGoGoodsPay: op<Partial<shippingAddress> & { id: Id; goodsNum: number; paymentType: payType; platform: number }, payReply>(
    'POST',
    'goodsMall/payment',
  ),
  getGoodsOrderLatestMoths: op<Params, string[]>('GET', 'goodsMall/getGoodsOrderLatestMoths'),
  getGoodsType: op<Params, nameOption[]>('GET', 'goods/type/list'),
  getOfficeList: op<Params, officeNode[]>('GET', 'sys/office/list'),
  getModelInfo: op<{ id: Id }, { description?: string }>('GET', 'device/model/info'),
  /** data: the new person's id */
  addPerson: op<Params, Id>('POST', 'device/person/add'),
  addCar: op<Params>('POST', 'device/car/add'),
  editCar: op<Params & { id: Id }>('POST', 'device/car/update'),
  editPerson: op<Params & { id: Id }>('POST', 'device/person/update'),
  getDeviceRenewPage: op<pageParams & Params, pageData<renewDevice>>('POST', 'renew/page'),
  getDeviceModleList: op<Params, nameOption[]>('GET', 'device/model/list'),
  getDeviceRenewPrice: op<{ deviceIds: string; officeId?: Id; simType?: number }, renewPriceRule[]>('GET', 'device/renewRule/selPrice'),
  addRenew: op<
    { deviceIdList: Id[]; buyInfoList: Params[]; platform: number; isIndividual: number; type: 1 | 2; payType: payType },
    payReply
  >('POST', 'renew/add'),
  getUserPage: op<pageParams & { name?: string; officeId?: Id; roleId?: Id; deptId?: Id }, pageData<accountRow>>('GET', 'sys/user/page'),
  getRoleList: op<{ officeId?: Id }, nameOption[]>('GET', 'sys/role/list'),
  getDeptList: op<{ officeId?: Id }, nameOption[]>('GET', 'sys/dept/list'),
  getUserInfo: op<{ id: Id }, accountRow>('GET', 'sys/user/info'),
  delUser: op<{ id: Id }>('POST', 'sys/user/del'),
  getGuidanceTreeList: op<Params, guidanceCategory[]>('GET', 'sys/guidance/treeList'),
  getGuidanceInfo: op<{ id: Id }, guidanceInfo>('GET', 'sys/guidance/info'),
  addFeedback: op<{
    /**
     * The type goes out twice, as an id here and as its name in the next field, so the caller has
     * to keep the two in step.
     */
    type: Id
    typeName: string
    title: string
    phone: string
    context: string
    /**
     * The request carries file paths rather than file contents, so a file needs its path before
     * this call is made. fileType admits no value but 0.
     */
    fileList: { filePath: string; fileType: 0 }[]
  }>('POST', 'sys/feedback/add'),
  getFeedbackTypeList: op<{ type: 'FEEDBACK_TYPE' }, nameOption[]>('GET', 'sys/dict/list'),
  /** Version record of the platform: 0 Android, 1 elsewhere (default: this phone) */
  getAppVer: (platform: 0 | 1 = appVerPlatform(), loading: LoadingFlag = true) => appVer(platform, loading),
  getSimInfo: op<{ iccid?: string; deviceId?: Id } & Params, simInfo>('GET', 'device/sim/info'),
  getSimFamily: op<{ iccid?: string; id?: Id } & Params, simFamilyMember[]>('GET', 'device/sim/whiteList/query'),
  addSimFamily: op<{ deviceId: Id; iccid: string; memberName: string; memberMobile: string }>('POST', 'device/sim/whiteList/add'),
  delSimFamily: op<{ deviceId: Id; iccid: string; memberMobile: string }>('POST', 'device/sim/whiteList/del'),
}
/**
 * Same object as the named export; a test that replaces a method on one sees the change through
 * the other.
 */
export default mineApi
