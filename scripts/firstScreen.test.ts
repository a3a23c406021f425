import { describe, test, expect } from 'vitest'
import { moveInlineFonts } from './firstScreen.ts'

const FONT = Buffer.from('wOF2 font bytes')
// the source list as Vant writes it: the font inline (its address holds semicolons), then a CDN copy
const SRC = `src:url(data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}) format("woff2"),url(//cdn.example/font.woff?t=1) format("woff")`
const FILE_SRC = 'src:url(vant-icon-x.woff2) format("woff2")'

describe('inline fonts moved to files', () => {
  test.each([
    ['a font-display', `@font-face{font-family:i;font-display:auto;${SRC}}`, `@font-face{font-family:i;font-display:swap;${FILE_SRC}}`],
    ['no font-display', `@font-face{font-family:i;${SRC}}`, `@font-face{font-display:swap;font-family:i;${FILE_SRC}}`],
  ])('the face with %s takes the file alone, shown with swap', (_name, face, expected) => {
    const seen: Buffer[] = []
    const out = moveInlineFonts(`.a{color:red}${face}.b{top:0}`, (font) => {
      seen.push(font)
      return 'vant-icon-x.woff2'
    })
    expect(seen).toEqual([FONT])
    expect(out).toBe(`.a{color:red}${expected}.b{top:0}`)
  })

  test('faces with fonts from files and the rest of the sheet stay as they are', () => {
    const css = '@font-face{font-family:x;src:url(./x.woff2) format("woff2")}.c{background:url(data:image/png;base64,AAAA)}'
    expect(moveInlineFonts(css, () => 'never')).toBe(css)
  })
})
