import { describe, test, expect, vi } from 'vitest'
import { createBinder, emptyBindForm, type BindApi } from './deviceEntries'
import { PlatformUtils } from '@/common/public/platformUtils'

describe('binding a device to a new person', () => {
  const setup = (failDevice: number) => {
    let n = 0
    const api: BindApi = {
      addPerson: vi.fn(async () => ({ data: 100 + ++n })),
      addCarDevice: vi.fn(async () => {
        if (failDevice-- > 0) throw { msg: '设备不存在' }
      }),
    }
    PlatformUtils.setStorageSync('userInfo', { officeId: 'o1' })
    return { api, bind: createBinder(api) }
  }

  test('person first, then the device with its id and the account office', async () => {
    const { api, bind } = setup(0)
    const form = { ...emptyBindForm(), name: '安娜', imei: '861' }
    await bind(form)
    expect(api.addCarDevice).toHaveBeenCalledWith(expect.objectContaining({ carId: 101, name: '安娜', imei: '861', officeId: 'o1', oSex: '1' }))
  })

  test('a retry after a failed device step reuses the new person', async () => {
    const { api, bind } = setup(1)
    const form = { ...emptyBindForm(), name: '安娜', imei: '000' }
    await expect(bind(form)).rejects.toEqual({ msg: '设备不存在' })
    expect(form.carId).toBe(101)
    form.imei = '861'
    await bind(form)
    expect(api.addPerson).toHaveBeenCalledTimes(1)
    expect(api.addCarDevice).toHaveBeenLastCalledWith(expect.objectContaining({ carId: 101, imei: '861' }))
  })

  test('a retry with another name creates another person; after success a new bind starts over', async () => {
    const { api, bind } = setup(1)
    const form = { ...emptyBindForm(), name: '安娜', imei: '000' }
    await bind(form).catch(() => {})
    form.name = '博'
    await bind(form)
    expect(api.addPerson).toHaveBeenCalledTimes(2)
    expect(form.carId).toBe(102)
    await bind({ ...emptyBindForm(), name: '博', imei: '862' })
    expect(api.addPerson).toHaveBeenCalledTimes(3)
  })
})
