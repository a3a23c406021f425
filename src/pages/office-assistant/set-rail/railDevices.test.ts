/*
 * Checks how the device lists of a fence are requested and filtered, how ticks are collected, and
 * how the ticked devices are bound. A mocked office API supplies the replies and records the
 * parameters sent. Ticks live in a plain id array outside the rows, which is why they can outlast
 * a reload of the list.
 */
import { describe, expect, test, vi } from 'vitest'
import { bindTicked, fetchBound, fetchCandidates, tickId } from './railDevices'

const reply = <T>(data: T) => Promise.resolve({ code: 1000, msg: '', data })

function office() {
  return {
    getRailDevicePage: vi.fn(() => reply({ records: [{ id: 1, imei: 'a' }], total: 11 })),
    getRailDeviceList: vi.fn(() =>
      reply([
        { id: 4001, imei: 'a', checked: 1 },
        { id: 4002, imei: 'b', checked: 0 },
        { id: 4003, imei: 'c', checked: '0' },
        { id: 4004, imei: 'd', checked: 2 },
      ]),
    ),
    addRailDevice: vi.fn(() => reply(null)),
    delRailDevice: vi.fn(() => reply(null)),
  }
}

describe('bound devices', () => {
  test('a page with the fence and the trimmed search; total from the reply', async () => {
    const api = office()
    // The total of 11 comes from the server although the page holds one row; counting rows would
    // make paging stop early.
    expect(await fetchBound(api as never, { configId: '1101', imei: ' 4001 ' }, { current: 2, size: 10 })).toEqual({ rows: [{ id: 1, imei: 'a' }], total: 11 })
    expect(api.getRailDevicePage).toHaveBeenCalledWith({ current: 2, size: 10, configId: '1101', imei: '4001' }, false)
  })
})

describe('candidates', () => {
  test('only devices not bound to the fence (checked 0), all in one request', async () => {
    const api = office()
    const page = await fetchCandidates(api as never, { configId: '1101', imei: '' })
    // checked is converted to a number before the comparison, so 0 and '0' both pass, while 1 and
    // 2 are left out.
    expect(page.rows.map((r) => r.id)).toEqual([4002, 4003])
    // The total counts the rows left after filtering, 2 of the 4 received, so it matches what is
    // listed.
    expect(page.total).toBe(2)
    expect(api.getRailDeviceList).toHaveBeenCalledWith({ current: 1, size: 999999999999, configId: '1101', imei: '' }, false)
  })

  test('ticks survive a search: ticking is by id, not by row', () => {
    let ids = tickId([], 4002, true)
    ids = tickId(ids, 4003, true)
    ids = tickId(ids, '4002', true) // ticked again after a reload, as text
    // Ids are compared as text, so '4002' replaces the number 4002 instead of joining it, and
    // moves to the end as the latest tick.
    expect(ids).toEqual([4003, '4002'])
    expect(tickId(ids, 4002, false)).toEqual([4003])
  })

  test('"完成" needs a tick; the ticked ids go in one request', async () => {
    const api = office()
    // An empty selection is answered before any request, with a message to show.
    expect(await bindTicked(api as never, '1101', [])).toEqual({ ok: false, msg: '请选择设备' })
    expect(api.addRailDevice).not.toHaveBeenCalled()
    expect(await bindTicked(api as never, '1101', [4002, 4003])).toEqual({ ok: true })
    expect(api.addRailDevice).toHaveBeenCalledWith({ configId: '1101', deviceIdList: [4002, 4003] })
    // A rejected request is caught and turned into a result without a message, so callers must
    // check ok and cannot rely on an exception.
    api.addRailDevice.mockImplementationOnce(() => Promise.reject({ msg: 'x' }))
    expect(await bindTicked(api as never, '1101', [4002])).toEqual({ ok: false })
  })
})
