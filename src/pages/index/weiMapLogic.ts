// Address of the operator's satellite map page for a device fix given in the route query.
import { operatorUrl } from '@/config'
import { gpsTransform } from '@/map'

export function weiMapUrl(q: Record<string, string | undefined>, origin?: string): string {
  const point = gpsTransform(Number(q.lat), Number(q.lon), q.receiveTime, q.infoType)
  const v = (x: unknown) => encodeURIComponent(x == null ? '' : String(x))
  return (
    operatorUrl('/apk/map.html', origin) +
    `?lat=${v(point.lat)}&lon=${v(point.lng)}&state=${v(q.state)}&warn=${v(q.warn)}&type=${v(q.type)}&isCar=${v(q.isCar)}`
  )
}
