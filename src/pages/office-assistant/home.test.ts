/*
 * Pins the order and paths of the tool grid and checks that chartSample hands out separate arrays.
 */
import { describe, expect, test } from 'vitest'
import { chartSample, tab_list } from './home'

describe('assistant home', () => {
  test('the tools open their screens; missed clock-in is the leave screen with type 2', () => {
    expect(tab_list.map((t) => t.name)).toEqual(['开支登记', '请假申请', '补卡申请', '用车申请', '安装工单', '围栏设置'])
    expect(tab_list.every((t) => t.path.startsWith('/pages/office-assistant/'))).toBe(true)
    // The two paths may differ in the type value alone.
    expect(tab_list[2]!.path).toBe(tab_list[1]!.path.replace('type=1', 'type=2'))
  })

  test('the chart sample is six years with one series of six whole numbers, copied afresh each time', () => {
    const a = chartSample()
    expect(a.categories).toHaveLength(6)
    expect(a.categories.map(Number).every((y, i, all) => i === 0 || y === all[i - 1]! + 1)).toBe(true)
    expect(a.series).toHaveLength(1)
    expect(a.series[0]!.data.every(Number.isInteger)).toBe(true)
    // Writes into the first copy and then takes a second; a shared data array would show -1 there.
    a.series[0]!.data[0] = -1
    expect(chartSample().series[0]!.data[0]).not.toBe(-1)
  })
})
