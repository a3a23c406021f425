// The store: goods, orders, shipping address and the payment replies.
import { randomBytes } from 'node:crypto'
import { fail, page, type Ctx } from '../context.ts'
import { findBy, newId, same, type Rec, type World } from '../world.ts'
import { formatTime } from '../time.ts'
import { get, post, text, type Route } from './types.ts'

/**
 * checkAddress copies just these fields, so other request parameters can't slip into an order or a
 * saved address when the result is spread.
 */
const ADDRESS_FIELDS = ['addressee', 'phoneNumber', 'province', 'city', 'district', 'consigneeAddress']

/** A payment handed to a provider; the provider's notify of success runs `settle` once. */
export interface PaySession {
  provider: 'wxpay' | 'alipay'
  /** WeChat Pay's prepay id or the Alipay out_trade_no */
  ref: string
  /**
   * Has to come back unchanged in the notify, together with the provider and the ref.
   */
  sign: string
  paid: boolean
  settle(now: Date): void
}

/**
 * The data that starts a payment with the chosen channel (1 WeChat Pay, 2 Alipay). The payment stays
 * open until the provider notifies its success (`notifyPayment`); a failed or cancelled one never settles.
 */
export function payReply(c: Ctx, payType: unknown, orderNo: string, amount: number, subject: string, settle: (now: Date) => void, id?: string): Rec {
  const pay = c.world.app.payment
  const nonce = randomBytes(8).toString('hex')
  const stamp = String(Math.floor(c.now.getTime() / 1000))
  // Random hex, not computed from the body. It also tells two Alipay attempts for one order apart,
  // since both use the order number as their ref.
  const sign = randomBytes(16).toString('hex').toUpperCase()
  const wx = Number(payType) === 1
  const prepayId = `wx${stamp}${nonce}`
  // WeChat Pay gets JSON, Alipay a query string whose nested JSON and timestamp must be
  // URL-encoded. toFixed(2) writes 12.5 as "12.50".
  const body = wx
    ? JSON.stringify({ appid: pay.wxAppId, nonceStr: nonce, packageVal: 'Sign=WXPay', partnerId: pay.wxPartnerId, prepayId, timestamp: stamp, sign })
    : `app_id=${pay.alipayAppId}&biz_content=${encodeURIComponent(JSON.stringify({ out_trade_no: orderNo, total_amount: amount.toFixed(2), subject }))}&charset=utf-8&method=alipay.trade.app.pay&sign_type=RSA2&timestamp=${encodeURIComponent(formatTime(c.now))}&version=1.0&sign=${sign}`
  const session: PaySession = { provider: wx ? 'wxpay' : 'alipay', ref: wx ? prepayId : orderNo, sign, paid: false, settle }
  // Sessions are added, never replaced, so an earlier attempt for the same order can still be
  // reported after a later one is made.
  c.world.payments.push(session)
  return id === undefined ? { body } : { id, body }
}

export interface PayNotify {
  provider?: unknown
  /** WeChat Pay */
  prepayId?: unknown
  /** Alipay */
  outTradeNo?: unknown
  sign?: unknown
}

/** The provider reports a successful payment; false when no such payment was handed out. A repeated notify changes nothing. */
export function notifyPayment(world: World, n: PayNotify, now = new Date()): boolean {
  const ref = n.provider === 'wxpay' ? n.prepayId : n.outTradeNo
  // Strict equality on all three values: a number in place of the text ref finds nothing. An
  // unknown provider finds nothing either, whatever its outTradeNo.
  const session = world.payments.find((p) => p.provider === n.provider && p.ref === ref && p.sign === n.sign)
  if (!session) return false
  if (!session.paid) {
    // Set before `settle` runs, so a repeated notify can't apply the change a second time.
    session.paid = true
    session.settle(now)
  }
  return true
}

/**
 * Returns the number, so a payment type sent as "1" is stored as 1.
 */
function checkPayType(v: unknown): number {
  const n = Number(v)
  if (n !== 1 && n !== 2) fail('请选择支付方式')
  return n
}

function checkNum(v: unknown): number {
  const n = Number(v)
  if (!Number.isInteger(n) || n < 1) fail('购买数量不正确')
  return n
}

function checkAddress(p: Rec): Rec {
  const a: Rec = {}
  for (const k of ADDRESS_FIELDS) a[k] = text(p[k])
  // City and district may stay blank; the other four fields are required.
  if (!a.addressee || !a.phoneNumber || !a.province || !a.consigneeAddress) fail('请填写收货人信息')
  return a
}

function storeGoods(c: Ctx): Rec[] {
  // Goods without an onPlatform list count as being on platform 2.
  return c.world.goods.items.filter((g) => (g.onPlatform ?? [2]).includes(2))
}

function goodsView(c: Ctx, g: Rec): Rec {
  const { onPlatform: _p, ...rest } = g
  return { ...rest, viewPath: `${c.origin}/files/` }
}

/**
 * An unknown order and another account's order fail with the same message.
 */
function ownOrder(c: Ctx, id: unknown): Rec {
  const o = findBy(c.world.orders, id)
  if (!o || !same(o.accountId, c.account.id)) fail('订单不存在')
  return o
}

function orderView(c: Ctx, o: Rec): Rec {
  const { accountId: _a, ...rest } = o
  return { ...rest, viewPath: `${c.origin}/files/` }
}

function saveAddress(c: Ctx, a: Rec) {
  const list = c.world.addresses
  const i = list.findIndex((x) => same(x.accountId, c.account.id))
  // One address per account: a new one replaces the old record whole but keeps its id. Spreading
  // `a` last is harmless because checkAddress never sets id or accountId.
  const rec = { id: i >= 0 ? list[i].id : newId(c.world), accountId: c.account.id, ...a }
  if (i >= 0) list[i] = rec
  else list.push(rec)
}

/** A paid order waits for shipment. */
const settleOrder = (o: Rec, payType: number) => (now: Date) => {
  // An order can have several open payments, each with its own `paid` flag. This check lets the
  // first success count and makes later ones leave the type and time alone.
  if (o.status !== 0) return
  o.status = 1
  o.paymentType = payType
  o.paymentTime = formatTime(now)
}

function fillOrder(o: Rec, g: Rec, num: number, payType: number, a: Rec) {
  const fare = Number(g.fare) || 0
  // Copies name and price into the order, so later changes to the goods don't alter it. Rounding
  // to cents removes float noise: 0.1 times 3 is 0.30000000000000004 and becomes 0.3. The joined
  // consigneeAddress must stay after `...a`, which would otherwise overwrite it with the street
  // part alone.
  Object.assign(o, {
    goodsId: g.id,
    goodsName: g.name,
    goodsMainPic: g.mainPic,
    unitPrice: g.price,
    goodsNum: num,
    fare,
    totalAmount: Math.round((Number(g.price) * num + fare) * 100) / 100,
    paymentType: payType,
    ...a,
    consigneeAddress: `${a.province}${a.city}${a.district}${a.consigneeAddress}`,
  })
}

export const storeRoutes: Route[] = [
  get('goods/type/list', (c) => c.world.goods.types.map((t) => ({ ...t }))),
  get('goodsMall/mallPage', (c) => {
    const type = text(c.params.type)
    const rows = storeGoods(c)
      .filter((g) => !type || same(g.type, type))
      .map((g) => goodsView(c, g))
    return page(rows, c.params)
  }),
  get('goodsMall/mallGoodsInfo/:id', (c) => {
    const g = storeGoods(c).find((x) => same(x.id, c.params.pathId))
    if (!g) fail('商品不存在或已下架')
    return goodsView(c, g)
  }),
  get('goodsMall/getGoodsOrderLatestMoths', (c) => [...c.world.goods.notices]),
  get('goodsMall/userAddress', (c) => {
    const a = c.world.addresses.find((x) => same(x.accountId, c.account.id))
    if (!a) return null
    const { accountId: _a, ...rest } = a
    return rest
  }),
  get('goodsMall/order/page/personal', (c) => {
    const status = text(c.params.status)
    // The status is text here, so "0" is truthy and does select the unpaid orders; only a blank
    // one lists them all.
    const rows = c.world.orders
      .filter((o) => same(o.accountId, c.account.id) && (!status || same(o.status, status)))
      .sort((a, b) => String(b.createTime).localeCompare(String(a.createTime)))
      .map((o) => orderView(c, o))
    return page(rows, c.params)
  }),
  get('goodsMall/orderDetail/:id', (c) => orderView(c, ownOrder(c, c.params.pathId))),
  post('goodsMall/placeOrder', (c) => {
    // Goods, quantity, payment type and address are checked before the order exists, so a refused
    // request stores nothing.
    const g = storeGoods(c).find((x) => same(x.id, c.params.goodsId))
    if (!g) fail('商品不存在或已下架')
    const num = checkNum(c.params.goodsNum)
    const payType = checkPayType(c.params.paymentType)
    const a = checkAddress(c.params)
    // newId runs before tradeNo is built. The number ends in the last four digits of nextId, so
    // 10007 gives "0007".
    const o: Rec = {
      id: newId(c.world),
      accountId: c.account.id,
      tradeNo: `KT${formatTime(c.now).replace(/\D/g, '')}${String(c.world.nextId % 10000).padStart(4, '0')}`,
      status: 0,
      paymentTime: '',
      receiptTime: '',
      expressageCompany: '',
      expressageTradeNo: '',
      createTime: formatTime(c.now),
    }
    fillOrder(o, g, num, payType, a)
    c.world.orders.push(o)
    // Kept as the account's address right away, whether or not the payment ever succeeds.
    saveAddress(c, a)
    return payReply(c, payType, o.tradeNo, o.totalAmount, g.name, settleOrder(o, payType), o.id)
  }),
  post('goodsMall/payment', (c) => {
    const o = ownOrder(c, c.params.id)
    if (o.status !== 0) fail('该订单不是待付款状态')
    const g = findBy(c.world.goods.items, o.goodsId)
    if (!g) fail('商品不存在或已下架')
    const payType = checkPayType(c.params.paymentType)
    const a = checkAddress(c.params)
    // Paying again reprices the order from the current goods and takes the new quantity and
    // address. checkNum runs as an argument, so a bad quantity fails before the order is touched.
    fillOrder(o, g, checkNum(c.params.goodsNum ?? o.goodsNum), payType, a)
    saveAddress(c, a)
    return payReply(c, payType, o.tradeNo, o.totalAmount, g.name, settleOrder(o, payType), o.id)
  }),
  post('goodsMall/completeReceipt/:id', (c) => {
    const o = ownOrder(c, c.params.pathId)
    // Receipt moves an order from 2 to 3; a paid order starts at 1 and can't be confirmed from
    // there.
    if (o.status !== 2) fail('该订单当前不能确认收货')
    o.status = 3
    o.receiptTime = formatTime(c.now)
    return null
  }),
]
