// The person form of information entry: filling it from a person, the save rules and requests.
import { indexApi } from '@/api/indexApi'
import { mineApi } from '@/api/mineApi'
import type { Id, personInfo } from '@/api/types'
import { PlatformUtils } from '@/common/public/platformUtils'
import { CODE_TABLES } from '@/pages/index/targetDetails'
import { isAbsent } from '@/common/public/utils'

type Rec = Record<string, any>

export interface PersonForm {
  carId: string
  oSex: string
  name: string
  imei: string
  iTime: string
  iAddress: string
  iCompany: string
  iPosition: string
  iUser: string
  iImg: string
  officeId?: Id
  [key: string]: unknown
}

export const emptyPersonForm = (): PersonForm => ({
  carId: '',
  oSex: '1',
  name: '',
  imei: '',
  iTime: '',
  iAddress: '',
  iCompany: '',
  iPosition: '',
  iUser: '',
  iImg: '',
})

const filled = (v: unknown) => !isAbsent(v)

/** The form of a loaded person: its non-empty fields under their own names, plus the request names */
export function personFormOf(base: PersonForm, rec: Partial<personInfo>): PersonForm {
  const form: PersonForm = { ...base }
  for (const [k, v] of Object.entries(rec as Rec)) if (filled(v)) form[k] = v
  // the sex code goes back as the record holds it (text or number; none when the record has none)
  form.oSex = rec.osex as string
  const sexName = filled(rec.osex) ? (CODE_TABLES.osex as Record<string, string>)[String(Number(rec.osex))] : undefined
  if (sexName !== undefined && Number.isInteger(Number(rec.osex))) form.oSexName = sexName
  else delete form.oSexName
  form.oWorkNumber = rec.oworkNumber
  form.oPhone = rec.ophone
  form.oWorkPost = rec.oworkPost
  return form
}

/**
 * The organisation set on the form at saving: an edited person keeps its own (the form offers no
 * choice of organisation, so a rename must not move the person); otherwise the account's, absent
 * without a stored account.
 */
export function withOffice(form: PersonForm, own?: Id): PersonForm {
  const user = PlatformUtils.getStorageSync<Rec>('userInfo')
  if (filled(own)) form.officeId = own
  else if (user && filled(user.officeId)) form.officeId = user.officeId
  else delete form.officeId
  return form
}

/** The toast of the first rule the form breaks, or null */
export function personRuleError(form: PersonForm, edit: boolean, bindDevice: boolean): string | null {
  if (!form.name) return '请填写姓名！'
  if (!edit && bindDevice && !form.imei) return '请填写IMEI！'
  return null
}

export type SaveResult = { toast: string; done: boolean }

export interface EntryApi {
  addPerson: (form: PersonForm) => Promise<{ data?: unknown }>
  addCarDevice: (form: PersonForm) => Promise<unknown>
  editPerson: (form: PersonForm) => Promise<unknown>
}

const defaultApi: EntryApi = {
  addPerson: (form) => mineApi.addPerson({ ...form }),
  addCarDevice: (form) => indexApi.addCarDevice({ ...form }),
  editPerson: (form) => mineApi.editPerson({ ...form, id: form.id as Id }),
}

/**
 * Saver of the person form. `done` is true when the screen should hand over to the directory; a failed
 * request rejects (the request layer has shown the error) and leaves the form in its mode. When the
 * device cannot be bound after the person was added, the new person is remembered, so saving the same
 * name again only binds the device instead of adding a further person.
 */
export function createPersonSaver(api: EntryApi = defaultApi) {
  let created: { name: string; carId: string } | null = null
  /** `ownOffice`: the organisation of the loaded person (edit mode) */
  return async function savePerson(form: PersonForm, edit: boolean, bindDevice: boolean, ownOffice?: Id): Promise<SaveResult> {
    withOffice(form, edit ? ownOffice : undefined)
    const broken = personRuleError(form, edit, bindDevice)
    if (broken) return { toast: broken, done: false }
    if (edit) {
      await api.editPerson(form)
      return { toast: '编辑成功！', done: true }
    }
    if (created && created.name === form.name) {
      form.carId = created.carId
    } else {
      created = null
      form.carId = ''
      const reply = await api.addPerson(form)
      const id = reply?.data
      if (bindDevice && !filled(id)) throw { msg: '添加失败' }
      form.carId = filled(id) ? String(id) : ''
      created = { name: form.name, carId: form.carId }
    }
    if (!bindDevice) {
      created = null
      return { toast: '添加成功！', done: true }
    }
    if (!form.imei) return { toast: '请填写IMEI！', done: false }
    await api.addCarDevice(form)
    created = null
    return { toast: '添加成功！', done: true }
  }
}
