// State of the province / city / district picker over the stored region tree.
import type { regionNode } from '@/api/types'
import { log } from '@/common/lib/log'

const LEVEL_CODE_LENGTH = [2, 4, 6]

export type DefaultRegion = string | string[] | null | undefined

const kids = (node: regionNode | undefined): regionNode[] => (Array.isArray(node?.children) ? node.children : [])

export class RegionColumns {
  readonly provinces: regionNode[]
  cities: regionNode[] = []
  districts: regionNode[] = []
  /** selected position in each column */
  positions: [number, number, number] = [0, 0, 0]
  /** the columns still show their first state */
  initial = true
  private lastNames: string | null = null

  constructor(tree: unknown) {
    this.provinces = Array.isArray(tree) ? (tree as regionNode[]) : []
    this.reset()
  }

  /** All provinces, the first province's cities and the districts of its first city */
  reset(): void {
    this.cities = kids(this.provinces[0])
    this.districts = kids(this.cities[0])
    this.initial = true
  }

  columns(): [regionNode[], regionNode[], regionNode[]] {
    return [this.provinces, this.cities, this.districts]
  }

  /** A list of three names or a six-character code; anything else only logs a warning */
  applyDefault(value: DefaultRegion): void {
    if (value === undefined || value === null || value === '') return
    if (Array.isArray(value)) {
      const joined = value.join('')
      if (joined === this.lastNames) return
      this.lastNames = joined
      this.select((node, level) => value[level] !== undefined && node.name.includes(String(value[level])))
      return
    }
    if (typeof value === 'string' && value.length === 6) {
      this.select((node, level) => node.code === value.slice(0, LEVEL_CODE_LENGTH[level]))
      return
    }
    log.warn('defaultRegion非有效格式', value)
  }

  private select(match: (node: regionNode, level: number) => boolean): void {
    this.initial = false
    let list = this.provinces
    for (let level = 0; level < 3; level++) {
      const at = list.findIndex((node) => match(node, level))
      if (at < 0) {
        if (level === 0) {
          this.positions = [0, 0, 0]
          this.reset()
          return
        }
        // no match at this level: keep its selection, search the next level in the same list
        continue
      }
      this.positions[level] = at
      const node = list[at]
      if (level === 0) {
        this.cities = kids(node)
        list = this.cities
      } else if (level === 1) {
        this.districts = kids(node)
        list = this.districts
      }
    }
  }

  /** The user turned a column to a position */
  turn(column: number, index: number): void {
    this.initial = false
    this.positions[column] = index
    if (column === 0) {
      const province = this.provinces[index]
      const cities = kids(province)
      if (cities.length === 0) {
        this.cities = province ? [province] : []
        this.districts = province ? [province] : []
        return
      }
      this.cities = cities
      if (this.positions[1] >= cities.length) this.positions[1] = 0
      this.districts = kids(cities[this.positions[1]])
    } else if (column === 1) {
      this.districts = kids(this.cities[index])
    }
  }

  /** Positions clamped to the columns as shown */
  shownPositions(): [number, number, number] {
    const cols = this.columns()
    return this.positions.map((p, i) => Math.max(0, Math.min(p, cols[i].length - 1))) as [number, number, number]
  }

  /** The three chosen nodes, or null when a column is empty (no tree stored) */
  confirm(): [regionNode, regionNode, regionNode] | null {
    const cols = this.columns()
    const pos = this.shownPositions()
    const picked = cols.map((col, i) => col[pos[i]])
    return picked.every(Boolean) ? (picked as [regionNode, regionNode, regionNode]) : null
  }
}
