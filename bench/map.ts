// Live map with 2,000 devices on the stand-in map: the draw from the tree reply (first load and reloads
// that move every device), and one 20 s refresh that moves every icon (main-thread time).
import { answer, clearReplies, median, minus, profiled, report, scriptTime, shown, sinceReply, split, startBench, timeText, traced, type Sim, type Times } from './lib.ts'

const VEHICLES = 200 // the live map shows at most 200 vehicle entries; the rest are persons
const PERSONS = 1800
const DRAWS = 5
const REFRESHES = 5
const base = Date.now() - 3600_000

const pos = (i: number, shift = 0) => ({
  lon: +(120.0 + (i % 50) * 0.006 + shift).toFixed(6),
  lat: +(30.15 + Math.floor(i / 50) * 0.006 + shift).toFixed(6),
})

function device(i: number, model: string, shift: number) {
  return {
    id: String(100000 + i),
    imei: String(860000000000000 + i),
    modelName: model,
    state: 2 + (i % 4),
    ...pos(i, shift),
    course: (i * 37) % 360,
    receiveTime: timeText(base, i),
    lastLocationInfoType: 1,
    warn: 0,
    wired: 0,
    offlineTime: 0,
    extendParam: { 信号强度: '强' },
  }
}

/** The two trees of one load, every device moved by `shift` degrees */
function answerTrees(sim: Sim, shift: number) {
  const carTree = Array.from({ length: VEHICLES }, (_, i) => ({
    carId: String(30000 + i),
    carNumber: `浙A·${String(i).padStart(5, '0')}`,
    ownerName: '车主' + i,
    type: 1,
    deviceInfoList: [device(i, 'Q58 Plus', shift)],
  }))
  const personTree = [
    {
      officeId: '100',
      officeName: '测试组织',
      dataByOfficeResList: Array.from({ length: PERSONS }, (_, k) => {
        const i = VEHICLES + k
        return { carId: String(20000 + i), carNumber: '人员' + i, ownerName: '', type: 2, deviceInfoList: [device(i, 'K10 Pro', shift)] }
      }),
    },
  ]
  answer(sim, 'device/locationManager/getCarTreeData', carTree)
  answer(sim, 'device/locationManager/getPersonTreeData', personTree)
}

/** Newest fixes of every device, all moved by `shift` degrees */
function currPoints(shift: number) {
  return Array.from({ length: VEHICLES + PERSONS }, (_, i) => {
    const p = pos(i, shift)
    return {
      deviceId: String(100000 + i),
      state: 4,
      offlineTime: 0,
      extendList: [
        { key: 'lon', value: String(p.lon), userCheck: false },
        { key: 'lat', value: String(p.lat), userCheck: false },
        { key: '方向', value: String((i * 53) % 360), userCheck: false },
        { key: '定位时间', value: timeText(base, 600 + i), userCheck: true },
        { key: '通讯时间', value: timeText(base, 600 + i), userCheck: true },
        { key: 'lastLocationInfoType', value: '1', userCheck: false },
        { key: '速度', value: '36km/h', userCheck: true },
      ],
    }
  })
}

const ALL = VEHICLES + PERSONS
/** the newest map's device markers are all drawn on its marker canvas */
const drawn = `(() => { const m = window.__bmap && window.__bmap.maps[window.__bmap.maps.length - 1];
  return !!m && m._overlays.length >= ${ALL} && m._marksDrawn >= ${ALL} && !m._pending })()`

/** the newest map's last device marker (the last person) */
const last = `window.__bmap.maps[window.__bmap.maps.length - 1]._overlays.filter((o) => o._kind === 'marker').at(-1)`
/** ...stands somewhere else than at window.__benchLat, drawn there */
const movedAndDrawn = `(() => { const m = window.__bmap.maps[window.__bmap.maps.length - 1], o = ${last};
  return !m._pending && o._pos.lat !== window.__benchLat && o._drawnPos === o._pos })()`

const bench = await startBench()
try {
  const { sim } = bench
  answerTrees(sim, 0)

  // the first load, then reloads by the refresh button: each brings the trees with every device
  // moved, and the map moves its markers there
  const { page, cdp, taskMs, times } = await bench.open('pages/index/location', {}, { clock: true })
  const draws: number[] = []
  draws.push(await sinceReply(page, 'getPersonTreeData', drawn))
  for (let i = 1; i < DRAWS; i++) {
    answerTrees(sim, -i * 0.0003)
    await page.evaluate(`window.__benchLat = ${last}._pos.lat`)
    await clearReplies(page)
    draws.push(
      await profiled(cdp, 'a reload', async () => {
        await page.getByLabel('刷新').click()
        return sinceReply(page, 'getPersonTreeData', `(${drawn}) && (${movedAndDrawn})`)
      }),
    )
  }
  const drawOk = report(`live map, ${ALL} devices drawn from the tree reply`, draws, 300)

  // The 20 s refresh: align with the screen's interval first (a warm-up refresh), then per round 18 s
  // of own-position ticks alone (the browser gives no fix) and the 2 s that hold the refresh tick.
  const fakeNow = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(fakeNow + 10)
  const round = async (shift: number) => {
    answer(sim, 'device/locationManager/getCurrPointInfoAll', currPoints(shift))
    await page.evaluate(`window.__benchLat = ${last}._pos.lat`)
    return movedAndDrawn
  }
  sim.log = []
  const warm = await round(0.0005)
  while (!sim.log.some((e) => e.path.endsWith('getCurrPointInfoAll'))) await page.clock.runFor(1000)
  await shown(page, warm)
  const refresh: Times[] = []
  const idle: number[] = []
  const js: number[] = []
  for (let r = 1; r <= REFRESHES + 1; r++) {
    const moved = await round(r * 0.001)
    const before = await taskMs()
    await page.clock.runFor(18_000)
    idle.push((await taskMs()) - before)
    const t0 = await times()
    const tick = () =>
      profiled(cdp, 'a refresh', () =>
        traced(page, 'a refresh', async () => {
          await page.clock.runFor(2_000)
          await shown(page, moved)
        }),
      )
    // the last round runs under the profiler for its JavaScript (slower, so not in the main figure)
    if (r > REFRESHES) js.push(await scriptTime(cdp, tick))
    else {
      await tick()
      refresh.push(minus(await times(), t0))
    }
  }
  const refreshOk = report('one 20 s refresh moving every icon, main-thread time', refresh.map((t) => t.task), 50)
  const mid = refresh.find((t) => t.task === median(refresh.map((x) => x.task))) ?? refresh[0]
  console.log(`  of which ${split(mid)}`)
  report('  its JavaScript alone (reply parsing, list update, bridge copy, markers moved)', js, Infinity)
  report('  for comparison: the 18 s before it without a refresh (9 own-position ticks)', idle, Infinity)
  if (!drawOk || !refreshOk) process.exitCode = 1
} finally {
  await bench.close()
}
