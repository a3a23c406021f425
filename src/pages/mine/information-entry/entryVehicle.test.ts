/*
 * Follows a vehicle from reply to form, through the rules, to the add or edit request. The
 * requests are spied on the shared mineApi object, and the stored account, organisation '100', is
 * what a new vehicle should receive.
 */
import { describe, test, expect, beforeEach, vi } from 'vitest'
import { PlatformUtils } from '@/common/public/platformUtils'
import { mineApi } from '@/api/mineApi'
import { VEHICLE_FIELDS, emptyVehicleForm, fieldRuleError, saveVehicle, sheetActions, vehicleFormOf, vehicleRuleError } from './entryVehicle'

const field = (key: string) => VEHICLE_FIELDS.find((f) => f.key === key)!
/**
 * Holds just the three required fields, so a test can break one rule by overriding one value.
 */
const valid = () => ({ ...emptyVehicleForm(), name: '浙A1', licensePlateColor: '1', oName: '张明' })

beforeEach(() => {
  PlatformUtils.clearStorageSync()
  PlatformUtils.setStorageSync('userInfo', { officeId: '100' })
  // Puts the spied mineApi methods back, so a reply set in one test does not carry into the next.
  vi.restoreAllMocks()
})

describe('loading a vehicle', () => {
  test('reply names to request names, code names, photos with their relative paths', () => {
    // Mixes the awkward values: the number 2 must become '2', zeros must survive as '0', and
    // oidType 9 has no name in its table, so code and name both end up empty. The end date arrives
    // as fwndTime.
    const { form, photos } = vehicleFormOf({
      id: '3001', name: '浙A1', licensePlateColor: 2, oname: '张明', osex: 0, oidType: 9, fwndTime: '2026-06-01', ftotalAmount: 0,
      ohomePoint: '120,30', fimg: 'a.png,b.png', viewPath: 'http://h/files/', officeId: '102', officeName: '滨江区分部',
    } as never)
    expect(form).toMatchObject({
      id: '3001', name: '浙A1', licensePlateColor: '2', licensePlateColorName: '黄牌', oName: '张明', oSex: '0', oSexName: '未知',
      oIdType: '', oIdTypeName: '', fEndTime: '2026-06-01', fTotalAmount: '0', oHomePoint: '120,30', officeId: '102', officeName: '滨江区分部',
    })
    expect(photos).toEqual([
      { name: 'a.png', url: 'http://h/files/a.png', iPath: 'a.png' },
      { name: 'b.png', url: 'http://h/files/b.png', iPath: 'b.png' },
    ])
  })

  test('sheet choices in code order', () => {
    expect(sheetActions('osex')).toEqual([{ name: '未知', code: '0' }, { name: '男', code: '1' }, { name: '女', code: '2' }])
  })
})

describe('rules', () => {
  // Blanks count as empty, and a plate colour that is not a number gives the same message as a
  // missing one.
  test.each([
    [{ name: '' }, '请输入车牌号！'],
    [{ name: '  ' }, '请输入车牌号！'],
    [{ licensePlateColor: '' }, '请选择号牌颜色！'],
    [{ licensePlateColor: 'x' }, '请选择号牌颜色！'],
    [{ oName: '' }, '请输入车主姓名！'],
    [{}, null],
  ])('%o', (change, msg) => {
    expect(vehicleRuleError({ ...valid(), ...change })).toBe(msg)
  })

  test('optional fields pass empty', () => {
    expect(fieldRuleError(field('vin'), emptyVehicleForm())).toBeNull()
  })
})

describe('saving', () => {
  test('a broken rule sends nothing', async () => {
    const add = vi.spyOn(mineApi, 'addCar')
    expect(await saveVehicle({ ...valid(), oName: '' }, [])).toEqual({ toast: '请输入车主姓名！', done: false })
    expect(add).not.toHaveBeenCalled()
  })

  test('new vehicle: the account organisation, photo paths joined', async () => {
    const add = vi.spyOn(mineApi, 'addCar').mockResolvedValue({ code: 1000, msg: '', data: '3100' })
    // Without an id this is a new vehicle, so 'x' is replaced by the account's '100' and the
    // organisation name is dropped.
    const result = await saveVehicle({ ...valid(), officeId: 'x', officeName: 'y' }, [{ url: 'http://h/a.png', iPath: 'a.png' }, { url: 'http://h/b.png', iPath: 'b.png' }])
    expect(result).toEqual({ toast: '添加车辆成功！', done: true })
    const body = add.mock.calls[0]![0] as Record<string, unknown>
    expect(body).toMatchObject({ name: '浙A1', officeId: '100', fImg: 'a.png,b.png' })
    expect(body).not.toHaveProperty('officeName')
  })

  test("edited vehicle: its own organisation and id", async () => {
    const edit = vi.spyOn(mineApi, 'editCar').mockResolvedValue({ code: 1000, msg: '', data: null })
    const result = await saveVehicle({ ...valid(), id: '3002', officeId: '102', officeName: '滨江区分部' }, [])
    expect(result).toEqual({ toast: '编辑车辆成功！', done: true })
    // The id selects the edit request, which keeps '102' although the account holds '100'; no
    // photos gives an empty fImg.
    expect(edit.mock.calls[0]![0]).toMatchObject({ id: '3002', officeId: '102', officeName: '滨江区分部', fImg: '' })
  })
})
