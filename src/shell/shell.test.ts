import { describe, test, expect, beforeEach, afterEach, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { defineComponent, h, nextTick } from 'vue'
import ShellView from './ShellView.vue'
import { setPageLoader, resetShell, shell, setAppActive } from './stack'
import { findScreen, screens } from './registry'
import { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, systemBack, createShellRouter } from './navigation'
import { onPageLoad, onPageShow, onPageHide, onPageUnload, onTitleButtonTap, setNavigationBarTitle, usePageLater, type Later } from './lifecycle'
import { pageRouter } from '@/common/lib/pageRouter'

const events: string[] = []

// every route gets a screen that records its lifecycle
function screenFor(route: string) {
  return defineComponent({
    setup() {
      const name = route.replace('pages/', '')
      // The query is added only when it has keys, so a plain load reads 'index/index:load' and one
      // with a query has its JSON behind it.
      onPageLoad((q) => events.push(`${name}:load${Object.keys(q).length ? ' ' + JSON.stringify(q) : ''}`))
      onPageShow(() => events.push(`${name}:show`))
      onPageHide(() => events.push(`${name}:hide`))
      onPageUnload(() => events.push(`${name}:unload`))
      onTitleButtonTap((e) => events.push(`${name}:button ${e.index} ${e.text}`))
      return () => h('div', { class: 'screen-' + name.replace(/\//g, '-') }, name)
    },
  })
}

/**
 * Loading a screen passes through several promises and Vue updates, so one tick is not enough. No
 * timer is involved, which lets this work under fake timers too.
 */
const flush = async () => {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve()
    await nextTick()
  }
}

/**
 * Bottom screen first; the last entry is the one on top.
 */
const routes = () => shell.stack.map((e) => e.ctx.route.replace('pages/', ''))

beforeEach(async () => {
  resetShell()
  // Emptied in place, because the screens' hooks push into this same array.
  events.length = 0
  // Set again for each test, since some tests install a loader of their own.
  setPageLoader((route) => async () => ({ default: screenFor(route) }))
})

let mounted: Array<{ unmount(): void }> = []
// The shells are attached to document.body, so without unmounting they would stay in the page for
// the next test.
afterEach(() => {
  for (const w of mounted) w.unmount()
  mounted = []
})

async function mountShell() {
  const w = mount(ShellView, { attachTo: document.body })
  mounted.push(w)
  await flush()
  return w
}

describe('screen stack', () => {
  test('push keeps the screen below alive and hidden; back reveals it without reloading', async () => {
    const w = await mountShell()
    await reLaunch('/pages/index/index')
    await flush()
    // The escaped & and = belong to the value: the query is split first and decoded afterwards,
    // giving name 'A&b=c' and not an extra parameter b.
    await navigateTo('/pages/index/instruct?id=5&name=A%26b%3Dc')
    await flush()
    expect(routes()).toEqual(['index/index', 'index/instruct'])
    // The screen below is hidden before the new one loads.
    expect(events).toEqual([
      'index/index:load', 'index/index:show',
      'index/index:hide', 'index/instruct:load {"id":"5","name":"A&b=c"}', 'index/instruct:show',
    ])
    expect(w.find('.screen-index-index').exists()).toBe(true) // still mounted
    events.length = 0
    await navigateBack()
    await flush()
    expect(routes()).toEqual(['index/index'])
    // No second 'index/index:load': the screen was only hidden, so going back just shows it.
    expect(events).toEqual(['index/instruct:unload', 'index/index:show'])
  })

  test('the same route may stand twice; back pops several at once but never the bottom', async () => {
    await mountShell()
    await reLaunch('/pages/index/check')
    await navigateTo('/pages/index/alarm?imei=1')
    await navigateTo('/pages/index/alarm?imei=2')
    await navigateTo('/pages/index/trace')
    await flush()
    expect(routes()).toEqual(['index/check', 'index/alarm', 'index/alarm', 'index/trace'])
    // Four screens less two leaves check and the first alarm; imei '1' below tells which of the
    // two alarms survived.
    await navigateBack(2)
    await flush()
    expect(routes()).toEqual(['index/check', 'index/alarm'])
    expect(shell.stack[1].ctx.query).toEqual({ imei: '1' })
    // Two screens are left, so popEntries caps 10 at 1 and the bottom one stays.
    await navigateBack(10)
    expect(routes()).toEqual(['index/check'])
  })

  test('redirect replaces the top; relaunch empties the stack', async () => {
    await mountShell()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/login/index')
    await flush()
    events.length = 0
    await redirectTo('/pages/login/register')
    await flush()
    expect(routes()).toEqual(['index/index', 'login/register'])
    // index/index logs nothing here, since it was hidden before the redirect and is still hidden
    // after it.
    expect(events).toEqual(['login/index:unload', 'login/register:load', 'login/register:show'])
    events.length = 0
    await reLaunch('/pages/login/index')
    await flush()
    expect(routes()).toEqual(['login/index'])
    // Screens close from the top down. index/index is in both the stack and the tab list, so
    // reLaunch passes it to unloadEntry twice, yet its unload hook must run once.
    expect(events).toEqual(['login/register:unload', 'index/index:unload', 'login/index:load', 'login/index:show'])
    // The login screen is not a tab, so the relaunch leaves the tab list empty.
    expect(shell.tabs).toEqual([])
  })

  test('switching tabs closes pushed screens and keeps other tabs alive', async () => {
    await mountShell()
    await reLaunch('/pages/index/index')
    await flush()
    await switchTab('/pages/index/check')
    await navigateTo('/pages/index/location')
    await flush()
    events.length = 0
    await switchTab('/pages/index/index')
    await flush()
    expect(routes()).toEqual(['index/index'])
    // check gets no hide event, as location already covered it. It also gets no unload: it leaves
    // the stack but stays in shell.tabs, ready for the next switch.
    expect(events).toEqual(['index/location:unload', 'index/index:show'])
    events.length = 0
    await switchTab('/pages/index/check')
    await flush()
    expect(events).toEqual(['index/index:hide', 'index/check:show']) // not loaded again
  })

  // a relaunch to login after a password change and a tapped notice's screen, in the same moment
  test.each([
    ['the relaunch first, login loading last', 'reLaunch', ['login/index', 'message/message-info']],
    ['the push first, its screen loading last', 'navigateTo', ['login/index']],
  ] as const)('moves apply in the order issued: %s', async (_case, first, expected) => {
    // Holds, for each route, the function that finishes its loading, so the test decides which
    // screen arrives first.
    const gates = new Map<string, () => void>()
    setPageLoader((route) => () => new Promise((resolve) => gates.set(route, () => resolve({ default: screenFor(route) }))))
    const w = await mountShell()
    const notice = '/pages/message/message-info?id=7'
    // Neither move is awaited, so the second is issued before any screen has loaded.
    if (first === 'reLaunch') {
      void pageRouter.reLaunch('/pages/login/index')
      void navigateTo(notice)
    } else {
      void pageRouter.navigateTo(notice)
      void reLaunch('/pages/login/index')
    }
    await flush()
    // the screen issued first finishes loading last
    const order = first === 'reLaunch' ? ['pages/message/message-info', 'pages/login/index'] : ['pages/login/index', 'pages/message/message-info']
    for (const route of order) {
      // A route whose loader was never called has no gate, hence the optional call.
      gates.get(route)?.()
      await flush()
    }
    // A push after the relaunch lands on top of login; a push before it is closed by the relaunch.
    // The order of loading must not change either result.
    expect(routes()).toEqual(expected)
    // Covered screens stay mounted, so visibility, not presence, tells which one the user sees.
    const shown = w.findAll('section.page').filter((s) => s.isVisible())
    expect(shown.map((s) => s.attributes('data-route'))).toEqual(['pages/' + expected[expected.length - 1]])
  })

  test('unknown routes and wrong kinds of navigation are refused and logged at error level', async () => {
    await mountShell()
    await reLaunch('/pages/index/index')
    // Keeps the expected errors out of the test output and captures them for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    await expect(navigateTo('/pages/nowhere')).rejects.toThrow()
    // check is a tab, which navigateTo refuses; alarm on the next line is not one, which switchTab
    // refuses.
    await expect(navigateTo('/pages/index/check')).rejects.toThrow()
    await expect(switchTab('/pages/index/alarm')).rejects.toThrow()
    await expect(redirectTo('/pages/nowhere?x=1')).rejects.toThrow()
    // The refusals come before any change to the stack, so it is as it was.
    expect(routes()).toEqual(['index/index'])
    // Only the message and the url are compared; the error object logged as the third argument is
    // left out.
    expect(error.mock.calls.map((c) => `${c[0]} ${c[1]}`)).toEqual([
      '[shell] navigateTo failed /pages/nowhere',
      '[shell] navigateTo failed /pages/index/check',
      '[shell] switchTab failed /pages/index/alarm',
      '[shell] redirectTo failed /pages/nowhere?x=1',
    ])
  })

  test('system back steps back, and on a root screen leaves the app', async () => {
    const leave = vi.fn()
    const { createShellRouter } = await import('./navigation')
    // The callback is kept by the navigation module, and systemBack calls it when there is nothing
    // left to pop.
    createShellRouter(leave)
    await mountShell()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/index/alarm')
    systemBack()
    expect(routes()).toEqual(['index/index'])
    expect(leave).not.toHaveBeenCalled()
    systemBack()
    expect(leave).toHaveBeenCalledOnce()
    // Leaving does not pop the root screen, so the app still has one to show when it returns.
    expect(routes()).toEqual(['index/index'])
  })

  test('app hide and show reach the top screen only', async () => {
    await mountShell()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/index/alarm')
    await flush()
    events.length = 0
    // The hooks run inside setAppActive itself, so no flush is needed before the check.
    // index/index is covered and must hear nothing.
    setAppActive(false)
    setAppActive(true)
    expect(events).toEqual(['index/alarm:hide', 'index/alarm:show'])
  })
})

describe('browser history', () => {
  // A browser back step is reported in a later task, which flush does not wait for, so this uses a
  // real timer.
  const settle = () => new Promise((r) => setTimeout(r, 10))

  test('two moves in one moment reach the history in their order', async () => {
    // Without a router, mirror writes nothing to the address, and these checks would have no
    // history to look at.
    createShellRouter(() => {})
    await reLaunch('/pages/mine/setting/change-pwd')
    await settle()
    const length = history.length
    void reLaunch('/pages/login/index')
    void navigateTo('/pages/message/message-info?id=7')
    await settle()
    expect(location.hash).toBe('#/pages/message/message-info?id=7')
    // The relaunch replaces the current entry and adds none; only the push adds one. Both are
    // written directly to the history, so neither cancels the other.
    expect(history.length).toBe(length + 1)
    // the entry below the notice is the login screen, which replaced the password screen
    history.back()
    await settle()
    expect(location.hash).toBe('#/pages/login/index')
  })
})

describe('screen-owned delays', () => {
  // Other tests wait on real timeouts, so fake timers must not outlast this group, even when a
  // check fails.
  afterEach(() => vi.useRealTimers())

  test('a delayed return runs while its screen is on top; closed or covered first, it is dropped', async () => {
    vi.useFakeTimers()
    let later: Later = () => {}
    setPageLoader((route) => async () => ({
      default: defineComponent({
        setup() {
          // usePageLater needs the screen's context, so it is called in setup and handed out. Each
          // newly opened alarm screen overwrites the variable with its own function.
          if (route === 'pages/index/alarm') later = usePageLater()
          return () => h('div', route)
        },
      }),
    }))
    await mountShell()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/index/alarm')
    await flush()
    later(() => void navigateBack(), 1000)
    vi.advanceTimersByTime(1000)
    expect(routes()).toEqual(['index/index'])

    await navigateTo('/pages/index/instruct')
    await navigateTo('/pages/index/alarm')
    await flush()
    later(() => void navigateBack(), 1000)
    // Keeps the function that belongs to the screen about to close.
    const closedLater = later
    await navigateBack()
    vi.advanceTimersByTime(1000)
    // Covers the second way a step can come too late: it is requested after the screen has closed,
    // so no timer is started. The step above was already waiting and was cleared on unload. Had
    // either run, instruct would have been closed.
    closedLater(() => void navigateBack(), 0)
    vi.runAllTimers()
    expect(routes()).toEqual(['index/index', 'index/instruct'])

    // covered by another screen when the step is due: the screen on top stays
    await navigateTo('/pages/index/alarm')
    await flush()
    later(() => void navigateBack(), 1000)
    await navigateTo('/pages/index/trace')
    // The timer does fire, but trace is on top by now, so the step is skipped. Otherwise
    // navigateBack would close trace, a screen that never asked for it.
    vi.advanceTimersByTime(1000)
    expect(routes()).toEqual(['index/index', 'index/instruct', 'index/alarm', 'index/trace'])
  })
})

describe('title bar', () => {
  test('draws the registry title and delivers button taps to the screen', async () => {
    const w = await mountShell()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/office-assistant/set-rail/index')
    await flush()
    // The covered index screen has its own section in the page, so the right one is picked by
    // route.
    const top = w.findAll('section.page').find((s) => s.attributes('data-route') === 'pages/office-assistant/set-rail/index')!
    expect(top.find('.title-bar__title').text()).toBe('围栏')
    const btn = top.find('.title-bar__button')
    expect(btn.text()).toBe('添加')
    expect(btn.attributes('style')).toContain('width: 80px')
    await btn.trigger('click')
    // The list also holds load and show events, so only the presence of the tap is checked.
    expect(events).toContain('office-assistant/set-rail/index:button 0 添加')
  })

  test('a screen sets its title from its hooks without a warning', async () => {
    // Hooks run outside setup, where Vue's inject would warn. setNavigationBarTitle checks for an
    // injection context first and otherwise takes the top screen, so no warning may appear.
    const warn = vi.spyOn(console, 'warn')
    setPageLoader((route) => async () => ({
      default: defineComponent({
        setup() {
          onPageLoad((q) => setNavigationBarTitle(q.name ?? route))
          if (route === 'pages/mine/about-us/userAgreement') onPageShow(() => setNavigationBarTitle('用户协议'))
          return () => h('div', route)
        },
      }),
    }))
    const w = await mountShell()
    await reLaunch('/pages/index/index')
    await navigateTo('/pages/mine/about-us/userAgreement')
    await navigateTo('/pages/index/locus?name=浙A12345')
    await flush()
    const title = (route: string) => w.find(`section.page[data-route="${route}"] .title-bar__title`).text()
    expect(title('pages/index/locus')).toBe('浙A12345')
    // Going back fires userAgreement's show hook again, now with that screen on top, so the title
    // goes to it.
    await navigateBack()
    await flush()
    expect(title('pages/mine/about-us/userAgreement')).toBe('用户协议')
    expect(warn).not.toHaveBeenCalled()
  })

  test('tab screens show the tab bar with the current tab marked', async () => {
    const w = await mountShell()
    await reLaunch('/pages/index/check')
    await flush()
    const items = w.findAll('.tab-bar__item')
    expect(items.map((i) => i.text())).toEqual(['功能', '查看', '我的'])
    // Index 1 is '查看', the tab of the check screen opened above.
    expect(items[1].attributes('aria-current')).toBe('page')
    await navigateTo('/pages/index/alarm')
    await flush()
    // alarm is not a tab, so the bar goes away while it is on top, even with a tab below it.
    expect(w.find('.tab-bar').exists()).toBe(false)
  })
})

describe('registry', () => {
  test('every route has its screen file; every route the app opens is registered', () => {
    const files = Object.keys(import.meta.glob('../pages/**/*.vue'))
    expect(screens.filter((s) => !files.includes(`../${s.route}.vue`))).toEqual([])
    // Loads the sources as plain text. Test files are left out because they name routes that do
    // not exist, such as '/pages/nowhere'.
    const sources = import.meta.glob<string>(['../**/*.{ts,vue}', '!../**/*.test.ts'], { query: '?raw', import: 'default', eager: true })
    const opened = new Set<string>()
    for (const text of Object.values(sources)) {
      // Drops lines that are wholly comments, so a route mentioned only there does not count as
      // opened. A comment after code on the same line stays in.
      const code = text.replace(/^\s*(\/\/|\/?\*).*$/gm, '')
      // Captures the path without its leading slash and stops at the query:
      // '/pages/message/message-info?id=' gives 'pages/message/message-info'.
      for (const m of code.matchAll(/['"`]\/(pages\/[\w/-]+)/g)) opened.add(m[1])
    }
    // If the pattern stopped matching, the next check would pass on an empty set; this lower bound
    // catches that.
    expect(opened.size).toBeGreaterThan(60)
    expect([...opened].filter((route) => !findScreen(route))).toEqual([])
    // reads every source file: slow on a loaded machine
  }, 30_000)
})
