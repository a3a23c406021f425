// Device state codes 1-9: names and the colours each kind of view gives them.

export interface StateDef {
  code: number
  text: string
  /** home card: name, tag text and tag border */
  home: string
  /** directory card: tag text on a 10 % tint */
  card: string
  /** map device popup */
  popup: string
  /** live-trace panel */
  trace: string
}

const GREEN = '#26BD56'
const GREY = '#9BA5B8'
const PURPLE = '#C280FF'
const BLUE = '#2B7FFF'
const RED = '#F13E56'
const HOME_RED = '#FF0000'

/** Indexed by code minus 1 */
export const stateList: readonly StateDef[] = [
  { code: 1, text: '在线', home: '#04D919', card: GREEN, popup: GREEN, trace: GREEN },
  { code: 2, text: '离线', home: '#AAAAAA', card: GREY, popup: GREY, trace: GREY },
  { code: 3, text: '休眠', home: '#C280FF', card: PURPLE, popup: PURPLE, trace: GREY },
  { code: 4, text: '运动', home: '#04D919', card: GREEN, popup: GREEN, trace: GREEN },
  { code: 5, text: '静止', home: '#02A7F0', card: BLUE, popup: BLUE, trace: BLUE },
  { code: 6, text: '过期', home: HOME_RED, card: RED, popup: RED, trace: RED },
  { code: 7, text: 'SIM卡过期', home: HOME_RED, card: RED, popup: RED, trace: RED },
  { code: 8, text: '平台过期', home: HOME_RED, card: '', popup: '', trace: '' },
  { code: 9, text: '未激活', home: HOME_RED, card: GREY, popup: GREY, trace: '' },
]

export type StateView = 'home' | 'card' | 'popup' | 'trace'

/** Colour of a code outside a view's table */
const fallback: Record<StateView, string> = { home: '#AAAAAA', card: GREEN, popup: GREEN, trace: GREEN }

/** Name and colour of a state in one view; codes a view does not know give an empty name */
export function stateStyle(state: unknown, view: StateView = 'home'): { text: string; color: string } {
  const def = stateList.find((s) => s.code === Number(state) && state !== '' && state !== null)
  const color = def?.[view]
  if (!def || !color) return { text: '', color: fallback[view] }
  return { text: def.text, color }
}
