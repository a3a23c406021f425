// The rule of every save: taps while it runs are ignored, and once it has saved for a screen that
// then leaves, nothing more is sent.

/** What a save reports: true when it saved and its screen is leaving; anything else frees it again */
export type SubmitOutcome = boolean | void

/**
 * Wraps a save: calls while a run is going are ignored; after a run that resolved true every call is
 * ignored (the screen is on its way back). A run that fails or resolves otherwise frees it; a failure
 * is passed on to the caller.
 */
export function guardedSubmit<A extends unknown[]>(save: (...args: A) => Promise<SubmitOutcome>): (...args: A) => Promise<void> {
  let running = false
  let done = false
  return async (...args) => {
    if (running || done) return
    running = true
    try {
      done = (await save(...args)) === true
    } finally {
      running = false
    }
  }
}
