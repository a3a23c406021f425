// The screen stack: which screens are alive, which one is on top, and their lifecycle.
import { shallowReactive, shallowRef, markRaw, type Component, type ShallowRef } from 'vue'
import { parseQuery } from '@/common/public/utils'
import { findScreen, type OpenAnimation } from './registry'
import { createPageContext, runHooks, type PageContext } from './page'

export interface Entry {
  ctx: PageContext
  component: ShallowRef<Component | null>
  /** animation to play when the entry first appears */
  animation: OpenAnimation | 'none'
}

type Loader = () => Promise<{ default: Component }>

// screens only: the components beside them load with the screens that use them
const pageModules = import.meta.glob<{ default: Component }>(['../pages/**/*.vue', '!**/components/**'])

let findLoader = (route: string): Loader | undefined => pageModules[`../${route}.vue`] as Loader | undefined

/** Loader of a route's screen component, e.g. 'pages/index/check' -> src/pages/index/check.vue */
export function loaderFor(route: string): Loader | undefined {
  return findLoader(route)
}

/** Unit tests put their own screens behind the routes. */
export function setPageLoader(fn: (route: string) => Loader | undefined): void {
  findLoader = fn
}

/** Unit tests start from an empty app. */
export function resetShell(): void {
  shell.stack = []
  shell.tabs = []
  shell.appActive = true
}

export const shell = shallowReactive({
  /** bottom to top; the bottom is a tab or the screen of the last relaunch */
  stack: [] as Entry[],
  /** tab screens stay alive while the user switches tabs */
  tabs: [] as Entry[],
  appActive: true,
})

export function topEntry(): Entry | undefined {
  return shell.stack[shell.stack.length - 1]
}

export function currentPage(): PageContext | undefined {
  return topEntry()?.ctx
}

/** Splits "/pages/a/b?x=1" into its route and the decoded query. */
export function parseUrl(url: string): { route: string; query: Record<string, string> } {
  const [path, qs = ''] = url.split('?', 2)
  return { route: path.replace(/^\/+/, '').replace(/\/+$/, ''), query: parseQuery(qs) }
}

export function normaliseUrl(url: string): string {
  const [path, qs] = url.split('?', 2)
  return '/' + path.replace(/^\/+/, '') + (qs ? '?' + qs : '')
}

export class NavigationError extends Error {}

export function createEntry(url: string, animation: OpenAnimation | 'none'): Entry {
  const { route, query } = parseUrl(url)
  const def = findScreen(route)
  const load = def && loaderFor(def.route)
  if (!def || !load) throw new NavigationError(`page "${route}" is not found`)
  const entry: Entry = {
    ctx: createPageContext(def, query, normaliseUrl(url)),
    component: shallowRef(null),
    animation,
  }
  load().then(
    (m) => {
      if (!entry.ctx.state.unloaded) entry.component.value = markRaw(m.default)
    },
    (e) => console.error(`[shell] loading ${route} failed`, e),
  )
  return entry
}

/** Called by the page host once the screen's component has mounted. */
export function markLoaded(entry: Entry): void {
  if (entry.ctx.state.loaded || entry.ctx.state.unloaded) return
  entry.ctx.state.loaded = true
  runHooks(entry.ctx, 'load', { ...entry.ctx.query })
  syncVisibility()
}

export function unloadEntry(entry: Entry): void {
  if (entry.ctx.state.unloaded) return
  entry.ctx.state.visible = false
  entry.ctx.state.unloaded = true
  if (entry.ctx.state.loaded) runHooks(entry.ctx, 'unload')
}

/** Runs show/hide for every live screen whose visibility changed. */
export function syncVisibility(): void {
  const top = topEntry()
  const live = new Set([...shell.tabs, ...shell.stack])
  // hide first, then show, so a screen's hide runs before the next one's show
  for (const e of live) {
    const s = e.ctx.state
    if (s.visible && !(e === top && shell.appActive)) {
      s.visible = false
      runHooks(e.ctx, 'hide')
    }
  }
  if (top && shell.appActive && top.ctx.state.loaded && !top.ctx.state.visible && !top.ctx.state.unloaded) {
    top.ctx.state.visible = true
    runHooks(top.ctx, 'show')
  }
}

export function setAppActive(active: boolean): void {
  if (shell.appActive === active) return
  shell.appActive = active
  syncVisibility()
}

export function isTab(entry: Entry): boolean {
  return !!entry.ctx.def.tab
}

export function liveEntries(): Entry[] {
  const out = [...shell.tabs]
  for (const e of shell.stack) if (!out.includes(e)) out.push(e)
  return out
}
