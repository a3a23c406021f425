// Build plugins for the first screen: the control kit's icon font as a file of its own, and module
// preload hints that let the page fetch the first screens' code together with the entry.
import { resolve } from 'node:path'
import type { Plugin, ResolvedConfig } from 'vite'

const INLINE_WOFF2 = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/
/** the whole source list of a font face (a data address holds semicolons of its own) */
const FONT_SRC = /src:\s*(?:url\([^)]*\)\s*(?:format\([^)]*\))?\s*,?\s*)+/

/**
 * Each font face of `css` that carries a woff2 font inline gets it from the address `fileFor` gives
 * for the font's bytes instead (and only from there), with `font-display: swap`.
 */
export function moveInlineFonts(css: string, fileFor: (font: Buffer) => string): string {
  return css.replace(/@font-face\s*\{[^}]*\}/g, (face) => {
    const m = INLINE_WOFF2.exec(face)
    if (!m) return face
    const src = `src:url(${fileFor(Buffer.from(m[1], 'base64'))}) format("woff2")`
    const swapped = /font-display:[^;}]*/.test(face) ? face.replace(/font-display:[^;}]*/, 'font-display:swap') : face.replace('{', '{font-display:swap;')
    return swapped.replace(FONT_SRC, src)
  })
}

/**
 * Vant's stylesheet carries its icon font inline (and a fallback from a font CDN). In the build the
 * font becomes a file beside the stylesheets, so that it no longer holds back the first paint and
 * nothing is fetched from elsewhere.
 */
export function iconFontFile(): Plugin {
  return {
    name: 'kestrova:icon-font-file',
    apply: 'build',
    generateBundle(_options, bundle) {
      const emitted = new Map<string, string>()
      for (const asset of Object.values(bundle)) {
        if (asset.type !== 'asset' || !asset.fileName.endsWith('.css')) continue
        const css = typeof asset.source === 'string' ? asset.source : new TextDecoder().decode(asset.source)
        const next = moveInlineFonts(css, (font) => {
          const key = font.toString('base64')
          let fileName = emitted.get(key)
          if (!fileName) {
            fileName = this.getFileName(this.emitFile({ type: 'asset', name: 'vant-icon.woff2', source: font }))
            emitted.set(key, fileName)
          }
          return relativeTo(asset.fileName, fileName)
        })
        if (next !== css) asset.source = next
      }
    },
  }
}

/** `to` as seen from `from`, both paths in the output folder */
function relativeTo(from: string, to: string): string {
  const up = from.split('/').slice(0, -1)
  const down = to.split('/')
  while (up.length && down.length > 1 && up[0] === down[0]) {
    up.shift()
    down.shift()
  }
  return '../'.repeat(up.length) + down.join('/')
}

/**
 * Adds to the page `<link rel="modulepreload">` for the chunks of these screens and everything they
 * import statically, so that they load beside the entry instead of one screen after the other.
 */
export function preloadScreens(files: string[]): Plugin {
  let config: ResolvedConfig
  return {
    name: 'kestrova:preload-screens',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        // the entry and its imports are in the page already
        const known = new Set<string>()
        const walk = (fileName: string, into: Set<string>) => {
          if (into.has(fileName) || known.has(fileName)) return
          into.add(fileName)
          for (const imp of byFile.get(fileName)?.imports ?? []) walk(imp, into)
        }
        if (ctx.chunk) walk(ctx.chunk.fileName, known)
        const js = new Set<string>()
        for (const file of files) {
          const id = resolve(config.root, file)
          const chunk = chunks.find((c) => c.facadeModuleId === id)
          if (!chunk) throw new Error(`no chunk for ${file}`)
          walk(chunk.fileName, js)
        }
        const href = (f: string) => (config.base === './' || config.base === '' ? './' : config.base) + f
        // (their stylesheets load as the screens open: a preloaded sheet that a load does not use,
        // say on a link straight to another screen, draws a console warning)
        return [...js].map((f) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: href(f) }, injectTo: 'head' as const }))
      },
    },
  }
}
