// The assistant's home: its tool grid and the charts' sample data and options.
import kaizhi from '@/assets/imgs/shiwuzhushou/kaizhi.png'
import qingjia from '@/assets/imgs/shiwuzhushou/qingjia.png'
import buka from '@/assets/imgs/shiwuzhushou/buka.png'
import yongche from '@/assets/imgs/shiwuzhushou/yongche.png'
import anzhuang from '@/assets/imgs/shiwuzhushou/anzhuang.png'
import weilan from '@/assets/imgs/shiwuzhushou/weilan.png'

export interface Tool {
  name: string
  icon: string
  path: string
}

/**
 * The leave and missed-clock entries open the same screen. Its `type` query picks the mode through
 * requestMode: `type=2` gives the missed-clock form, and `type=1`, like any value other than 2,
 * gives the leave form.
 */
export const tab_list: readonly Tool[] = [
  { name: '开支登记', icon: kaizhi, path: '/pages/office-assistant/expenditure-register/index' },
  { name: '请假申请', icon: qingjia, path: '/pages/office-assistant/leave-request/index?type=1' },
  { name: '补卡申请', icon: buka, path: '/pages/office-assistant/leave-request/index?type=2' },
  { name: '用车申请', icon: yongche, path: '/pages/office-assistant/application-vehicle/index' },
  { name: '安装工单', icon: anzhuang, path: '/pages/office-assistant/installation-worksheet/index' },
  { name: '围栏设置', icon: weilan, path: '/pages/office-assistant/set-rail/index' },
]

export const CLOCK_IN_PATH = '/pages/office-assistant/attendance-clock/index'

/**
 * Values and categories are matched by position, so each `data` array has to follow the order of
 * `categories`. In the sample, index 3 pairs '2021' with 37.
 */
export interface ChartData {
  categories: string[]
  series: Array<{ name: string; data: number[] }>
}

/**
 * Shared by the whole module, so it is handed out through chartSample, which copies the arrays; a
 * chart that changes its data then leaves the sample as it was.
 */
const SAMPLE: ChartData = {
  categories: ['2018', '2019', '2020', '2021', '2022', '2023'],
  series: [{ name: '目标值', data: [35, 8, 25, 37, 4, 20] }],
}

/** A fresh copy of the charts' sample */
export const chartSample = (): ChartData => ({
  categories: [...SAMPLE.categories],
  series: SAMPLE.series.map((s) => ({ name: s.name, data: [...s.data] })),
})

/**
 * The area gradient in areaOption repeats this colour as rgba(46,134,255,…), since 2E, 86 and FF
 * are 46, 134 and 255. Change both together, or the line and its fill drift apart.
 */
export const CHART_COLOR = '#2E86FF'

/** Chart options of the area chart for one data record (empty data draws an empty chart) */
export function areaOption(data: ChartData | null) {
  // Null data falls back to empty arrays for the axis and the series, while the grid and axis
  // styles stay. The categories and each series' values are passed on by reference, not copied.
  // The gradient runs from y 0 to y2 1 with x fixed, so the fill fades from top to bottom.
  return {
    color: [CHART_COLOR],
    animation: false,
    // no legend: the chart registers no legend component, so none is drawn
    grid: { left: 30, right: 12, top: 16, bottom: 24 },
    xAxis: {
      type: 'category' as const,
      boundaryGap: false,
      data: data?.categories ?? [],
      splitLine: { show: false },
      axisTick: { show: false },
      axisLine: { lineStyle: { color: '#DDE3ED' } },
      axisLabel: { color: '#8A97AC' },
    },
    yAxis: {
      type: 'value' as const,
      axisLine: { show: false },
      splitLine: { lineStyle: { type: 'dashed' as const, color: '#E6EBF2' } },
      axisLabel: { color: '#8A97AC' },
    },
    series: (data?.series ?? []).map((s) => ({
      name: s.name,
      type: 'line' as const,
      data: s.data,
      smooth: true,
      showSymbol: false,
      label: { show: false },
      emphasis: { disabled: true },
      lineStyle: { width: 2, opacity: 1 },
      areaStyle: {
        opacity: 1,
        color: {
          type: 'linear' as const,
          x: 0,
          y: 0,
          x2: 0,
          y2: 1,
          colorStops: [
            { offset: 0, color: 'rgba(46,134,255,0.45)' },
            { offset: 1, color: 'rgba(46,134,255,0.02)' },
          ],
        },
      },
    })),
  }
}
