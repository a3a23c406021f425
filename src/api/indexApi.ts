/*
 * Defines the calls for the map and target screens: regions, vehicles, persons, their devices,
 * positions, tracks, alarms and device commands. The entries built with op only fix a method, a
 * path and the types; calling one hands the request record and loading flag to httpReq and returns
 * the promise of the whole reply body. No state is kept between calls. getShop differs in taking
 * no arguments, so its caller cannot switch off the loading indicator.
 */
import { op } from './define'
import type {
  Id,
  Params,
  addressPoint,
  alarmDetail,
  commandGroup,
  commandInfo,
  commandLog,
  currPointInfo,
  deviceRelation,
  pageData,
  pageParams,
  personInfo,
  personTree,
  regionNode,
  sendCommandReply,
  stopPoint,
  targetDevice,
  targetInfo,
  trackPoint,
  vehicleInfo,
} from './types'

/**
 * Zero is a real value in a request: the endpoint tests expect excludeLbs 0 to reach the server,
 * so it must not be treated as empty.
 */
type Flag01 = 0 | 1
interface treeParams {
  excludeLbs?: Flag01
  officeId?: Id
  imeiOrName?: string
}
/**
 * Shared by the history and stop-point queries, so a change here alters both; the latter adds
 * stopTime.
 */
interface timeRange {
  imei: string
  /** "yyyy-MM-dd hh:mm:ss" */
  startTime: string
  endTime: string
}

/** sendCommand: the chosen command copied whole, with its id and the device */
export type sendCommandParams = commandInfo & { commandId: Id; deviceId: Id[] }

/**
 * Kept out of the exported object so that callers go through getShop, which passes an empty record
 * and leaves op's loading flag at its default of true.
 */
const shopFilter = op<Params, number | string>('POST', 'sys/loginout/filter/office')

/**
 * The second type argument describes the data field of the reply and is not checked at run time.
 * op defaults the record to {}, so the compiler accepts a call without one; callers have to pass
 * required fields such as id themselves.
 */
export const indexApi = {
  getAdministrativeArea: op<Params, regionNode[]>('GET', 'sys/mapUtils/getAllAdministrativeArea'),
  getAdministrativeAreaRail: op<Params>('GET', 'sys/mapUtils/getAdministrativeAreaRail'),
  getCarTreeData: op<treeParams, targetInfo[]>('GET', 'device/locationManager/getCarTreeData'),
  getPersonTreeData: op<treeParams & { groupType?: number }, personTree>('GET', 'device/locationManager/getPersonTreeData'),
  getCarInfo: op<{ id: Id }, vehicleInfo>('GET', 'device/car/info'),
  getCarDevicePage: op<pageParams & { carId: Id }, pageData<deviceRelation>>('GET', 'device/carRel/page'),
  getDeviceList: op<{ carId?: Id; used?: 0 }, targetDevice[]>('GET', 'device/list'),
  addCarDevice: op<Params>('POST', 'device/carRel/add'),
  getCarDeviceInfo: op<{ id: Id }, deviceRelation>('GET', 'device/carRel/info'),
  editCarDevice: op<Params & { id: Id }>('POST', 'device/carRel/update'),
  delCarDevice: op<{ id: Id; unbindReason?: string }>('POST', 'device/carRel/del'),
  delCar: op<{ id: Id }>('POST', 'device/car/del'),
  delPerson: op<{ id: Id }>('POST', 'device/person/del'),
  getPersonInfo: op<{ id: Id }, personInfo>('GET', 'device/person/info'),
  getPersonDevicePage: op<pageParams & { carId: Id }, pageData<deviceRelation>>('GET', 'device/personRel/page'),
  getBatchCarCurrPointInfo: op<{ deviceIdList: Id[]; excludeLbs?: Flag01 }, currPointInfo[]>('POST', 'device/locationManager/getCurrPointInfoAll'),
  getBatchAddress: op<{ pointList: addressPoint[] }, string[]>('POST', 'device/locationManager/batchAddress'),
  getDeviceHistory: op<timeRange, { infoList?: trackPoint[] }>('GET', 'device/locationManager/getDeviceHistory'),
  getREStopPoint: op<timeRange & { stopTime: number }, stopPoint[]>('GET', 'device/locationManager/getREStopPoint'),
  getCarCurrPointInfo: op<Params>('GET', 'device/locationManager/getCarCurrPointInfo'),
  getReportAlarm: op<pageParams & { startTime: string; endTime: string; imei: string; readOrNot?: number }, pageData<alarmDetail>>(
    'GET',
    'report/alarm/detail/page',
  ),
  getDeviceCommandlist: op<{ modelId: Id }, commandGroup[]>('GET', 'device/command/list'),
  sendCommand: op<sendCommandParams, sendCommandReply>('POST', 'device/locationManager/sendCommand'),
  addLocationShareOrUpdate: op<{ deviceId: Id; duration: number }, { shareId: Id } | Id>('POST', 'device/locationShare/addOrUpdate'),
  getCommandList: op<pageParams & { deviceId: Id; imei?: string }, pageData<commandLog>>('GET', 'device/locationManager/commandLogPage'),
  cancelCommand: op<{ id: Id }>('POST', 'device/locationManager/cancelCommand'),
  confirmOfflineCommand: op<{ isConfirm: 0 | 1; commandLogIds: Id[] }>('POST', 'device/locationManager/confirmOfflineCommand'),
  getCommandLogInfo: op<{ commandId: Id; deviceId: Id }, { id: Id; val: string }[]>('GET', 'device/command/log/info'),
  getDeviceClockMethod: op<{ deviceId: Id }, string>('GET', 'device/command/getDeviceClockMethod'),
  /** data: JSON text of { titleStatus, desc } */
  getHomeTips: op<Params, string>('POST', 'sys/loginout/login/title'),
  /** Always with the loading indicator and error toast; data 2 hides the store tile */
  getShop: () => shopFilter({}),
}
/**
 * The same object as the named export, so both import styles share one set of operations.
 */
export default indexApi
