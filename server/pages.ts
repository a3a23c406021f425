// The operator's own web pages: agreements, the satellite map stand-in and the share page.
import type { FastifyInstance } from 'fastify'
import type { Ctx, Sim } from './context.ts'
import { findBy, type Rec } from './world.ts'
import { currPointInfo, addressOf, targetOfDevice } from './model.ts'
import { parseTime } from './time.ts'

export function escapeHtml(value: unknown): string {
  // Null and undefined become an empty string. All characters are replaced in a single pass, so
  // the "&" of a new entity is not escaped again: "a<b" gives "a&lt;b". Quotes are included
  // because rootPage also uses the result inside an attribute.
  return String(value ?? '').replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)
}

function layout(title: string, body: string, extraHead = ''): string {
  // Only the title is escaped here. The body and extraHead go in as markup, so callers must escape
  // any values they put into them.
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1">
<title>${escapeHtml(title)}</title>${extraHead}
<style>
body{margin:0;font:15px/1.7 -apple-system,"PingFang SC","Microsoft YaHei",sans-serif;color:#333;background:#f5f6f8}
main{padding:16px 18px 32px;background:#fff;min-height:100vh;box-sizing:border-box}
h1{font-size:19px;margin:4px 0 12px;text-align:center}
h2{font-size:16px;margin:18px 0 6px}
p{margin:6px 0;text-indent:2em}
table{width:100%;border-collapse:collapse;margin-top:10px}
td{padding:7px 4px;border-bottom:1px solid #eee;vertical-align:top}
td:first-child{color:#888;width:34%}
.muted{color:#999;text-align:center;margin-top:40px;text-indent:0}
</style></head><body><main>${body}</main></body></html>`
}

/**
 * Pairs of heading and paragraph, shown in this order. Both are escaped by articlePage, so markup
 * written here would appear as text.
 */
const AGREEMENT = [
  ['一、服务内容', 'Kestrova个人版为您提供定位设备的位置查看、轨迹回放、电子围栏、指令下发、告警消息等服务。具体服务内容以应用内实际提供的功能为准。'],
  ['二、账号注册与使用', '您应使用本人手机号注册账号，并妥善保管账号与密码。因您保管不善导致的损失由您自行承担。您不得将账号转让、出借给他人使用。'],
  ['三、用户行为规范', '您承诺仅对本人或已获得合法授权的对象、车辆使用定位服务，不得利用本服务侵犯他人隐私或从事任何违法活动。'],
  ['四、服务费用', '设备平台服务及SIM卡流量服务到期后需续费方可继续使用，费用标准以应用内公示为准。'],
  ['五、免责声明', '因网络信号、卫星定位条件、设备故障等不可抗力造成的定位偏差或服务中断，我们将尽力修复，但不承担由此产生的间接损失。'],
  ['六、协议变更', '我们可能适时修订本协议，修订后的协议将在应用内公布。您继续使用服务即视为接受修订后的协议。'],
]

const PRIVACY = [
  ['一、我们收集的信息', '为提供定位服务，我们会收集您的手机号、设备IMEI号、设备上报的位置与状态信息；在您授权后，收集手机的位置信息用于地图显示与考勤打卡，访问相机用于扫描设备条码与上传照片。'],
  ['二、信息的使用', '上述信息仅用于向您提供定位、轨迹、告警、围栏等功能，以及账号安全保障与客户服务，不会用于与服务无关的用途。'],
  ['三、信息的共享', '除法律法规规定或获得您的明确同意外，我们不会向第三方共享您的个人信息。您主动发起的位置分享仅在您选择的时长内有效。'],
  ['四、信息的存储与保护', '您的信息存储于中华人民共和国境内的服务器，我们采用加密传输、访问控制等措施保护您的信息安全。'],
  ['五、您的权利', '您可以在应用内查询、更正个人信息，修改密码，或通过“注销账号”删除账号及相关数据。'],
  ['六、联系我们', '如对本政策有任何疑问，请通过应用“关于我们”页面中的客服电话与我们联系。'],
]

function articlePage(title: string, parts: string[][]): string {
  const body = parts.map(([h, p]) => `<h2>${escapeHtml(h)}</h2><p>${escapeHtml(p)}</p>`).join('')
  return layout(title, `<h1>${escapeHtml(title)}</h1><p>更新日期：2025年1月1日</p>${body}`)
}

/**
 * Indexed by the numeric device state, so the order is fixed: state 2 is 离线 and 4 is 运动. The blank
 * at index 0 keeps the numbers aligned.
 */
const STATE_NAMES = ['', '在线', '离线', '休眠', '运动', '静止', '过期', 'SIM卡过期', '平台过期', '未激活']

/**
 * Shows what the query string carries and looks nothing up in the world.
 */
function satellitePage(q: Rec): string {
  // A missing or unknown state gives an empty name, and the row then falls back to the raw value:
  // state=4 shows 运动, state=12 shows 12.
  const state = STATE_NAMES[Number(q.state)] ?? ''
  // `type` names the map layer (1 satellite); the picture above stands in for it
  const rows = [
    ['纬度', q.lat],
    ['经度', q.lon],
    ['状态', state || q.state],
    ['告警', q.warn],
    ['目标类型', String(q.isCar) === 'true' ? '车辆' : '人员'],
  ]
  // The first fallback covers a missing value, the second an empty one such as "warn=".
  const table = rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v ?? '--') || '--'}</td></tr>`).join('')
  // The negative margins cancel the padding of main in layout, so the picture reaches the page
  // edges.
  const view = `<div style="position:relative;height:56vh;margin:-16px -18px 0;background:
radial-gradient(circle at 30% 35%,#4d6b3a 0 12%,transparent 13%),radial-gradient(circle at 72% 60%,#3b5a34 0 18%,transparent 19%),
linear-gradient(115deg,#2f4a2b,#5b6f3f 45%,#3d5a6b 46%,#2c4756);">
<div style="position:absolute;left:50%;top:50%;width:18px;height:18px;margin:-9px 0 0 -9px;border-radius:50%;background:#f13e56;border:3px solid #fff;box-shadow:0 0 0 6px rgba(241,62,86,.35)"></div>
<div style="position:absolute;left:8px;bottom:6px;color:#fff;font-size:12px;opacity:.8">卫星影像（模拟）</div></div>`
  return layout('卫星定位', `${view}<table>${table}</table>`)
}

/**
 * An unknown id, an expired share and a deleted device all give the same notice, so the page does
 * not tell which case applies.
 */
function sharePage(c: Pick<Ctx, 'sim' | 'world' | 'now'>, shareId: unknown): string {
  const share = c.world.shares.find((s) => s.shareId === String(shareId ?? ''))
  // Written as a negated comparison so that a NaN time counts as expired; so does a share ending
  // at this very moment.
  const expired = !share || !(parseTime(share.expireTime) > c.now.getTime())
  const device = share ? findBy(c.world.devices, share.deviceId) : undefined
  if (expired || !device) return layout('位置分享', '<h1>位置分享</h1><p class="muted">分享链接已失效</p>')
  const account = c.world.accounts.find((a) => String(a.id) === String(share!.accountId)) ?? {}
  // The cast hides that this is only a partial context. It suffices because currPointInfo and its
  // helpers read just world and now; a helper that starts using another field would get these
  // placeholders or undefined.
  const ctx = { ...c, account, params: {}, origin: '' } as unknown as Ctx
  const point = currPointInfo(ctx, device)
  // The keys must match the ones currPointInfo writes, including the Chinese labels; an unmatched
  // key yields an empty string.
  const value = (key: string) => point.extendList.find((e: Rec) => e.key === key)?.value ?? ''
  const target = targetOfDevice(c.world, device.id)
  const rows = [
    ['名称', target?.target.name ?? '--'],
    ['设备号', device.imei],
    ['状态', STATE_NAMES[Number(device.state)] ?? '--'],
    ['定位时间', value('定位时间') || '--'],
    ['位置', addressOf(c.world, value('lon'), value('lat')) || '--'],
    ['经纬度', value('lon') ? `${value('lon')}, ${value('lat')}` : '--'],
    ['分享有效期至', share!.expireTime],
  ]
  const table = rows.map(([k, v]) => `<tr><td>${escapeHtml(k)}</td><td>${escapeHtml(v)}</td></tr>`).join('')
  // The 20 in the refresh tag and in the visible text must change together. Once the share
  // expires, the reload returns the notice, which has no refresh tag, so the reloading ends.
  return layout('位置分享', `<h1>位置分享</h1><table>${table}</table><p class="muted">页面每20秒自动刷新</p>`, '<meta http-equiv="refresh" content="20">')
}

/** The sample account of the seeded world (server/README.md). */
const SAMPLE_ACCOUNT = { login: '13800138000', password: 'Kestrova123' }

/** The simulator's own root: where the app is and how to sign in. */
function rootPage(appUrl: string): string {
  // The second column holds finished markup because the first row is a link. Values are therefore
  // escaped here, and the table below inserts them unchanged.
  const rows = [
    ['应用地址', `<a href="${escapeHtml(appUrl)}">${escapeHtml(appUrl)}</a>`],
    ['示例账号', escapeHtml(SAMPLE_ACCOUNT.login)],
    ['密码', escapeHtml(SAMPLE_ACCOUNT.password)],
  ]
  const table = rows.map(([k, v]) => `<tr><td>${k}</td><td>${v}</td></tr>`).join('')
  return layout('Kestrova平台模拟器', `<h1>Kestrova平台模拟器</h1><p>这里是平台服务的模拟器，接口在 /api/ 之下。请在浏览器中打开应用，并用示例账号登录：</p><table>${table}</table>`)
}

export function registerPages(app: FastifyInstance, sim: Sim, appUrl: string) {
  const html = 'text/html; charset=utf-8'
  app.get('/', async (_req, reply) => reply.type(html).send(rootPage(appUrl)))
  app.get('/userAgreement.html', async (_req, reply) => reply.type(html).send(articlePage('用户服务协议', AGREEMENT)))
  app.get('/grPrivacyPolicy.html', async (_req, reply) => reply.type(html).send(articlePage('隐私政策', PRIVACY)))
  app.get('/apk/map.html', async (req, reply) => reply.type(html).send(satellitePage(req.query as Rec)))
  // The world and the time are read per request, so each reload of a share shows the current
  // position and checks the expiry again.
  app.get('/shareLocation', async (req, reply) =>
    reply.type(html).send(sharePage({ sim, world: sim.world, now: new Date() }, (req.query as Rec).shareId)),
  )
}
