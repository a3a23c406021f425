/*
 * Drives guardedSubmit with saves whose promises the tests settle by hand, so a tap can be placed
 * during a run or after it. Each test counts how often the inner save was reached, since ignored
 * taps resolve silently and leave no other trace.
 */
import { describe, expect, test, vi } from 'vitest'
import { guardedSubmit, type SubmitOutcome } from './guardedSubmit'

type Run = { resolve: (v: SubmitOutcome) => void; reject: (e: unknown) => void }

/** a save whose runs finish when the test says so */
function controlled() {
  const runs: Run[] = []
  // The executor runs synchronously and the guard calls save before its first await, so runs[0]
  // exists as soon as submit() returns.
  const save = vi.fn(() => new Promise<SubmitOutcome>((resolve, reject) => runs.push({ resolve, reject })))
  return { save, runs, submit: guardedSubmit(save) }
}

describe('guarded submit', () => {
  test('taps while a save runs are ignored', async () => {
    const { save, runs, submit } = controlled()
    const first = submit()
    void submit()
    void submit()
    expect(save).toHaveBeenCalledTimes(1)
    runs[0]!.resolve(false)
    // The guard is freed in its finally block, after the save settles; without this wait the next
    // tap would still be ignored.
    await first
    void submit()
    expect(save).toHaveBeenCalledTimes(2)
  })

  test.each([
    { outcome: 'a failure', end: (r: Run) => r.reject({ msg: 'x' }), again: true },
    { outcome: 'a save that stays on its screen', end: (r: Run) => r.resolve(undefined), again: true },
    { outcome: 'a save whose screen leaves', end: (r: Run) => r.resolve(true), again: false },
  ])('after $outcome the next tap saves again: $again', async ({ end, again }) => {
    const { save, runs, submit } = controlled()
    const first = submit()
    end(runs[0]!)
    await first.catch(() => {})
    // Two taps tell the cases apart: a freed guard starts run 2 and ignores the second tap, while
    // a finished one ignores both, leaving 1.
    void submit()
    void submit()
    expect(save).toHaveBeenCalledTimes(again ? 2 : 1)
  })

  test('a failure reaches the caller; the arguments reach the save', async () => {
    const save = vi.fn(async (n: number) => {
      if (n < 0) throw { msg: 'bad' }
      return false
    })
    const submit = guardedSubmit(save)
    await expect(submit(-1)).rejects.toEqual({ msg: 'bad' })
    await submit(2)
    expect(save).toHaveBeenLastCalledWith(2)
  })
})
