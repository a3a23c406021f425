// Server side of the current device: loading the device entries, binding a new device.
import { indexApi } from '@/api/indexApi'
import { mineApi } from '@/api/mineApi'
import type { deviceInfo, Id } from '@/api/types'
import { PlatformUtils } from '@/common/public/platformUtils'
import { personTreeEntries } from './flattenTargets'
import { treeOfficeId, storeDevice } from './currentDevice'
import { isHttpUrl } from '@/config/componentConfig'

/** The device entries of the person tree (silent); null when the request fails or the reply is not a tree */
export async function loadDeviceEntries(): Promise<deviceInfo[] | null> {
  let reply: { data?: unknown }
  try {
    reply = await indexApi.getPersonTreeData({ excludeLbs: 1, officeId: treeOfficeId(), groupType: 1 }, false)
  } catch {
    return null
  }
  const data = reply?.data
  if (!data || typeof data !== 'object') return null
  return personTreeEntries<deviceInfo>(data)
}

/** Reloads the entries and makes the first one current; the list, or null when it failed */
export async function reloadAndTakeFirst(): Promise<deviceInfo[] | null> {
  const list = await loadDeviceEntries()
  if (list && list.length > 0) storeDevice(list[0])
  return list
}

export interface BindForm {
  carId: Id
  oSex: string
  name: string
  imei: string
  officeId?: Id
  id?: Id
}

export const emptyBindForm = (): BindForm => ({ carId: '', oSex: '1', name: '', imei: '' })

export interface BindApi {
  addPerson: (form: BindForm) => Promise<{ data?: unknown }>
  addCarDevice: (form: BindForm) => Promise<unknown>
}

const defaultApi: BindApi = {
  addPerson: (form) => mineApi.addPerson({ ...form }),
  addCarDevice: (form) => indexApi.addCarDevice({ ...form }),
}

/**
 * Binds a device to a new person: addPerson, then addCarDevice with the new id. When the
 * second step fails the new person's id is kept, so a retry with the same name only binds
 * the device instead of creating another person.
 */
export function createBinder(api: BindApi = defaultApi) {
  let created: { name: string; carId: Id } | null = null
  return async function bind(form: BindForm): Promise<void> {
    const user = PlatformUtils.getStorageSync<{ officeId?: Id }>('userInfo')
    form.officeId = user ? (user.officeId ?? '') : ''
    if (created && created.name === form.name) {
      form.carId = created.carId
    } else {
      form.carId = ''
      const reply = await api.addPerson(form)
      const id = reply?.data
      if (id === undefined || id === null || id === '') throw { msg: '添加失败' }
      form.carId = id as Id
      created = { name: form.name, carId: form.carId }
    }
    await api.addCarDevice(form)
    created = null
  }
}

export interface ClearApi {
  delCarDevice: (p: { unbindReason: string; id: Id }) => Promise<unknown>
  delPerson: (p: { id: Id }) => Promise<unknown>
}

const defaultClearApi: ClearApi = {
  delCarDevice: (p) => indexApi.delCarDevice(p),
  delPerson: (p) => indexApi.delPerson(p),
}

/**
 * Clears the current target: its first device relation, then the person. 'kept' when nothing
 * was removed (no relation loaded, or the unbinding failed), 'relationOnly' when the person
 * stays without that relation, 'cleared' when both went.
 */
export async function clearTarget(
  relationId: Id | undefined,
  carId: Id | undefined,
  api: ClearApi = defaultClearApi,
): Promise<'kept' | 'relationOnly' | 'cleared'> {
  if (relationId === undefined || relationId === null || relationId === '') return 'kept'
  try {
    await api.delCarDevice({ unbindReason: '666', id: relationId })
  } catch {
    return 'kept'
  }
  try {
    await api.delPerson({ id: carId as Id })
  } catch {
    return 'relationOnly'
  }
  return 'cleared'
}

/** Opens the manual (a PDF) of a device model; nothing happens without an http(s) address or when a step fails */
export async function openModelManual(modelId: Id | undefined): Promise<void> {
  if (modelId === undefined || modelId === null || modelId === '') return
  try {
    const reply = await mineApi.getModelInfo({ id: modelId }, false)
    const url = (reply?.data as { description?: unknown } | undefined)?.description
    if (!isHttpUrl(url)) return
    // the downloader and the document viewer load on the first tap
    const { files } = await import('@/platform/files')
    await files.openDocument(await files.download(url.trim()))
  } catch {
    // no manual to show
  }
}
