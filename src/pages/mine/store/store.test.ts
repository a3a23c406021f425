import { describe, test, expect, vi, afterEach } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mineApi } from '@/api/mineApi'
import { payment } from '@/platform/payment'
import * as shell from '@/shell'
import { addressLine, addressOf, addressUrl, checkAddress, regionOf } from './address'
import { payNow, type Checkout } from './checkout'
import { goodsPageParams, orderPageParams, pictureOf, placeholderPic } from './goods'
import { fareText, goodsAmount, totalAmount } from './money'
import { orderView, paymentTypeText } from './orders'
import { paymentRequest, startPayment } from './payment'
import { confirmReceipt } from './receipt'

vi.mock('@/shell', async (orig) => ({ ...(await orig<typeof import('@/shell')>()), redirectTo: vi.fn(() => Promise.resolve()) }))

afterEach(() => vi.useRealTimers())

const toast = () => document.body.querySelector('.van-toast__text')?.textContent ?? null
const address = addressOf({ addressee: '张明', phoneNumber: '13800138000', province: '浙江省', city: '杭州市', district: '西湖区', consigneeAddress: '文三路478号' })

describe('amounts', () => {
  test.each([
    ['19.9 x 3, no fare', 19.9, 3, 0, '59.70', '59.70', '包邮'],
    ['99 x 2 + fare 10', 99, 2, 10, '198.00', '208.00', '￥10'],
    ['goods not arrived yet', undefined, 1, undefined, '0.00', '0.00', '包邮'],
    ['decimal text, no float drift', '0.1', 3, '0.2', '0.30', '0.50', '￥0.2'],
    ['an exact half goes up', '0.005', 1, 0, '0.01', '0.01', '包邮'],
    ['fare "0.00" is free', 10, 1, '0.00', '10.00', '10.00', '包邮'],
  ])('%s', (_n, price, qty, fare, goods, total, fareLabel) => {
    expect(goodsAmount(price, qty)).toBe(goods)
    expect(totalAmount(price, qty, fare)).toBe(total)
    expect(fareText(fare)).toBe(fareLabel)
  })
})

describe('catalogue and order pages', () => {
  test('"全部" sends no type or status; a type sends its id and status 0 is sent', () => {
    const req = { current: 1, size: 10 }
    expect(goodsPageParams('', req)).toEqual({ onPlatform: 2, current: 1, size: 10 })
    expect(goodsPageParams(1303, req)).toEqual({ onPlatform: 2, current: 1, size: 10, type: 1303 })
    expect(orderPageParams('', req)).not.toHaveProperty('status')
    expect(orderPageParams(0, req)).toMatchObject({ status: 0 })
  })

  test('a record without mainPic shows the placeholder picture', () => {
    expect(pictureOf('https://h/', '')).toBe(placeholderPic)
    expect(pictureOf('https://h/', 'a.png')).toBe('https://h/a.png')
  })
})

describe('shipping address', () => {
  test.each([
    [{ addressee: '' }, '请输入收货人姓名！'],
    [{ phoneNumber: '' }, '请输入收货人手机号码！'],
    [{ phoneNumber: '1380013800' }, '手机号长度错误'],
    [{ phoneNumber: '12800138000' }, '手机号格式错误'],
    [{ district: '' }, '请选择收货人地址！'],
    [{ consigneeAddress: '' }, '请输入收件人详细地址！'],
    [{}, ''],
  ])('%j: %j', (change, msg) => {
    expect(checkAddress({ ...address, ...change })).toBe(msg)
  })

  test('province and city without a district preselect nothing', () => {
    expect(regionOf({ ...address, district: '' })).toBeNull()
    expect(regionOf(address)).toEqual(['浙江省', '杭州市', '西湖区'])
  })

  test('no stored address: prompt line and a screen without query', () => {
    const empty = addressOf(null)
    expect(addressLine(empty)).toBe('请填写收货人信息')
    expect(addressUrl(empty)).toBe('/pages/mine/store/shipping-address')
    expect(addressLine(address)).toBe('浙江省杭州市西湖区文三路478号')
  })
})

describe('order statuses', () => {
  const order = { expressageCompany: '顺丰速运', expressageTradeNo: 'SF1', paymentTime: '2026-01-01 10:00:00', receiptTime: '2026-01-03 09:00:00' }
  test.each([
    [0, '待付款', false, 'pay', null, '待付款', null, false],
    [1, '待发货', false, null, { company: '待发货', tradeNo: '待发货' }, order.paymentTime, null, true],
    [2, '已发货', false, 'receipt', { company: '顺丰速运', tradeNo: 'SF1' }, order.paymentTime, null, true],
    [3, '已完成', false, null, { company: '顺丰速运', tradeNo: 'SF1' }, order.paymentTime, order.receiptTime, true],
    [4, '已取消', true, null, null, '已取消', null, false],
    [7, '', false, null, { company: '顺丰速运', tradeNo: 'SF1' }, order.paymentTime, null, true],
  ])('status %s', (status, label, grey, action, courier, paymentTime, receiptTime, showPaid) => {
    expect(orderView({ ...order, status: status as never })).toEqual({ label, grey, action, courier, paymentTime, receiptTime, showPaid })
  })

  test('missing courier and times read "--"; an unknown payment type is empty', () => {
    expect(orderView({ status: 3 })).toMatchObject({ courier: { company: '--', tradeNo: '--' }, paymentTime: '--', receiptTime: '--' })
    expect([1, 2, 3, undefined].map(paymentTypeText)).toEqual(['微信', '支付宝', '', ''])
  })
})

describe('payment hand-off', () => {
  const wx = JSON.stringify({ appid: 'wxa', nonceStr: 'n', packageVal: 'Sign=WXPay', partnerId: 'p', prepayId: 'pp', timestamp: '1700000000', sign: 's' })

  test('WeChat gets the seven renamed fields, Alipay the body as it came', () => {
    expect(paymentRequest(1, wx)).toEqual({
      provider: 'wxpay',
      orderInfo: { appid: 'wxa', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'pp', timestamp: '1700000000', sign: 's' },
    })
    expect(paymentRequest(2, 'alipay_sdk=x&sign=y')).toEqual({ provider: 'alipay', orderInfo: 'alipay_sdk=x&sign=y' })
  })

  test.each([
    ['no body', 1, { id: 1 }],
    ['WeChat body that is not JSON', 1, { id: 1, body: 'not json' }],
    ['cancelled by the user', 2, { id: 1, body: 'a=b' }],
  ])('%s: "支付失败！请稍后重试"', async (_n, type, reply) => {
    vi.spyOn(payment, 'pay').mockRejectedValue(new Error('cancel'))
    expect(await startPayment(type, reply)).toBe(false)
    expect(toast()).toBe('支付失败！请稍后重试')
  })
})

describe('立即支付', () => {
  const checkout = (o: Partial<Checkout> = {}): Checkout => ({ goodsId: 1405, number: 2, payType: 2, address, ...o })

  test('an incomplete consignee stops before any request', async () => {
    const place = vi.spyOn(mineApi, 'goGoodsPay')
    expect(await payNow(checkout({ address: { ...address, phoneNumber: '' } }))).toBe(false)
    expect(toast()).toBe('请填写完整收货人信息！')
    expect(place).not.toHaveBeenCalled()
  })

  test('a cancelled payment keeps the order id; the next attempt pays that order', async () => {
    const place = vi.spyOn(mineApi, 'goGoodsPay').mockResolvedValue({ code: 1000, msg: '', data: { id: 1601, body: 'a=b' } })
    const again = vi.spyOn(mineApi, 'resetGoGoodsPay').mockResolvedValue({ code: 1000, msg: '', data: { id: 1601, body: 'a=b' } })
    const pay = vi.spyOn(payment, 'pay').mockRejectedValueOnce(new Error('cancel')).mockResolvedValueOnce()
    const c = checkout()
    expect(await payNow(c)).toBe(false)
    expect(c.orderId).toBe(1601)
    vi.useFakeTimers()
    expect(await payNow(c)).toBe(true)
    expect(place).toHaveBeenCalledTimes(1)
    expect(place.mock.calls[0]![0]).toMatchObject({ goodsId: 1405, goodsNum: 2, paymentType: 2, platform: 1, addressee: '张明' })
    expect(again.mock.calls[0]![0]).toMatchObject({ id: 1601, goodsNum: 2, paymentType: 2, platform: 1 })
    expect(pay).toHaveBeenCalledWith('alipay', 'a=b')
    expect(toast()).toBe('支付成功！正在前往订单详情')
    vi.advanceTimersByTime(499)
    expect(shell.redirectTo).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(shell.redirectTo).toHaveBeenCalledWith('/pages/mine/store/order-info?id=1601')
  })

  test('a reply without body fails and stores no order id', async () => {
    vi.spyOn(mineApi, 'goGoodsPay').mockResolvedValue({ code: 1000, msg: '', data: { id: 1602, body: '' } })
    const c = checkout()
    expect(await payNow(c)).toBe(false)
    expect(c.orderId).toBeUndefined()
    expect(toast()).toBe('支付失败！请稍后重试')
  })
})

describe('receipt confirmation', () => {
  const dialogButton = (name: 'confirm' | 'cancel') => document.body.querySelector<HTMLElement>(`.van-dialog__${name}`)
  const open = async () => {
    await vi.waitFor(() => expect(dialogButton('confirm')).not.toBeNull())
    expect(document.body.querySelector('.van-dialog__header')?.textContent).toBe('温馨提示')
    expect(document.body.querySelector('.van-dialog__message')?.textContent).toBe('确定已经收到该商品吗')
  }

  test('a failed confirmation keeps the dialog for another try; success reloads at once and says so 500 ms later', async () => {
    const send = vi.spyOn(mineApi, 'completeReceipt').mockRejectedValueOnce({ msg: '订单状态已变更' }).mockResolvedValueOnce({ code: 1000, msg: '', data: null })
    const reload = vi.fn()
    const done = confirmReceipt(1503, reload)
    await open()
    dialogButton('confirm')!.click()
    await vi.waitFor(() => expect(send).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(reload).not.toHaveBeenCalled()
    vi.useFakeTimers()
    dialogButton('confirm')!.click()
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
    expect(await done).toBe(true)
    expect(send).toHaveBeenLastCalledWith(1503)
    expect(toast()).not.toBe('操作成功！')
    vi.advanceTimersByTime(500)
    await vi.waitFor(() => expect(toast()).toBe('操作成功！'))
  })

  test('cancel sends nothing', async () => {
    const send = vi.spyOn(mineApi, 'completeReceipt')
    const reload = vi.fn()
    const done = confirmReceipt(1503, reload)
    await open()
    dialogButton('cancel')!.click()
    expect(await done).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(reload).not.toHaveBeenCalled()
  })
})
