// Geofences: the polygon text, the fence form, the stored geometry and saving a new or edited fence.
import { nextTick } from 'vue'
import type { officeApi } from '@/api/officeApi'
import type { Id, railConfig, railDeviceOption, railGeometry } from '@/api/types'
import type { MapPoint } from '@/map/coords'
import { orDash } from '@/common/public/utils'

export const LIST_ROUTE = '/pages/office-assistant/set-rail/index'
export const EDIT_ROUTE = '/pages/office-assistant/set-rail/add-rail'
export const INFO_ROUTE = '/pages/office-assistant/set-rail/rail-info'
export const DEVICES_ROUTE = '/pages/office-assistant/set-rail/correlation-device'
export const ADD_DEVICES_ROUTE = '/pages/office-assistant/set-rail/add-rail-device'

/** Page size that brings a whole list in one request */
export const WHOLE_LIST = 999999999999
export const DEFAULT_RADIUS = 200
/** Delay before leaving after a save */
export const LEAVE_MS = 300
/** Delay of the toast after a delete */
export const DELETE_TOAST_MS = 200

export const CIRCLE = 1
export const POLYGON = 2

export const editQuery = (id: Id) => ({ type: 2, id })

/** The small outlined round buttons of the rows (lButton sizes, rpx) */
export const PILL = { width: 112, height: 56, fontSize: 26, hollowed: true, circle: true, hover: true } as const

// ---- polygon text: {lat,lng;lat,lng;...} ----

/** Vertices in drawing order, each "lat,lng" in the shortest decimal text, no closing repetition */
export function polygonText(points: readonly MapPoint[]): string {
  return `{${points.map((p) => `${String(p.lat)},${String(p.lng)}`).join(';')}}`
}

/** Reads a polygon text; empty vertices are skipped, and so are vertices that are not two numbers */
export function readPolygon(text: unknown): MapPoint[] {
  if (typeof text !== 'string' || text.length < 2) return []
  const out: MapPoint[] = []
  for (const vertex of text.slice(1, -1).split(';')) {
    if (!vertex) continue
    const [lat, lng] = vertex.split(',')
    const p = { lat: Number(lat), lng: Number(lng) }
    if (lat !== undefined && lng !== undefined && lat.trim() !== '' && lng.trim() !== '' && Number.isFinite(p.lat) && Number.isFinite(p.lng)) {
      out.push(p)
    }
  }
  return out
}

// ---- stored geometry ----

export type FenceShape =
  | { kind: 'circle'; center: MapPoint; radius: number }
  | { kind: 'polygons'; polygons: MapPoint[][] }

/** A first row of railType 1 is the circle of that row; otherwise every row is one polygon */
export function fenceShape(rows: readonly railGeometry[] | null | undefined): FenceShape | null {
  if (!Array.isArray(rows) || rows.length === 0) return null
  const first = rows[0]
  if (Number(first?.railType) === CIRCLE) {
    const center = { lat: Number(first.circularLat), lng: Number(first.circularLon) }
    if (!Number.isFinite(center.lat) || !Number.isFinite(center.lng) || first.circularLon === '' || first.circularLat === '') return null
    return { kind: 'circle', center, radius: Number(first.circularRadius) || 0 }
  }
  const polygons = rows.map((r) => readPolygon(r?.railInfo)).filter((p) => p.length > 0)
  return polygons.length ? { kind: 'polygons', polygons } : null
}

// ---- place search ----

/** A candidate of the place search */
export interface Place {
  title: string
  address?: string
  point?: MapPoint | null
}

// ---- the form ----

/** What the sheets hold: a fence record being edited or shown */
export type RailForm = railConfig

export const newRailForm = (): RailForm => ({ officeName: '', officeId: '', circularRadius: DEFAULT_RADIUS }) as RailForm

/** What the map reports for a drawn shape */
export interface DrawReport {
  railType?: number
  circularLat?: number
  circularLon?: number
  circleRadius?: number
  railInfoList?: string[]
  type?: unknown
}

/** The form sheet's `show`: the drawn shape and the user's organisation go in; title, flags and radius stay */
export function applyReport(form: RailForm, report: DrawReport, userInfo: unknown): RailForm {
  form.railType = Number(report.railType)
  if (form.railType === CIRCLE) {
    form.circularLat = report.circularLat
    form.circularLon = report.circularLon
  } else {
    form.railInfoList = Array.isArray(report.railInfoList) ? [...report.railInfoList] : []
  }
  const officeId = userInfo && typeof userInfo === 'object' ? (userInfo as { officeId?: Id }).officeId : undefined
  form.officeId = officeId ?? ''
  return form
}

/** A flag field shows ticked when it is set and not 0 */
export const isTicked = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && Number(v) !== 0

/** The radius row: circles only, and not for a record whose `type` is the number 2 */
export const showsRadius = (form: { railType?: unknown; type?: unknown }): boolean => Number(form.railType) === CIRCLE && form.type !== 2

/** A value of the read-only sheet */
export const shown = orDash

/** A value with its unit, or "--" alone */
export const shownWith = (v: unknown, unit: string): string => (shown(v) === '--' ? '--' : `${shown(v)}${unit}`)

/**
 * "完成" on an open form: the name is required; what is sent is a plain copy of the form with the
 * radius as a number (empty text is 0). A copy, since the radius input writes its text back.
 */
export function finishForm(form: RailForm): { ok: true; params: RailForm } | { ok: false; msg: string } {
  if (form.title === undefined || form.title === null || String(form.title).trim() === '') return { ok: false, msg: '请填写围栏名称' }
  const params = JSON.parse(JSON.stringify(form)) as RailForm
  const r = Number(params.circularRadius ?? 0)
  params.circularRadius = Number.isFinite(r) ? r : 0
  return { ok: true, params }
}

// ---- saving ----

export type Office = Pick<typeof officeApi, 'addRail' | 'editRail' | 'getRailList' | 'getRailDeviceList' | 'addRailDevice'>

export type SaveOutcome = 'done' | 'unbound'

/**
 * Saving a new fence: add it, find it as the newest of the list, bind it to the current device.
 * Runs inside the save confirmation: a failed request rejects and the dialog stays for another try.
 * Once the fence is stored it is never added again; a retry goes on with the binding.
 */
export class NewRailSave {
  private added = false
  private railId: Id | null = null

  constructor(
    private api: Office,
    private currentImei: () => string,
  ) {}

  get stored(): boolean {
    return this.added
  }

  async run(form: RailForm): Promise<SaveOutcome> {
    if (!this.added) {
      await this.api.addRail(form)
      this.added = true
    }
    if (this.railId === null) {
      let list: railConfig[]
      try {
        const reply = await this.api.getRailList({}, false)
        list = Array.isArray(reply?.data) ? reply.data : []
      } catch {
        return 'unbound'
      }
      const first = list[0]
      if (!first || first.id === undefined || first.id === null || first.id === '') return 'unbound'
      this.railId = first.id
    }
    const imei = this.currentImei()
    let candidates: railDeviceOption[]
    try {
      const reply = await this.api.getRailDeviceList({ current: 1, size: WHOLE_LIST, configId: this.railId }, false)
      candidates = Array.isArray(reply?.data) ? reply.data : []
    } catch {
      return 'unbound'
    }
    const device = imei ? candidates.find((d) => String(d?.imei) === imei) : undefined
    if (!device) return 'unbound'
    await this.api.addRailDevice({ configId: this.railId, deviceIdList: [device.id] })
    return 'done'
  }
}

/** IMEI of the current device in storage, or empty text */
export function imeiOf(deviceInfo: unknown): string {
  const imei = deviceInfo && typeof deviceInfo === 'object' ? (deviceInfo as { imei?: unknown }).imei : undefined
  return imei === undefined || imei === null ? '' : String(imei)
}

// ---- the fence list ----

/** The whole fence list as one page */
export async function fetchRails(api: Pick<typeof officeApi, 'getRailList'>): Promise<{ rows: railConfig[]; total: number }> {
  const reply = await api.getRailList({}, false)
  const rows = Array.isArray(reply?.data) ? reply.data : []
  return { rows, total: rows.length }
}

/**
 * A stored fence, as the editor and the detail load it when their map is ready: the record
 * (handed over after the screen has rendered) and, at the same time, its geometry rows.
 */
export function loadStoredRail(
  api: Pick<typeof officeApi, 'getRailInfo' | 'getRailInfoByType'>,
  id: Id,
  on: { record(r: railConfig): void; rows(rows: railGeometry[]): void },
): void {
  api
    .getRailInfo({ id })
    .then(async (reply) => {
      await nextTick()
      if (reply?.data) on.record(reply.data)
    })
    .catch(() => {})
  api
    .getRailInfoByType({ type: 3, typeId: id })
    .then((reply) => on.rows(Array.isArray(reply?.data) ? reply.data : []))
    .catch(() => {})
}
