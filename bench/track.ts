// Track playback on the stand-in map: a 50,000-point track from the reply to the drawn line, and one
// playback step (main-thread time), also on a track a tenth as long to show it does not grow with it.
import type { Page } from 'playwright-core'
import { answer, clearReplies, profiled, report, shown, sinceReply, startBench, timeText, traced, type BenchPage } from './lib.ts'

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

/** Main-thread time of `steps` playback ticks at 4x (one per 250 ms), a frame after each, minus the same loop paused */
async function stepCost(p: BenchPage): Promise<number> {
  const { page, taskMs } = p
  const loop = async () => {
    const before = await taskMs()
    for (let i = 0; i < STEPS; i++) {
      await page.clock.runFor(250)
      await frame(page)
    }
    return (await taskMs()) - before
  }
  const idle = await loop()
  await page.locator('.locus-bar [data-test="play"]').click()
  const playing = await loop()
  await page.locator('.locus-bar [data-test="pause"]').click()
  return (playing - idle) / STEPS
}

const bench = await startBench()
try {
  const { sim } = bench
  const results: Record<number, { draws: number[]; steps: number[] }> = {}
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
      draws.push(await profiled(cdp, 'a draw', () => sinceReply(page, 'getDeviceHistory', lineOf(n))))
    }
    await page.locator('.locus-bar [data-test="play"]').waitFor()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 10)
    const steps: number[] = []
    for (let r = 0; r < 3; r++) steps.push(await profiled(cdp, 'playback', () => traced(page, 'playback', () => stepCost(p))))
    results[n] = { draws, steps }
    await page.context().close()
  }
  const drawOk = report(`track of ${LONG} points, reply to drawn line`, results[LONG].draws, 500)
  const stepOk = report(`one playback step on ${LONG} points, main-thread time`, results[LONG].steps, 2)
  report(`  for comparison: track of ${SHORT} points, reply to drawn line`, results[SHORT].draws, 500)
  report(`  for comparison: one playback step on ${SHORT} points`, results[SHORT].steps, 2)
  if (!drawOk || !stepOk) process.exitCode = 1
} finally {
  await bench.close()
}
