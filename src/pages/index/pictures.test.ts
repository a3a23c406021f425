import { describe, expect, it } from 'vitest'
import { iconMap } from './currentDevice'
import { viewTiles } from './viewTiles'

const pictures = Object.keys(import.meta.glob('/src/assets/imgs/**/*.png'))

describe('grid and tile pictures', () => {
  it('every command group of the icon table has its picture', () => {
    const missing = Object.entries(iconMap).filter(([, file]) => !pictures.includes(`/src/assets/imgs/index/list/${file}.png`))
    expect(missing).toEqual([])
    expect(iconMap['定位模式']).toBe(iconMap['工作模式'])
  })

  it('every view-tab tile has its picture', () => {
    const tiles = viewTiles({ showList: true, storeShown: true }).flat()
    expect(tiles).toHaveLength(7)
    expect(tiles.filter((t) => !pictures.includes(`/src/assets/imgs/index/${t.icon}.png`))).toEqual([])
  })
})
