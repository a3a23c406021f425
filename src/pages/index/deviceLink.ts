// The device-link form: its fields, filling it from a link detail, saving it.
import { indexApi } from '@/api/indexApi'
import type { deviceRelation, Id } from '@/api/types'

export interface LinkForm {
  carId: string
  deviceId: string
  imei: string
  iTime: string
  iAddress: string
  iCompany: string
  iPosition: string
  iUser: string
  iImg: string
  id?: string
  [key: string]: string | undefined
}

export const emptyLinkForm = (carId: unknown = ''): LinkForm => ({
  carId: text(carId),
  deviceId: '',
  imei: '',
  iTime: '',
  iAddress: '',
  iCompany: '',
  iPosition: '',
  iUser: '',
  iImg: '',
})

function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/**
 * The form of a loaded link: reply names mapped to request names, absent values as "". The form
 * shows no photos, so the link's photos are not taken into it and not sent back.
 */
export function linkFormOf(detail: Partial<deviceRelation>): LinkForm {
  return {
    carId: text(detail.carId),
    deviceId: text(detail.deviceId),
    imei: text(detail.imei),
    iTime: text(detail.iTime),
    iAddress: text(detail.iaddress),
    iCompany: text(detail.icompany),
    iPosition: text(detail.iposition),
    iUser: text(detail.iuser),
    iImg: '',
    id: text(detail.id),
  }
}

/** Saves the link (add: type 1, edit: otherwise). Returns the toast of a rule that stopped it, else sends */
export async function saveLink(form: LinkForm, edit: boolean): Promise<string | null> {
  if (!form.imei) return '请填写IMEI'
  if (edit) await indexApi.editCarDevice({ ...form, id: form.id as Id })
  else await indexApi.addCarDevice({ ...form })
  return null
}
