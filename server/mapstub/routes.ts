// Serves the offline map stand-in: the map script (calling the `callback` named in its query, as the
// provider's script does), the drawing tool, and small reverse-geocoding and place-search answers.
import { readFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance } from 'fastify'

const here = dirname(fileURLToPath(import.meta.url))
/**
 * Files are looked up beside this module, not in the working directory, and read again on each
 * call. The handlers below call it per request, so an edited script is served without a restart,
 * and a missing file fails that request rather than startup.
 */
const read = (name: string) => readFileSync(join(here, name), 'utf8')

export interface Place {
  title: string
  province: string
  city: string
  district: string
  street: string
  lng: number
  lat: number
}

/** A few places, in map coordinates */
export const places: Place[] = [
  { title: '西湖风景名胜区', province: '浙江省', city: '杭州市', district: '西湖区', street: '龙井路', lng: 120.1551, lat: 30.2468 },
  { title: '武林广场', province: '浙江省', city: '杭州市', district: '拱墅区', street: '体育场路', lng: 120.1703, lat: 30.2766 },
  { title: '黄龙体育中心', province: '浙江省', city: '杭州市', district: '西湖区', street: '黄龙路', lng: 120.1362, lat: 30.2743 },
  { title: '浙江大学玉泉校区', province: '浙江省', city: '杭州市', district: '西湖区', street: '浙大路', lng: 120.1297, lat: 30.2693 },
  { title: '杭州东站', province: '浙江省', city: '杭州市', district: '上城区', street: '天城路', lng: 120.2193, lat: 30.2969 },
  { title: '西溪国家湿地公园', province: '浙江省', city: '杭州市', district: '西湖区', street: '天目山路', lng: 120.0697, lat: 30.2731 },
  { title: '文三路电子市场', province: '浙江省', city: '杭州市', district: '西湖区', street: '文三路', lng: 120.1455, lat: 30.2808 },
  { title: '湖滨银泰', province: '浙江省', city: '杭州市', district: '上城区', street: '延安路', lng: 120.1689, lat: 30.2622 },
  { title: '天安门广场', province: '北京市', city: '北京市', district: '东城区', street: '东长安街', lng: 116.4039, lat: 39.9088 },
  { title: '故宫博物院', province: '北京市', city: '北京市', district: '东城区', street: '景山前街', lng: 116.4034, lat: 39.9242 },
  { title: '北京西站', province: '北京市', city: '北京市', district: '丰台区', street: '莲花池东路', lng: 116.3275, lat: 39.9012 },
  { title: '中关村', province: '北京市', city: '北京市', district: '海淀区', street: '中关村大街', lng: 116.3226, lat: 39.9891 },
]

/**
 * A municipality carries the same name as province and city, so the province is dropped there:
 * 天安门广场 gives 北京市东城区东长安街, not 北京市北京市东城区东长安街.
 */
const addressOf = (p: Place) => `${p.province === p.city ? '' : p.province}${p.city}${p.district}${p.street}`

/**
 * Flat-earth approximation: degrees become radians, the longitude difference is shrunk by the
 * cosine of the mean latitude, and the result is scaled by the Earth's radius in metres. At
 * latitude 30, 0.01 degrees of longitude comes to about 964 m. It is fine for ranking nearby
 * places, but differences across the 180th meridian are not wrapped.
 */
function metres(aLng: number, aLat: number, bLng: number, bLat: number): number {
  const rad = Math.PI / 180
  const x = (bLng - aLng) * rad * Math.cos(((aLat + bLat) / 2) * rad)
  const y = (bLat - aLat) * rad
  return Math.sqrt(x * x + y * y) * 6378137
}

/** Address of the place nearest to the point, with a house number from the distance */
export function reverseGeocode(lng: number, lat: number) {
  let best = places[0]
  // Starting at Infinity lets the first place with a finite distance win, and the strict
  // comparison keeps the earlier entry on a tie. A NaN coordinate would never replace it and would
  // make the house number NaN, so callers must pass finite numbers.
  let bestD = Infinity
  for (const p of places) {
    const d = metres(lng, lat, p.lng, p.lat)
    if (d < bestD) {
      best = p
      bestD = d
    }
  }
  // One number per 25 m, wrapped to stay within 1 to 300: 1000 m gives 40, hence 41号, while 7500 m
  // gives 300, which wraps to 1号.
  const streetNumber = `${(Math.round(bestD / 25) % 300) + 1}号`
  return {
    address: `${addressOf(best)}${streetNumber}`,
    addressComponents: { province: best.province, city: best.city, district: best.district, street: best.street, streetNumber },
    point: { lng, lat },
  }
}

/** Places whose name or address holds the text, nearest to the given point first */
export function searchPlaces(q: string, lng?: number, lat?: number) {
  const text = q.trim()
  // Every string includes the empty string, so without this a blank query would return the whole
  // table.
  if (!text) return []
  const found = places.filter((p) => p.title.includes(text) || addressOf(p).includes(text))
  // Both coordinates are needed; if either is undefined or NaN the matches keep table order. The
  // sort works on the array made by filter, so `places` itself is not reordered.
  if (Number.isFinite(lng) && Number.isFinite(lat)) {
    found.sort((a, b) => metres(lng!, lat!, a.lng, a.lat) - metres(lng!, lat!, b.lng, b.lat))
  }
  return found.map((p) => ({ title: p.title, address: addressOf(p), lng: p.lng, lat: p.lat }))
}

/**
 * Accepts one plain identifier of at most 64 characters. A dotted name such as `a.b` fails, and
 * the script is then served without a callback call.
 */
const CALLBACK = /^[A-Za-z_$][\w$]{0,63}$/

type Query = Record<string, string | undefined>

export async function registerMapStub(app: FastifyInstance): Promise<void> {
  app.get('/bmap/api', async (req, reply) => {
    const q = req.query as Query
    const cb = q.callback && CALLBACK.test(q.callback) ? q.callback : ''
    let body = read('bmapgl.js')
    // The call goes last so that the script has run before the callback does. The leading newline
    // and semicolon keep it separate from a final line that ends in a comment or lacks a
    // semicolon, and the typeof test avoids an error when the page defines no such function.
    if (cb) body += `\n;(function(){var f=window[${JSON.stringify(cb)}];if(typeof f==='function')f()})();\n`
    reply.header('cache-control', 'no-cache').type('application/javascript; charset=utf-8')
    return body
  })
  app.get('/bmapfiles/github/BMapGLLib/DrawingManager/src/DrawingManager.min.js', async (_req, reply) => {
    reply.type('application/javascript; charset=utf-8')
    return read('DrawingManager.min.js')
  })
  app.get('/bmapfiles/github/BMapGLLib/DrawingManager/src/DrawingManager.min.css', async (_req, reply) => {
    reply.type('text/css; charset=utf-8')
    return read('DrawingManager.min.css')
  })
  app.get('/bmap/geocoder', async (req, reply) => {
    const q = req.query as Query
    const lng = Number(q.lng)
    const lat = Number(q.lat)
    // A missing parameter becomes NaN through Number, so it is answered with 400 just like
    // unreadable text.
    if (!Number.isFinite(lng) || !Number.isFinite(lat)) return reply.code(400).send({ status: 2, msg: 'bad point' })
    return { status: 0, ...reverseGeocode(lng, lat) }
  })
  app.get('/bmap/search', async (req) => {
    const q = req.query as Query
    // Unlike the geocoder, a missing or unreadable point is no error here: undefined and NaN both
    // merely switch off the distance sort in searchPlaces.
    const lng = q.lng === undefined ? undefined : Number(q.lng)
    const lat = q.lat === undefined ? undefined : Number(q.lat)
    const results = searchPlaces(String(q.q ?? ''), lng, lat)
    return { status: results.length ? 0 : 2, results }
  })
}
