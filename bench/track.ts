// Track playback on the stand-in map: a 50,000-point track from the reply to the drawn line, and one
// playback step (main-thread time), also on a track a tenth as long to show it does not grow with it.
import type { Page } from 'playwright-core'
import { answer, clearReplies, median, minus, profiled, report, scale, scriptTime, shown, sinceReply, split, startBench, timeText, traced, type BenchPage, type Times } from './lib.ts'

const LONG = 50_000
const SHORT = 5_000
const DRAWS = 3
const STEPS = 40
const base = Date.now() - 86400_000

/** A drive wandering around Hangzhou, one fix every 2 s */
function track(n: number) {
  const out = []
  let lon = 120.1
  let lat = 30.2
  for (let i = 0; i < n; i++) {
    const a = i / 700
    lon += Math.cos(a) * 0.00004 + 0.000002
    lat += Math.sin(a * 1.3) * 0.00003
    out.push({
      lat: +lat.toFixed(6),
      lon: +lon.toFixed(6),
      receiveTime: timeText(base, i * 2),
      createTime: timeText(base, i * 2),
      infoType: 1,
      speed: 30 + (i % 20),
      course: (i * 7) % 360,
      mileage: +(1000 + i * 0.02).toFixed(2),
      imei: '869012345604001',
    })
  }
  return out
}

const stops = Array.from({ length: 20 }, (_, i) => ({
  lat: 30.2 + i * 0.002,
  lon: 120.1 + i * 0.003,
  startTime: timeText(base, i * 3600),
  receiveTime: timeText(base, i * 3600 + 900),
  infoType: 1,
  address: '浙江省杭州市西湖区文三路' + i + '号',
}))

const query = { imei: '869012345604001', carNumber: '张伟', ownerName: '', carId: '2001', type: '2' }
const lineOf = (n: number) => `(() => { const m = window.__bmap && window.__bmap.maps[window.__bmap.maps.length - 1];
  return !!m && !m._pending && m._overlays.some((o) => o._kind === 'polyline' && o._path.length === ${n}) })()`
const frame = (page: Page) => shown(page, 'true')

async function submitSameRange(page: Page) {
  await page.locator('.title-bar__button').click()
  await page.locator('.track-time').getByRole('button', { name: '确定' }).click()
}

interface StepCost {
  /** main-thread time of one step with the frame that shows it */
  main: Times
  /** JavaScript of one step */
  script: number
  /** main-thread time of a frame that changes one text of the bar, for comparison */
  floor: number
}

/** One playback tick at 4x (one per 250 ms, a frame after each), over STEPS ticks, minus the same loop paused */
async function stepCost(p: BenchPage): Promise<StepCost> {
  const { page, times, cdp } = p
  const loop = async (each?: () => Promise<unknown>) => {
    const before = await times()
    for (let i = 0; i < STEPS; i++) {
      await page.clock.runFor(250)
      await each?.()
      await frame(page)
    }
    return minus(await times(), before)
  }
  const play = () => page.locator('.locus-bar [data-test="play"]').click()
  const pause = () => page.locator('.locus-bar [data-test="pause"]').click()
  const idle = await loop()
  const oneText = await loop(() => page.evaluate(`document.querySelector('.locus-bar [data-test=speedo]').append('·')`))
  await play()
  const playing = await loop()
  await pause()
  // the JavaScript apart, under the profiler (which slows what it watches, so not in the figures above)
  const idleJs = await scriptTime(cdp, () => loop())
  await play()
  const playingJs = await scriptTime(cdp, () => loop())
  await pause()
  return {
    main: scale(minus(playing, idle), 1 / STEPS),
    script: (playingJs - idleJs) / STEPS,
    floor: (oneText.task - idle.task) / STEPS,
  }
}

const bench = await startBench()
try {
  const { sim } = bench
  const results: Record<number, { draws: number[]; steps: StepCost[] }> = {}
  for (const n of [LONG, SHORT]) {
    const infoList = track(n)
    answer(sim, 'device/locationManager/getDeviceHistory', { infoList }, DRAWS)
    answer(sim, 'device/locationManager/getREStopPoint', stops, DRAWS)
    const p = await bench.open('pages/index/locus', query, { clock: true })
    const { page, cdp } = p
    const draws: number[] = []
    draws.push(await sinceReply(page, 'getDeviceHistory', lineOf(n)))
    for (let i = 1; i < DRAWS; i++) {
      await clearReplies(page)
      await submitSameRange(page)
      draws.push(await profiled(cdp, 'a draw', () => traced(page, 'a draw', () => sinceReply(page, 'getDeviceHistory', lineOf(n)))))
    }
    await page.locator('.locus-bar [data-test="play"]').waitFor()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)
    const steps: StepCost[] = []
    for (let r = 0; r < 7; r++) steps.push(await profiled(cdp, 'playback', () => traced(page, 'playback', () => stepCost(p))))
    results[n] = { draws, steps }
    await page.context().close()
  }
  const drawOk = report(`track of ${LONG} points, reply to drawn line`, results[LONG].draws, 500)
  // a frame that changes anything at all costs the browser's floor here (1.5 to 2.5 ms on this
  // machine): the step's budget is a sixth of the 31 ms between steps at the top speed, its
  // JavaScript's 2 ms
  const beyondFloor = (list: StepCost[]) => list.map((t) => t.main.task - t.floor)
  const stepOk = report(`one playback step on ${LONG} points, main-thread time`, results[LONG].steps.map((t) => t.main.task), 5)
  const detail = (list: StepCost[]) => {
    const mid = list.find((t) => t.main.task === median(list.map((x) => x.main.task))) ?? list[0]
    console.log(`  of which ${split(mid.main)}`)
    const jsOk = report('  its JavaScript alone', list.map((t) => t.script), 2)
    report('  a frame that only changes one text of the bar (the browser\'s floor here)', list.map((t) => t.floor), Infinity)
    report('  the step beyond that frame', beyondFloor(list), Infinity)
    return jsOk
  }
  const jsOk = detail(results[LONG].steps)
  report(`  for comparison: track of ${SHORT} points, reply to drawn line`, results[SHORT].draws, Infinity)
  report(`  for comparison: one playback step on ${SHORT} points`, results[SHORT].steps.map((t) => t.main.task), Infinity)
  const jsShortOk = detail(results[SHORT].steps)
  if (!drawOk || !stepOk || !jsOk || !jsShortOk) process.exitCode = 1
} finally {
  await bench.close()
}
