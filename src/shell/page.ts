// Per-screen context: query, title and the lifecycle hooks a screen registers.
import { inject, reactive, type InjectionKey } from 'vue'
import type { ScreenDef } from './registry'

export type HookName = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'titleButtonTap'

/**
 * Data of one opened screen. Only `state` is reactive, so changes to its fields are what the
 * interface can follow.
 */
export interface PageContext {
  id: number
  route: string
  def: ScreenDef
  /** decoded query */
  query: Record<string, string>
  /**
   * Navigation compares this with the hash to tell whether the top screen is already the one
   * shown.
   */
  fullPath: string
  state: { title: string; refreshing: boolean; visible: boolean; loaded: boolean; unloaded: boolean }
  hooks: Record<HookName, Array<(arg?: any) => void>>
}

export const PAGE_KEY: InjectionKey<PageContext> = Symbol('page')

/**
 * Rises with each context, so two openings of the same route get different ids.
 */
let nextId = 1

export function createPageContext(def: ScreenDef, query: Record<string, string>, fullPath: string): PageContext {
  return {
    id: nextId++,
    route: def.route,
    def,
    query,
    fullPath,
    state: reactive({ title: def.title ?? '', refreshing: false, visible: false, loaded: false, unloaded: false }),
    hooks: { load: [], show: [], hide: [], unload: [], pullDownRefresh: [], reachBottom: [], titleButtonTap: [] },
  }
}

/**
 * Runs the hooks in the order they were registered. Each has its own try, so one that throws is
 * logged and the rest still run.
 */
export function runHooks(ctx: PageContext, name: HookName, arg?: unknown): void {
  for (const fn of ctx.hooks[name]) {
    try {
      fn(arg)
    } catch (e) {
      console.error(`[page ${ctx.route}] ${name} failed`, e)
    }
  }
}

export function usePageContext(): PageContext | undefined {
  // The explicit default lets a component outside a screen get undefined without Vue warning about
  // a missing injection.
  return inject(PAGE_KEY, undefined)
}
