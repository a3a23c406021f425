/*
 * Checks the card totals of three panes and the errors checkForm returns for the vehicle rules,
 * using plain form objects.
 */
import { describe, expect, test } from 'vitest'
import { checkForm } from '../formCheck'
import { VEHICLE_FIELDS, emptyVehicleForm, paneTotal, vehicleRules } from './vehicle'

describe('vehicle requests', () => {
  test.each([
    [0, 5],
    [1, 10],
    [2, 0],
  ])('pane %i lists %i cards', (i, n) => expect(paneTotal(i)).toBe(n))

  test('an empty form fails on all five values; with start, end and reason the plate and destination still fail', () => {
    // Array equality also fixes the order in which the errors come out.
    expect(Object.keys(checkForm(vehicleRules, VEHICLE_FIELDS, emptyVehicleForm()))).toEqual(['carNumber', 'startTime', 'endTime', 'destination', 'remark'])
    // The end is nine hours before the start, and neither time is expected among the errors.
    const filled = { ...emptyVehicleForm(), startTime: '2026-12-28 18:00', endTime: '2026-12-28 09:00', remark: '客户拜访' }
    expect(checkForm(vehicleRules, VEHICLE_FIELDS, filled)).toEqual({ carNumber: '请选择车牌号', destination: '请选择目的地' })
  })
})
