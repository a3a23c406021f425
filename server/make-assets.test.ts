/*
 * Guards the committed tile pictures against drifting from the code that draws them, and checks
 * the icon lookup with a known and an unknown name.
 */
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { appPictures, pictogram, png, tileSvg } from './make-assets.ts'

const imgs = join(import.meta.dirname, '..', 'src', 'assets', 'imgs')

describe('app pictures', () => {
  it('the committed files are what the generator draws, each file drawn once', () => {
    // Whole PNG bytes are compared, so 144 must stay the width main writes.
    const stale = appPictures.filter((p) => !readFileSync(join(imgs, `${p.file}.png`)).equals(png(tileSvg(p), 144)))
    expect(stale.map((p) => p.file)).toEqual([])
    // Two entries sharing a path would overwrite each other.
    expect(new Set(appPictures.map((p) => p.file)).size).toBe(appPictures.length)
  })

  it('reads a pictogram from the icon set, and refuses a name it lacks', () => {
    expect(pictogram('map-pin')).toMatch(/^<path d="M9 11a3 3 0 1 0 6 0[^"]*"\/><path d="[^"]+"\/>$/)
    expect(() => pictogram('no-such-icon')).toThrow('no pictogram "no-such-icon"')
  })
})
