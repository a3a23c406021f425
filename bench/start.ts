// Cold start of a signed-in user at 4x CPU slow-down: from navigation to the home tab's command grid,
// and the rounds in which the page fetched its JavaScript until then.
import { report, startBench, type Bench } from './lib.ts'

const LOADS = 7
const THROTTLE = 4
const RTT_MS = 150
/** budgets: time to the grid, rounds of JavaScript */
const GRID_MS = 1000
const ROUNDS = 2

/**
 * In the page from its first script on: the real time (navigation = 0) after the frame that first
 * shows a tile of the grid.
 */
const WATCH_GRID = `(() => {
  const frame = () => {
    if (!document.querySelector('.grid__item')) return requestAnimationFrame(frame)
    requestAnimationFrame(() => setTimeout(() => { window.__gridShown = performance.now() }, 0))
  }
  requestAnimationFrame(frame)
})()`

interface Fetch {
  name: string
  start: number
  end: number
}

/**
 * Rounds of a set of fetches: a fetch asked for only after another one arrived belongs to the round
 * after that one's; fetches asked for together share a round.
 */
function rounds(fetches: Fetch[]): number[] {
  const sorted = [...fetches].sort((a, b) => a.start - b.start)
  const round: number[] = []
  sorted.forEach((f, i) => {
    let r = 1
    for (let j = 0; j < i; j++) if (sorted[j].end <= f.start) r = Math.max(r, round[j] + 1)
    round.push(r)
  })
  return round
}

/** One cold load (a new browser context: nothing cached): when the grid showed, the rounds of JavaScript until then */
async function coldLoad(bench: Bench, latencyMs = 0): Promise<{ shownAt: number; round: number[] }> {
  const { page } = await bench.open('', {}, {
    cpuThrottle: THROTTLE,
    latencyMs,
    // the optional update on offer was declined earlier: no update dialog over the home tab
    storage: { oldVersionCode: 301 },
    init: [WATCH_GRID],
  })
  try {
    await page.waitForFunction(() => (window as any).__gridShown !== undefined, null, { timeout: 60_000 })
    const shownAt = (await page.evaluate(() => (window as any).__gridShown)) as number
    const js = (await page.evaluate(() =>
      (performance.getEntriesByType('resource') as PerformanceResourceTiming[])
        .filter((e) => new URL(e.name).pathname.endsWith('.js'))
        .map((e) => ({ start: e.startTime, end: e.responseEnd })),
    )) as Fetch[]
    return { shownAt, round: rounds(js.filter((f) => f.start < shownAt)) }
  } finally {
    await page.context().close()
  }
}

const bench = await startBench()
try {
  const times: number[] = []
  for (let i = 0; i < LOADS; i++) times.push((await coldLoad(bench)).shownAt)
  const timeOk = report(`cold start to the home tab's grid, signed in, ${THROTTLE}x CPU slow-down`, times, GRID_MS)
  // on this machine a reply comes at once, so a fetch made a moment after another one's reply would
  // look like a round of its own: the rounds are counted with a phone network's round trip added
  const counts: number[] = []
  const slowTimes: number[] = []
  let first: number[] = []
  for (let i = 0; i < LOADS; i++) {
    const { shownAt, round } = await coldLoad(bench, RTT_MS)
    slowTimes.push(shownAt)
    counts.push(Math.max(0, ...round))
    if (i === 0) first = round
  }
  const worst = Math.max(...counts)
  const roundsOk = worst <= ROUNDS
  const perRound = Array.from({ length: Math.max(0, ...first) }, (_, r) => first.filter((x) => x === r + 1).length)
  console.log(
    `rounds of JavaScript before the grid (${RTT_MS} ms round trip), the most of ${LOADS} cold loads: ${worst} (${counts.join(', ')}; files per round ${perRound.join(' + ')}); budget <= ${ROUNDS} ${roundsOk ? 'OK' : 'MISSED'}`,
  )
  report(`  for comparison: the grid with a ${RTT_MS} ms round trip`, slowTimes, Infinity)
  if (!timeOk || !roundsOk) process.exitCode = 1
} finally {
  await bench.close()
}
