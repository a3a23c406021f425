// Records of the server interface (field names as the server sends them).
import type { ApiReply } from '@/common/http/types'

export type { ApiReply as apiReply, LoadingFlag } from '@/common/http/types'

/**
 * The same id may be a number in one place and text in another. Compare with String() on both
 * sides, because 12 === "12" is false.
 */
export type Id = number | string
/** Free-form request record; empty values are dropped before sending */
export type Params = Record<string, unknown>

/**
 * Combined with filter fields by the paged endpoints; the endpoint test, for example, sends
 * current 1 and size 10 next to onPlatform.
 */
export interface pageParams {
  current: number
  size: number
}

export interface pageData<T> {
  records: T[]
  total: number
}

/** 1 vehicle, 2 person */
export type targetType = 1 | 2
/** 1 GPS, 2 LBS (cell towers), 3 WIFI */
export type locationInfoType = 1 | 2 | 3

export interface userInfo {
  token: string
  officeId: Id
  name: string
  serviceType?: Id
  /**
   * Lets undeclared fields through as unknown. A misspelled field name therefore still compiles,
   * and the value must be narrowed before use.
   */
  [key: string]: unknown
}

export interface regionNode {
  code: string
  name: string
  /**
   * Absent or filled: code walking the tree has to accept a node without children.
   */
  children?: regionNode[]
}

export interface officeNode {
  id: Id
  parentId: Id
  name: string
  children?: officeNode[]
}

export interface targetDevice {
  id: Id
  imei: string
  modelId: Id
  wired?: Id
  [key: string]: unknown
}

/**
 * Only id, imei and modelId are certain. A device may come without coordinates or a receive time,
 * so check them before drawing or formatting.
 */
export interface deviceInfo {
  id: Id
  imei: string
  modelId: Id
  modelName?: string
  state?: number
  /**
   * May be text, so convert before arithmetic: "113.9" + 1 gives "113.91", not 114.9.
   */
  lon?: number | string
  lat?: number | string
  receiveTime?: string
  /**
   * The union with number widens this to plain number, so the compiler accepts values outside 1 to
   * 3 and code needs a fallback branch.
   */
  lastLocationInfoType?: locationInfoType | number
  warn?: Id
  wired?: Id
  extendParam?: unknown
  offlineTime?: string
  course?: number | string
  address?: string
  carNumber?: string
  carId?: Id
  type?: targetType | number
  [key: string]: unknown
}

/**
 * Describes vehicles and persons alike: type tells them apart, and the car-named fields are filled
 * for both.
 */
export interface targetInfo {
  carId: Id
  carNumber: string
  ownerName?: string
  type: targetType | number
  deviceInfoList?: deviceInfo[]
  [key: string]: unknown
}

/** One organisation group of the person tree */
export interface personGroup {
  dataByOfficeResList?: targetInfo[]
  [key: string]: unknown
}

/** The person tree comes as a list of groups or as a record holding them */
export type personTree = personGroup[] | { dataByOfficeGroupRes?: personGroup[]; [key: string]: unknown }

export interface vehicleInfo {
  id: Id
  name: string
  licensePlateColor?: number
  engineNumber?: string
  vin?: string
  carType?: number
  carColor?: string
  brand?: string
  viewPath?: string
  fimg?: string
  [key: string]: unknown
}

export interface personInfo {
  id: Id
  name: string
  osex?: Id
  ophone?: string
  oworkNumber?: string
  oworkPost?: string
  [key: string]: unknown
}

/**
 * One binding between a device and its target. The binding's id is separate from deviceId and
 * carId, which are both optional. Vehicle and person pages return this same shape.
 */
export interface deviceRelation {
  id: Id
  imei: string
  deviceModelName?: string
  expirationTime?: string
  simExpirationTime?: string
  sim?: string
  iccid?: string
  iTime?: string
  carId?: Id
  deviceId?: Id
  iaddress?: string
  icompany?: string
  iposition?: string
  iuser?: string
  iimg?: string
  viewPath?: string
  [key: string]: unknown
}

export interface extendItem {
  key: string
  value: string
  userCheck?: unknown
}

/**
 * Further values arrive as key and text pairs, so a reader searches extendList by key and converts
 * the text itself.
 */
export interface currPointInfo {
  deviceId: Id
  state: number
  offlineTime?: string
  extendList: extendItem[]
}

/**
 * Coordinates must be text here, while track and stop points allow numbers, so convert them first.
 * getBatchAddress answers with plain strings that carry no coordinates, leaving position in the
 * list as the only link to a point.
 */
export interface addressPoint {
  lat: string
  lon: string
  createTime: string
  /** a number, or the text of a current point's "lastLocationInfoType" */
  infoType: locationInfoType | number | string
}

export interface trackPoint {
  lat: number | string
  lon: number | string
  receiveTime: string
  createTime: string
  infoType: locationInfoType | number
  speed: number | string
  course: number | string
  mileage: number | string
  imei: string
}

export interface stopPoint {
  lat: number | string
  lon: number | string
  startTime: string
  receiveTime: string
  infoType: locationInfoType | number
}

export interface alarmDetail {
  id?: Id
  receiveTime: string
  alarmInfo: string
  imei: string
  modelName?: string
  carNo?: string
  oName?: string
  name?: string
  addressParse?: string
  [key: string]: unknown
}

/**
 * Reaches the client inside the options text of a commandArg, so it exists only after JSON.parse.
 */
export interface commandOption {
  k: string
  v: string
}

export interface commandArg {
  id: Id
  /** commandArgType 1 to 11 */
  type: number
  title: string
  /** 1: a value is required */
  required: number
  defaultVal?: string
  val?: string
  /** JSON text of commandOption[] */
  options?: string
  /** comma-separated entry names (types 4, 5, 10, 11) */
  inputName?: string
  /**
   * Convert both limits before comparing: as text, "10" sorts before "9".
   */
  minVal?: number | string
  maxVal?: number | string
  /** rich text */
  argsDesc?: string
  /** checked option values of the check-box editor (type 6) */
  value?: string[]
  [key: string]: unknown
}

/**
 * hasArgs and argsList are separate: the list is a required field even for a command without
 * arguments.
 */
export interface commandInfo {
  id: Id
  name: string
  hasArgs: boolean
  remark?: string
  argsList: commandArg[]
  [key: string]: unknown
}

export interface commandGroup {
  typeName: string
  commandsList: commandInfo[]
}

/** 0 失败, 1 成功, 2 待发送, 3 取消 */
export interface commandLog {
  id: Id
  commandTitle: string
  createTime: string
  userName: string
  context: string
  result: string
  succ: 0 | 1 | 2 | 3 | number
}

/**
 * The ids have the same name and type as the list confirmOfflineCommand takes, so they can be
 * passed on unchanged.
 */
export interface sendCommandReply {
  type: number
  commandLogIds: Id[]
}

/**
 * The message's own id differs from the noticeId inside extend. getMessageInfo needs the latter,
 * so parse extend first and allow for it being absent.
 */
export interface messageDetail {
  id: Id
  type: number
  childTypeName?: string
  title: string
  createTime: string
  /** JSON text holding noticeId */
  extend?: string
  readOrNot?: number
}

export interface goodsItem {
  id: Id
  name: string
  /**
   * Price and fare may both be text; adding "9.9" and "5" directly yields "9.95" instead of 14.9.
   */
  price: number | string
  fare: number | string
  mainPic: string
  viewPath: string
  [key: string]: unknown
}

/** 0 待付款, 1 待发货, 2 已发货, 3 已完成, 4 已取消 */
export type orderStatus = 0 | 1 | 2 | 3 | 4

export interface goodsOrder {
  id: Id
  tradeNo: string
  status: orderStatus | number
  goodsId: Id
  goodsName: string
  goodsMainPic: string
  viewPath: string
  unitPrice: number | string
  goodsNum: number
  totalAmount: number | string
  fare: number | string
  paymentType?: payType | number
  paymentTime?: string
  receiptTime?: string
  addressee: string
  phoneNumber: string
  consigneeAddress: string
  expressageCompany?: string
  expressageTradeNo?: string
  [key: string]: unknown
}

/**
 * The stored address can be null, and the order calls accept it as a partial record, so its fields
 * are not guaranteed in a payment request.
 */
export interface shippingAddress {
  addressee: string
  phoneNumber: string
  province: string
  city: string
  district: string
  consigneeAddress: string
}

/** 1 WeChat Pay, 2 Alipay */
export type payType = 1 | 2

/**
 * Returned for a new order, a repeated payment and a renewal; id is optional, so do not rely on
 * it.
 */
export interface payReply {
  id?: Id
  body: string
}

export interface renewDevice {
  deviceId: Id
  imei: string
  name?: string
  simExpirationTime?: string
  iccid?: string
  modelName?: string
  ruleId?: Id
  [key: string]: unknown
}

export interface renewPriceRule {
  id?: Id
  /** JSON text of { k, v, p }[] */
  simPrice?: string
  /**
   * An array here, although getDeviceRenewPrice takes its deviceIds as a single string.
   */
  deviceIdList?: Id[]
  platformPrice?: unknown
  [key: string]: unknown
}

export interface accountRow {
  id: Id
  officeName: string
  name: string
  loginName: string
  phone: string
  deptName: string
  roleName: string
  createTime: string
}

export interface railGeometry {
  railType: number
  circularRadius?: number | string
  circularLat?: number | string
  circularLon?: number | string
  railInfo?: string
}

/** A geofence: railType 1 circle, 2 polygon */
export interface railConfig {
  /**
   * Missing on a new fence; editRail adds it back as a required field through its parameter type.
   */
  id?: Id
  title: string
  context?: string
  railType: 1 | 2 | number
  circularLat?: number | string
  circularLon?: number | string
  circularRadius?: number | string
  railInfoList?: unknown[]
  inRailAlarm?: Id
  outRailAlarm?: Id
  openNotIn?: Id
  notIn?: Id
  openNotOut?: Id
  notOut?: Id
  officeId?: Id
  officeName?: string
  [key: string]: unknown
}

export interface railDeviceRow {
  id: Id
  imei: string
  deviceName?: string
  carName?: string
}

export interface railDeviceOption {
  id: Id
  imei: string
  /** 0: not bound to this fence */
  checked: number
}

export interface clockInInfo {
  isNeedClockIn?: unknown
  isAllowClockIn?: unknown
  attendanceLocationName?: string
  workOrAfter?: unknown
  attendanceTeamRes?: { name?: string; enabledOutsideWork?: unknown; enabledOverTime?: unknown }
  workOnTime?: string
  workOffTime?: string
  actualClockIn?: string
  actualClockOff?: string
  workOnStatus?: unknown
  workOffStatus?: unknown
  [key: string]: unknown
}

export interface simInfo {
  iccid: string
  cardNumber?: string
  status?: unknown
  simProvider?: number | string
  dataUsage?: number | string
  surplusDataUsage?: number | string
  totalVoiceUsage?: number | string
  voiceUsage?: number | string
  surplusVoiceUsage?: number | string
  expireDate?: string
  [key: string]: unknown
}

/**
 * Deleting a member uses memberMobile with the device and iccid, so the number identifies the
 * entry and the name does not.
 */
export interface simFamilyMember {
  memberName: string
  memberMobile: string
  checkStatus?: unknown
}

export interface versionRecord {
  /**
   * Convert to a number before comparing versions, as text order would put "10" below "9".
   */
  versionCode: number | string
  versionName: string
  versionInfo: string
  updateType: string
  downloadUrl: string
}

/**
 * Lists ids and titles only; the article text comes from getGuidanceInfo with the chosen id.
 */
export interface guidanceCategory {
  typeName: string
  infoList: { id: Id; title: string }[]
}

export interface guidanceInfo {
  title: string
  createTime: string
  typeName: string
  /** rich text */
  context: string
}

export interface nameOption {
  id: Id
  name: string
}

/**
 * Resolves to the whole reply body, so callers read the payload from its data field.
 */
export type Reply<T> = Promise<ApiReply<T>>
