import { describe, test, expect } from 'vitest'
import { moveInlineFonts, preloadScreens } from './firstScreen.ts'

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

describe('screen preload hints', () => {
  const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null, css: string[] = []) => ({
    type: 'chunk' as const,
    fileName,
    imports,
    facadeModuleId,
    viteMetadata: { importedCss: new Set(css), importedAssets: new Set() },
  })
  const bundle = Object.fromEntries(
    [
      chunk('assets/index.js', ['assets/vue.js']),
      chunk('assets/vue.js', []),
      chunk('assets/start.js', ['assets/vue.js', 'assets/shell.js'], '/r/src/start.vue', ['assets/start.css']),
      chunk('assets/home.js', ['assets/shell.js', 'assets/api.js'], '/r/src/home.vue'),
      chunk('assets/shell.js', ['assets/vue.js'], null, ['assets/shell.css']),
      chunk('assets/api.js', []),
      chunk('assets/other.js', ['assets/api.js'], '/r/src/other.vue'),
    ].map((c) => [c.fileName, c]),
  )

  const tags = (files: string[]) => {
    const plugin = preloadScreens(files) as any
    plugin.configResolved({ root: '/r', base: './' })
    return plugin.transformIndexHtml.handler('', { bundle, chunk: bundle['assets/index.js'] })
  }

  test('each screen with what it imports, once, beside what the page has already', () => {
    expect(tags(['src/start.vue', 'src/home.vue']).map((t: any) => `${t.attrs.rel} ${t.attrs.href}`)).toEqual([
      'modulepreload ./assets/start.js',
      'modulepreload ./assets/shell.js',
      'modulepreload ./assets/home.js',
      'modulepreload ./assets/api.js',
    ])
  })

  test('a screen that is not in the build stops it', () => {
    expect(() => tags(['src/gone.vue'])).toThrow('src/gone.vue')
  })
})
