// The add/edit screen: shape chooser, drawing reports from the map, place search, own position,
// "完成" with its confirmation, and saving. The screen (add-rail.vue) wires this to the page.
import { ref, shallowRef } from 'vue'
import { officeApi } from '@/api/officeApi'
import type { Id, railGeometry } from '@/api/types'
import { pageModal } from '@/common/lib/pageModal'
import { guardedSubmit } from '@/common/lib/guardedSubmit'
import { getLocation } from '@/common/lib/getLocation'
import { authorizeUtils } from '@/common/public/authorize'
import { PlatformUtils } from '@/common/public/platformUtils'
import { navigateBack } from '@/shell'
import { gpsTransform, type MapPoint } from '@/map/coords'
import { CIRCLE, DEFAULT_RADIUS, LEAVE_MS, NewRailSave, POLYGON, finishForm, imeiOf, loadStoredRail, type DrawReport, type Office, type Place, type RailForm, type SaveOutcome } from './rail'

/**
 * `is_show` decides what "完成" does: open the sheet for a drawn polygon, or save what an open sheet
 * holds. `getParams` may return the live form, as finish sends a copy.
 */
export interface RailSheet {
  show(report: DrawReport): void
  editShow(record: RailForm): void
  getParams(): RailForm
  is_show: boolean
}

/**
 * `sheet` is a getter, looked up on each use, so the editor can be created before the sheet
 * exists. The other dependencies are optional and fall back to the app's own.
 */
export interface EditorDeps {
  sheet: () => RailSheet | null | undefined
  api?: Office & Pick<typeof officeApi, 'getRailInfo' | 'getRailInfoByType'>
  confirm?: (text: string, action: () => Promise<unknown>) => Promise<boolean>
  toast?: (text: string) => void
  back?: () => void
  askLocation?: () => Promise<boolean>
  locate?: () => Promise<{ latitude: number; longitude: number }>
  currentImei?: () => string
  later?: (fn: () => void, ms: number) => void
}

export const UNBOUND_TEXT = '围栏已添加，未能关联当前设备'

/**
 * The expected order is onLoad with the route query, onMapInit once the map is ready, then the
 * drawing handlers and finish.
 */
export function createRailEditor(deps: EditorDeps) {
  const api = deps.api ?? officeApi
  const confirm = deps.confirm ?? ((text, action) => pageModal.confirmAction(text, action))
  const toast = deps.toast ?? ((text: string) => void pageModal.showToast(text))
  const back = deps.back ?? (() => void navigateBack().catch(() => {}))
  const askLocation = deps.askLocation ?? (() => authorizeUtils.showAuthTipModal('android.permission.ACCESS_FINE_LOCATION'))
  const locate = deps.locate ?? getLocation
  const currentImei = deps.currentImei ?? (() => imeiOf(PlatformUtils.getStorageSync('deviceInfo')))
  const later = deps.later ?? ((fn, ms) => void setTimeout(fn, ms))

  /** 0 new fence, 2 editing */
  const type = ref(0)
  const railId = ref<Id>('')
  const is_show = ref(false)
  const model_show = ref(false)
  const drawCircleFlag = ref(false)
  const drawPolygonFlag = ref(false)
  const circleRadius = ref<number | string>(DEFAULT_RADIUS)
  const railData = shallowRef<railGeometry[]>([])
  const currentPoint = ref<MapPoint | Record<string, never>>({})
  const toponym = ref('')
  const selectLoctionPoint = ref<MapPoint | Record<string, never>>({})
  // The latest drawn polygon, kept until "完成" opens the sheet with it; null while nothing has been
  // drawn.
  const polygonParams = shallowRef<DrawReport | null>(null)
  const toponymList = shallowRef<Place[]>([])
  // One saver for the editor's whole life, because it remembers that the fence was added. After an
  // 'unbound' result, another "完成" skips addRail and goes on with the binding.
  const saver = new NewRailSave(api, currentImei)
  // Set by the first leave or by onUnload, so `back` runs at most once, even if a delayed leave
  // fires later.
  let left = false

  const editing = () => type.value === 2

  function leave() {
    if (left) return
    left = true
    back()
  }

  async function requestOwnPosition(): Promise<void> {
    // Cleared before asking, so a refused permission leaves an empty object and not an earlier
    // position.
    currentPoint.value = {}
    if (!(await askLocation())) return
    const fix = await locate()
    currentPoint.value = gpsTransform(fix.latitude, fix.longitude)
  }

  /** after a successful save the screen is on its way back: a further "完成" sends nothing */
  const save = guardedSubmit(async (form: RailForm) => {
    // Makes finish return early while the confirmation is open.
    model_show.value = true
    // The cast keeps the type wide. The value changes inside a closure, which TypeScript does not
    // follow, so it would otherwise narrow to 'done' and reject the comparison with 'unbound'
    // below.
    let outcome = 'done' as SaveOutcome
    const text = editing() ? '确定编辑该围栏吗' : '确定添加该围栏吗'
    const action = editing()
      ? () => api.editRail(form as RailForm & { id: Id })
      : async () => {
          // confirm passes back just a boolean, so the save's outcome travels through this outer
          // variable.
          outcome = await saver.run(form)
        }
    const ok = await confirm(text, action)
    model_show.value = false
    if (!ok) return false
    // The fence is stored but has no device, so the screen stays open, and returning false lets
    // "完成" be used again.
    if (outcome === 'unbound') {
      toast(UNBOUND_TEXT)
      return false
    }
    toast(editing() ? '围栏编辑成功!' : '围栏添加成功!')
    later(leave, LEAVE_MS)
    return true
  })

  return {
    type,
    railId,
    is_show,
    model_show,
    drawCircleFlag,
    drawPolygonFlag,
    circleRadius,
    railData,
    currentPoint,
    toponym,
    selectLoctionPoint,
    polygonParams,
    toponymList,
    saver,
    requestOwnPosition,

    /** The screen is closed: a pending leave must not close another screen */
    onUnload() {
      left = true
    },

    onLoad(query: Record<string, string | undefined>) {
      // A missing, empty or non-numeric type becomes 0. Only 2 counts as editing, so `type=1` also
      // runs the add flow.
      type.value = query.type ? Number(query.type) || 0 : 0
      railId.value = query.id ?? ''
    },

    onMapInit() {
      if (editing()) {
        loadStoredRail(api, railId.value, {
          record: (r) => deps.sheet()?.editShow(r),
          rows: (rows) => (railData.value = rows),
        })
        return
      }
      // Not awaited: the chooser opens at once, while the permission question and the fix may
      // still be pending.
      void requestOwnPosition()
      is_show.value = true
    },

    chooseCircle() {
      drawCircleFlag.value = true
      is_show.value = false
    },
    choosePolygon() {
      drawPolygonFlag.value = true
      is_show.value = false
    },
    cancelChooser() {
      is_show.value = false
      leave()
    },

    onSearchInMap(e: { list?: Place[] }) {
      toponymList.value = Array.isArray(e?.list) ? e.list : []
    },
    pickPlace(place: Place) {
      const p = place?.point
      // A place without a point leaves the previous selection as it is.
      if (p && p.lng !== undefined && p.lat !== undefined) selectLoctionPoint.value = { lat: Number(p.lat), lng: Number(p.lng) }
    },

    drawCircleComplete(report: DrawReport) {
      // A finished circle opens the sheet straight away, whereas a polygon waits for "完成". The
      // fields after the spread override the report's own `railType` and `type`.
      deps.sheet()?.show({ ...report, railType: CIRCLE, type: type.value })
    },
    drawPolygon(report: DrawReport) {
      polygonParams.value = { ...report, railType: POLYGON }
    },
    onRadiusChange(v: number | string) {
      circleRadius.value = v
    },

    /** "完成" in the title bar */
    finish() {
      if (model_show.value) return
      const sheet = deps.sheet()
      // An open sheet takes precedence over a drawn polygon. For a polygon the first "完成"
      // therefore opens the sheet and the next one checks the name and saves; with nothing drawn
      // and no open sheet, nothing happens.
      if (sheet?.is_show) {
        const check = finishForm(sheet.getParams())
        if (!check.ok) {
          toast(check.msg)
          return
        }
        void save(check.params)
        return
      }
      if (polygonParams.value) sheet?.show(polygonParams.value)
    },
  }
}

export type RailEditor = ReturnType<typeof createRailEditor>
