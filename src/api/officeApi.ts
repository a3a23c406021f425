/*
 * Holds the attendance query and the operations on geofences and the devices bound to them. A
 * fence is handled by its own id, while its device bindings are read and added with that id as
 * configId. All entries go through op and keep no state.
 */
import { op } from './define'
import type { Id, Params, clockInInfo, pageData, pageParams, railConfig, railDeviceOption, railDeviceRow, railGeometry } from './types'

/**
 * Removing bindings takes idList without a configId, whereas adding takes deviceIdList together
 * with the fence, so the two lists are not interchangeable.
 */
export const officeApi = {
  /** lat/lon: the phone's position in map coordinates */
  queryUserClockInInfo: op<{ lat: number | string; lon: number | string }, clockInInfo>('POST', 'attendance/clockIn/queryUserClockInInfo'),
  /** Newest fence first */
  getRailList: op<Params, railConfig[]>('GET', 'alarm/deviceConfig/list'),
  delRail: op<{ id: Id }>('POST', 'alarm/deviceConfig/del'),
  editRail: op<railConfig & { id: Id }>('POST', 'alarm/deviceConfig/update'),
  addRail: op<railConfig>('POST', 'alarm/deviceConfig/add'),
  getRailInfo: op<{ id: Id }, railConfig>('GET', 'alarm/deviceConfig/info'),
  getRailInfoByType: op<{ type: number; typeId: Id }, railGeometry[]>('GET', 'sys/rail/list'),
  getRailDevicePage: op<pageParams & { configId: Id; imei?: string }, pageData<railDeviceRow>>('GET', 'alarm/deviceConfig/detail/page'),
  getRailDeviceList: op<pageParams & { configId: Id; imei?: string }, railDeviceOption[]>('GET', 'alarm/deviceConfig/detail/list'),
  addRailDevice: op<{ configId: Id; deviceIdList: Id[] }>('POST', 'alarm/deviceConfig/detail/add'),
  delRailDevice: op<{ idList: Id[] }>('POST', 'alarm/deviceConfig/detail/del'),
}
export default officeApi
