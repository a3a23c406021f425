// App-wide events between screens.
type Handler = (...args: any[]) => void

/**
 * A Set, so the same function registered twice under one name runs once per emit.
 */
const handlers = new Map<string, Set<Handler>>()

export function $on(name: string, fn: Handler): void {
  let set = handlers.get(name)
  if (!set) handlers.set(name, (set = new Set()))
  set.add(fn)
}

export function $once(name: string, fn: Handler): void {
  const once: Handler = (...args) => {
    // Removed before `fn` runs, so emitting the same event from inside `fn` does not call it
    // again.
    $off(name, once)
    fn(...args)
  }
  ;(once as any).__orig = fn
  $on(name, once)
}

/** Without a handler, removes every handler of the event. */
export function $off(name: string, fn?: Handler): void {
  const set = handlers.get(name)
  if (!set) return
  if (!fn) {
    handlers.delete(name)
    return
  }
  // Matching `__orig` lets a caller cancel a `$once` with the function it passed in.
  for (const h of set) if (h === fn || (h as any).__orig === fn) set.delete(h)
}

export function $emit(name: string, ...args: any[]): void {
  const set = handlers.get(name)
  if (!set) return
  // Iterates over a copy: a handler added during the emit waits for the next one.
  for (const h of [...set]) h(...args)
}
