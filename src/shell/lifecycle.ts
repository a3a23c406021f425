// Screen lifecycle hooks, called inside a screen's setup.
import { hasInjectionContext } from 'vue'
import { currentPage } from './stack'
import { usePageContext, type HookName } from './page'

function register(name: HookName, fn: (arg?: any) => void): void {
  const ctx = usePageContext()
  if (!ctx) return // outside a screen (unit tests of plain components)
  ctx.hooks[name].push(fn)
}

/** Once, after the screen has mounted, with the decoded query. */
export const onPageLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
/** Each time the screen becomes visible, also when the app returns to the foreground. */
export const onPageShow = (fn: () => void) => register('show', fn)
export const onPageHide = (fn: () => void) => register('hide', fn)
export const onPageUnload = (fn: () => void) => register('unload', fn)
/** Registering turns pull-down refresh on for the screen; end it with stopPullDownRefresh(). */
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onTitleButtonTap = (fn: (e: { index: number; text: string }) => void) => register('titleButtonTap', fn)

/** A delayed step: runs `fn` once, `ms` later */
export type Later = (fn: () => void, ms: number) => void

export const later: Later = (fn, ms) => void setTimeout(fn, ms)

/**
 * Called in a screen's setup: a `Later` owned by that screen. A step runs only while its screen is
 * open and on top: one still waiting when the screen closes or is covered is dropped, so a timed
 * return never closes or replaces another screen.
 */
export function usePageLater(): Later {
  const ctx = usePageContext()
  const timers = new Set<ReturnType<typeof setTimeout>>()
  register('unload', () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  })
  return (fn, ms) => {
    if (ctx?.state.unloaded) return
    const t = setTimeout(() => {
      timers.delete(t)
      if (!ctx || (!ctx.state.unloaded && currentPage() === ctx)) fn()
    }, ms)
    timers.add(t)
  }
}

export function stopPullDownRefresh(): void {
  const ctx = currentPage()
  if (ctx) ctx.state.refreshing = false
}

export function startPullDownRefresh(): void {
  const ctx = currentPage()
  if (ctx && ctx.hooks.pullDownRefresh.length) {
    ctx.state.refreshing = true
    for (const fn of ctx.hooks.pullDownRefresh) fn()
  }
}

/** Sets the title of the calling screen (or of the top screen outside setup). */
export function setNavigationBarTitle(title: string): void {
  const ctx = usePageContextSafe() ?? currentPage()
  if (ctx) ctx.state.title = title
}

// the calling screen is known only inside its setup; from a hook or a timer it is the top one
function usePageContextSafe() {
  return hasInjectionContext() ? usePageContext() : undefined
}
