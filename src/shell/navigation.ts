// Navigation with a phone app's stack semantics, mirrored into the hash URL.
// Only a push adds a browser history entry; a browser back step is one back step, and on a
// root screen it leaves the app. After a browser step the screen shown is the one the address names.
import { createRouter, createWebHashHistory, type Router } from 'vue-router'
import { log } from '@/common/lib/log'
import { provideNavigation } from '@/common/lib/pageRouter'
import { findScreen } from './registry'
import {
  shell, topEntry, createEntry, unloadEntry, syncVisibility, isTab, NavigationError, normaliseUrl, parseUrl,
  type Entry,
} from './stack'

let router: Router | null = null
let onLeave: () => void = () => {}

const Empty = { render: () => null }

export function createShellRouter(leaveApp: () => void): Router {
  onLeave = leaveApp
  router = createRouter({
    history: createWebHashHistory(),
    routes: [{ path: '/:path(.*)*', component: Empty }],
  })
  router.options.history.listen((to, _from, info) => {
    const below = shell.stack[shell.stack.length - 2]
    if (info.delta < 0) {
      historyBack(normaliseUrl(to), -info.delta)
    } else if (info.delta === 0 && below && normaliseUrl(to) === below.ctx.fullPath) {
      // back over an entry typed by hand (the router gave it no position of its own)
      systemBack(1, true)
    } else {
      // forward, or a hash typed by hand: open it on top (a tab is switched to, never pushed)
      const top = topEntry()
      if (!top || normaliseUrl(to) !== top.ctx.fullPath) {
        try {
          if (findScreen(parseUrl(to).route)?.tab) void switchTab(normaliseUrl(to)).catch(() => mirror('replace'))
          else pushEntry(to)
        } catch (e) {
          console.error('[shell] open failed', e)
          mirror('replace')
        }
      }
    }
  })
  return router
}

/**
 * A back step of the browser to `url`: the screen shown is the one the address names. Back down
 * the stack to it, or relaunch it when it is not there (entries left from before a reload or a
 * relaunch); an address of no screen is a back step, leaving the app from a root screen.
 */
function historyBack(url: string, steps: number): void {
  const stack = shell.stack
  if (stack[stack.length - 1 - steps]?.ctx.fullPath === url) return systemBack(steps, true)
  const at = stack.slice(0, -1).map((e) => e.ctx.fullPath).lastIndexOf(url)
  if (at >= 0) return void popEntries(stack.length - 1 - at)
  if (topEntry()?.ctx.fullPath === url) return
  if (!findScreen(parseUrl(url).route)) return systemBack(steps, true)
  reLaunch(url).catch(() => mirror('replace'))
}

// Written straight into the browser history: a router navigation settles later, and a second
// one started meanwhile cancels the first, so two moves in one moment would lose one.
function mirror(kind: 'push' | 'replace'): void {
  const top = topEntry()
  if (!router || !top) return
  const history = router.options.history
  if (kind === 'push') history.push(top.ctx.fullPath)
  else if (history.location !== top.ctx.fullPath) history.replace(top.ctx.fullPath)
}

/** A refused move: logged at error level; the caller's promise rejects with it */
function refuse(kind: string, url: string, reason: string): NavigationError {
  const e = new NavigationError(reason)
  log.error(`[shell] ${kind} failed`, url, e)
  return e
}

function checkRoute(url: string, kind: string): string {
  const { route } = parseUrl(url)
  const def = findScreen(route)
  if (!def) throw refuse(kind, url, `page "/${route}" is not found`)
  return def.route
}

function pushEntry(url: string): Entry {
  const entry = createEntry(url, topEntry() ? findScreen(parseUrl(url).route)?.animation ?? 'default' : 'none')
  shell.stack = [...shell.stack, entry]
  syncVisibility()
  return entry
}

function dropTabs(): void {
  for (const t of shell.tabs) unloadEntry(t)
  shell.tabs = []
}

/** Pushes a screen; the screens below stay alive and hidden. */
export async function navigateTo(url: string): Promise<void> {
  const route = checkRoute(url, 'navigateTo')
  if (findScreen(route)?.tab) throw refuse('navigateTo', url, 'can not navigateTo a tabbar page')
  pushEntry(url)
  mirror('push')
}

/** Replaces the top screen. */
export async function redirectTo(url: string): Promise<void> {
  const route = checkRoute(url, 'redirectTo')
  if (findScreen(route)?.tab) throw refuse('redirectTo', url, 'can not redirectTo a tabbar page')
  const old = topEntry()
  const entry = createEntry(url, 'none')
  if (old) {
    if (isTab(old)) {
      // a tab stays alive for later switches; it only leaves the stack
    } else unloadEntry(old)
  }
  shell.stack = [...shell.stack.slice(0, -1), entry]
  syncVisibility()
  mirror('replace')
}

/** Closes every screen, tabs included, and opens the url. */
export async function reLaunch(url: string): Promise<void> {
  const route = checkRoute(url, 'reLaunch')
  const entry = createEntry(url, 'none')
  for (const e of [...shell.stack].reverse()) unloadEntry(e)
  dropTabs()
  shell.stack = [entry]
  if (findScreen(route)?.tab) shell.tabs = [entry]
  syncVisibility()
  mirror('replace')
}

/** Opens a tab and closes every pushed screen. */
export async function switchTab(url: string): Promise<void> {
  const route = checkRoute(url, 'switchTab')
  if (!findScreen(route)?.tab) throw refuse('switchTab', url, 'can not switchTab to a non-tabbar page')
  const path = '/' + route
  for (const e of [...shell.stack].reverse()) if (!isTab(e)) unloadEntry(e)
  let tab = shell.tabs.find((t) => t.ctx.route === route)
  if (!tab) {
    tab = createEntry(path, 'none')
    shell.tabs = [...shell.tabs, tab]
  }
  shell.stack = [tab]
  syncVisibility()
  mirror('replace')
}

/** Closes `delta` screens (at most down to the bottom one). */
export async function navigateBack(delta = 1): Promise<void> {
  popEntries(delta)
}

function popEntries(delta: number): number {
  const n = Math.min(Math.max(1, Math.floor(delta) || 1), shell.stack.length - 1)
  if (n <= 0) return 0
  const closing = shell.stack.slice(-n)
  shell.stack = shell.stack.slice(0, -n)
  for (const e of closing.reverse()) if (!isTab(e)) unloadEntry(e)
  syncVisibility()
  mirror('replace')
  return n
}

/**
 * The phone's back action (hardware back, swipe-back, browser back):
 * one step back, or leaving the app from a root screen.
 */
export function systemBack(steps = 1, fromHistory = false): void {
  if (shell.stack.length > 1) {
    popEntries(steps)
    return
  }
  // a root screen (or the only one): leave the app, keep the url on the top screen
  if (fromHistory) mirror('replace')
  onLeave()
}

/** Opens the app on the url found at start (or the entry screen). */
export function openInitial(url: string): void {
  let target = url && url !== '/' ? url : '/pages/start'
  const { route } = parseUrl(target)
  if (!findScreen(route)) target = '/pages/start'
  void reLaunch(target).catch(() => reLaunch('/pages/start'))
}

// the screens' router (l_router) and the request layer move through these
provideNavigation({ navigateTo, redirectTo, reLaunch, switchTab, navigateBack })

export function currentRouter(): Router | null {
  return router
}
