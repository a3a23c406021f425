/*
 * Exercises the two-step server operations on a device, binding it to a new person and clearing
 * the current target, with an api object passed in instead of the real one. The point of interest
 * is what remains when the second step fails. Binding keeps the created person inside the binder
 * for a retry, so the tests call the same bind function repeatedly, while clearing reports in its
 * result how far it got.
 */
import { describe, test, expect, vi } from 'vitest'
import { clearTarget, createBinder, emptyBindForm, type BindApi, type ClearApi } from './deviceEntries'
import { PlatformUtils } from '@/common/public/platformUtils'

describe('binding a device to a new person', () => {
  const setup = (failDevice: number) => {
    let n = 0
    // Ids run 101, 102 and so on, so a carId tells which addPerson call produced the person.
    const api: BindApi = {
      addPerson: vi.fn(async () => ({ data: 100 + ++n })),
      addCarDevice: vi.fn(async () => {
        // failDevice counts the failures still to come: with 1 the first call rejects and the
        // second one succeeds.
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
    // bind writes the new id into the caller's form before it calls addCarDevice, so the id is
    // there although the bind failed.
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
    // The name is the same as in the bind before, yet a third person is created, because a
    // successful bind forgets the remembered one.
    await bind({ ...emptyBindForm(), name: '博', imei: '862' })
    expect(api.addPerson).toHaveBeenCalledTimes(3)
  })
})

describe('clearing the current target', () => {
  const fail = async () => {
    throw { msg: 'x' }
  }
  test.each([
    ['no relation loaded: nothing sent, dialog stays', undefined, {}, 'kept', 0],
    ['unbinding fails: dialog stays, the person is kept', 'r1', { delCarDevice: fail }, 'kept', 0],
    ['deleting the person fails: only the relation went', 'r1', { delPerson: fail }, 'relationOnly', 1],
    ['both go', 'r1', {}, 'cleared', 1],
  ] as const)('%s', async (_n, relationId, faults, result, personCalls) => {
    const api: ClearApi = { delCarDevice: vi.fn(async () => null), delPerson: vi.fn(async () => null), ...faults }
    // A row may replace delPerson with the plain fail function, which records no calls. Wrapping
    // whatever is in place keeps the count available for every row.
    const delPerson = vi.fn(api.delPerson)
    expect(await clearTarget(relationId, 'c9', { ...api, delPerson })).toBe(result)
    expect(delPerson).toHaveBeenCalledTimes(personCalls)
    if (personCalls) expect(delPerson).toHaveBeenCalledWith({ id: 'c9' })
    // When the row supplies its own delCarDevice there is no mock to ask, so the arguments are
    // checked for the other rows alone.
    if (relationId && !('delCarDevice' in faults)) expect(api.delCarDevice).toHaveBeenCalledWith({ unbindReason: '666', id: 'r1' })
  })
})
