/*
 * Mounts the fence form, loads a stored record into it and checks what getParams returns and which
 * circularRadiusChange events come out after edits. The tests share opened(), which fills the form
 * through editShow and finds inputs by their label text. Each test unmounts at its end, because
 * the form is attached to document.body.
 */
import { describe, expect, test } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import railPopup from './components/railPopup.vue'
import type { RailForm } from './rail'

const STORED: RailForm = {
  id: '1102', title: '西湖景区', context: '周末', railType: 1, circularLat: 30.26, circularLon: 120.14, circularRadius: 500,
  inRailAlarm: 1, outRailAlarm: 0, openNotIn: 1, notIn: 5, openNotOut: 1, notOut: 5, officeId: '100',
}

async function opened() {
  const w = mount(railPopup, { attachTo: document.body })
  w.vm.editShow(STORED)
  await flushPromises()
  const input = (label: string) => w.findAll('.van-field').find((f) => f.text().includes(label))!.find('input')
  return { w, input }
}

describe('fence form sheet', () => {
  test('an edit of the name leaves every other field exactly as loaded, numbers as numbers', async () => {
    const { w, input } = await opened()
    await input('围栏名称').setValue('西湖景区北')
    // Blurring every input brings out any rewriting on loss of focus: a radius of 500 turned into
    // '500' would fail the toEqual below.
    for (const f of w.findAll('input')) await f.trigger('blur')
    await flushPromises()
    expect(w.vm.getParams()).toEqual({ ...STORED, title: '西湖景区北', officeName: '' })
    expect(w.emitted('circularRadiusChange')).toBeUndefined()
    w.unmount()
  })

  test.each([
    { label: '长时间不进', key: 'notIn' },
    { label: '长时间不出', key: 'notOut' },
  ] as const)('typed days of $label are kept as typed', async ({ label, key }) => {
    const { w } = await opened()
    const field = w.findAll('.van-field').find((f) => f.text().includes(label))!
    await field.find('input').setValue('7')
    expect(w.vm.getParams()[key]).toBe('7')
    w.unmount()
  })

  test('a typed radius is reported once per change', async () => {
    const { w, input } = await opened()
    await input('半径').setValue('800')
    // One inner array per emission, holding its arguments, so a second report of 800 would fail.
    expect(w.emitted('circularRadiusChange')).toEqual([['800']])
    expect(w.vm.getParams().circularRadius).toBe('800')
    w.unmount()
  })
})
