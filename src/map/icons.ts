// Marker pictures in the operator's "/map/" folder, and the device picture by model and state.
import { operatorUrl } from '@/config'

export type MarkerIconName =
  | 'carOfflLine'
  | 'carDormancy'
  | 'carMovement'
  | 'carStatic'
  | 'carTimeOut'
  | 'personOffLine'
  | 'personDormancy'
  | 'personMovement'
  | 'personStatic'
  | 'weizhi'
  | 'qi'
  | 'zhong'
  | 'P'
  | 'icon-2'

export function markerIconUrl(name: MarkerIconName): string {
  return operatorUrl(`/map/${name}.png`)
}

/** Device models drawn with the vehicle pictures */
export const carModelNames: readonly string[] = ['Q58 Mini', 'Q58 Lite', 'Q58 Plus', 'Q58 Max', 'T912A', 'T912B', 'H37', 'N208']

export const isCarModel = (modelName: unknown): boolean => typeof modelName === 'string' && carModelNames.includes(modelName)

const carIcons: Record<number, MarkerIconName> = { 2: 'carOfflLine', 3: 'carDormancy', 4: 'carMovement', 5: 'carStatic' }
const personIcons: Record<number, MarkerIconName> = {
  2: 'personOffLine',
  3: 'personDormancy',
  4: 'personMovement',
  5: 'personStatic',
}

/** Picture of a device marker: vehicle set for the vehicle models, else the person set */
export function deviceIconName(modelName: unknown, state: unknown): MarkerIconName {
  const s = state === '' || state === null || state === undefined ? NaN : Number(state)
  return isCarModel(modelName) ? (carIcons[s] ?? 'carTimeOut') : (personIcons[s] ?? 'personOffLine')
}

/** Picture of a target marker by target type (1 vehicle) and state, as the trace map draws it */
export function targetIconName(type: unknown, state: unknown): MarkerIconName {
  return deviceIconName(Number(type) === 1 ? carModelNames[0] : '', state)
}

/** Text for map labels and bubbles, which the map service reads as HTML */
export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}
