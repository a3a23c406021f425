/*
 * Checks how a loaded person fills the form and how a saver turns the form into requests, with the
 * three requests replaced by fakes. The stored account is reset to organisation '100' before each
 * test, because saving reads it every time. Each saver keeps its own memory of a person it has
 * added, so the retry test must call one saver twice.
 */
import { describe, test, expect, beforeEach, vi } from 'vitest'
import { PlatformUtils } from '@/common/public/platformUtils'
import { createPersonSaver, emptyPersonForm, personFormOf, type EntryApi } from './entryPerson'

/**
 * Builds new mocks on each call, so call counts start at zero in every test. The reply id 2101 is
 * a number on purpose: the saver turns it into the text '2101' for carId.
 */
const fakeApi = () => {
  const api = {
    addPerson: vi.fn(async () => ({ data: 2101 })),
    addCarDevice: vi.fn(async () => ({})),
    editPerson: vi.fn(async () => ({})),
  }
  // Keeps the mock methods such as mockRejectedValueOnce typed while the object also passes as an
  // EntryApi.
  return api as typeof api & EntryApi
}

beforeEach(() => {
  PlatformUtils.clearStorageSync()
  PlatformUtils.setStorageSync('userInfo', { officeId: '100' })
})

describe('loading a person', () => {
  test('non-empty fields under their names, then the request names', () => {
    // The empty extra and oworkPost are skipped when fields are copied, while osex '2' is kept,
    // copied to oSex and looked up as '女'.
    const form = personFormOf(emptyPersonForm(), { id: 2001, name: '张伟', osex: '2', ophone: '138', oworkNumber: 'K1', oworkPost: '', extra: '' } as never)
    expect(form).toMatchObject({ id: 2001, name: '张伟', osex: '2', oSex: '2', oSexName: '女', oPhone: '138', oWorkNumber: 'K1', imei: '' })
    expect(form).not.toHaveProperty('extra')
    expect(form).not.toHaveProperty('oworkPost')
  })

  // Three ways to miss a name: no code at all, a number outside the table, and a text that
  // converts to NaN.
  test.each([[undefined], [3], ['x']])('sex code %s gives no name', (osex) => {
    expect(personFormOf(emptyPersonForm(), { id: 1, name: 'a', osex } as never)).not.toHaveProperty('oSexName')
  })

  test.each([
    ['a number stays a number', 2, 2],
    ['a text stays text', '1', '1'],
    ['none gives none (not the new-person default)', undefined, undefined],
  ])('oSex from osex: %s', (_n, osex, oSex) => {
    // The base form starts with oSex '1'; the record's value replaces it even when undefined, so a
    // missing code is not turned into '1'.
    expect(personFormOf(emptyPersonForm(), { id: 1, name: 'a', osex } as never).oSex).toBe(oSex)
  })
})

describe('saving', () => {
  test.each([
    ['empty name, whatever the IMEI', { name: '', imei: '861' }, false, true, '请填写姓名！'],
    ['add with the switch on and no IMEI', { name: '张三', imei: '' }, false, true, '请填写IMEI！'],
  ])('%s: nothing sent', async (_n, fields, edit, bind, toast) => {
    const api = fakeApi()
    const save = createPersonSaver(api)
    // The name rule comes before the IMEI rule, and both run before any request.
    expect(await save({ ...emptyPersonForm(), ...fields }, edit, bind)).toEqual({ toast, done: false })
    expect(api.addPerson).not.toHaveBeenCalled()
    expect(api.editPerson).not.toHaveBeenCalled()
  })

  test('edit mode: an empty IMEI does not stop the save; the account organisation travels', async () => {
    const api = fakeApi()
    const result = await createPersonSaver(api)({ ...emptyPersonForm(), id: 5, name: '新名' }, true, true)
    expect(result).toEqual({ toast: '编辑成功！', done: true })
    expect(api.editPerson).toHaveBeenCalledWith(expect.objectContaining({ id: 5, name: '新名', officeId: '100' }))
  })

  test('edit mode: a person of another organisation keeps it', async () => {
    const api = fakeApi()
    // The fourth argument '101' wins over both the '100' on the form and the '100' of the stored
    // account.
    await createPersonSaver(api)({ ...emptyPersonForm(), id: 5, name: '陈静', officeId: '100' }, true, true, '101')
    expect(api.editPerson).toHaveBeenCalledWith(expect.objectContaining({ id: 5, officeId: '101' }))
  })

  test('switch off: only addPerson, with an IMEI typed before', async () => {
    const api = fakeApi()
    const result = await createPersonSaver(api)({ ...emptyPersonForm(), name: '张三', imei: '861' }, false, false)
    expect(result.done).toBe(true)
    expect(api.addPerson).toHaveBeenCalledWith(expect.objectContaining({ name: '张三', imei: '861', oSex: '1', officeId: '100' }))
    expect(api.addCarDevice).not.toHaveBeenCalled()
  })

  test('switch on: the device is bound to the new person', async () => {
    const api = fakeApi()
    const result = await createPersonSaver(api)({ ...emptyPersonForm(), name: '张三', imei: '861' }, false, true)
    expect(result).toEqual({ toast: '添加成功！', done: true })
    expect(api.addCarDevice).toHaveBeenCalledWith(expect.objectContaining({ carId: '2101', imei: '861', name: '张三' }))
  })

  test('IMEI cleared while the person was being added: no binding', async () => {
    const api = fakeApi()
    const form = { ...emptyPersonForm(), name: '张三', imei: '861' }
    // Empties the IMEI on the very object being saved, after the first check passed. The saver
    // checks it again once the person is added, and that second check stops the binding.
    api.addPerson.mockImplementationOnce(async () => {
      form.imei = ''
      return { data: 2101 }
    })
    expect(await createPersonSaver(api)(form, false, true)).toEqual({ toast: '请填写IMEI！', done: false })
    expect(api.addCarDevice).not.toHaveBeenCalled()
  })

  test('binding failed: saving again binds to the person already added', async () => {
    const api = fakeApi()
    api.addCarDevice.mockRejectedValueOnce({ msg: '设备不存在' })
    const save = createPersonSaver(api)
    const form = { ...emptyPersonForm(), name: '张三', imei: '000' }
    await expect(save(form, false, true)).rejects.toEqual({ msg: '设备不存在' })
    // Only the IMEI changes. With the name still the same, the second save reuses the remembered
    // carId '2101' and skips addPerson.
    form.imei = '861'
    expect((await save(form, false, true)).done).toBe(true)
    expect(api.addPerson).toHaveBeenCalledTimes(1)
    expect(api.addCarDevice).toHaveBeenLastCalledWith(expect.objectContaining({ carId: '2101', imei: '861' }))
  })

  test('no stored account: no organisation is sent', async () => {
    PlatformUtils.clearStorageSync()
    const api = fakeApi()
    await createPersonSaver(api)({ ...emptyPersonForm(), name: '张三', officeId: 'x' }, false, false)
    // The 'x' set on the form is deleted when no account is stored. The cast is needed because the
    // fake addPerson declares no parameters, so its recorded calls are typed as empty.
    expect((api.addPerson.mock.calls as unknown[][])[0][0]).not.toHaveProperty('officeId')
  })
})
