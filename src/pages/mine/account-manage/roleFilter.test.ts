/*
 * Mounts the department and position filter into the document body and drives it through clicks,
 * as a user would. Each test calls the component's show with an organisation id, waits for the
 * mocked list replies, and then checks the options on screen and the emitted onSubmit choices. The
 * body is emptied after each test, so leftover elements can't match the next test's selectors.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { http } from '@/platform/http'
import { storage } from '@/platform/storage'
import roleFilter from './components/roleFilter.vue'

vi.mock('@/platform/http', () => ({ http: { request: vi.fn(), upload: vi.fn() } }))

const request = vi.mocked(http.request)
const lists: Record<string, unknown> = {
  'sys/dept/list': [{ id: 1951, name: '运营部' }, { id: 1952, name: '技术部' }],
  'sys/role/list': [{ id: 1902, name: '调度员' }],
}
const body = () => document.body
const q = (sel: string) => Array.from(body().querySelectorAll<HTMLElement>(sel))
/**
 * A missing element makes the click throw, so a wrong selector fails at this point.
 */
const click = async (el: HTMLElement | undefined) => {
  el!.click()
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  storage.set('login_token', 'tok')
  request.mockImplementation(async (o: any) => {
    // Replies are chosen by the end of the url; a url outside lists gets a failure reply.
    const path = Object.keys(lists).find((p) => o.url.endsWith(p))
    return path ? { status: 200, data: { code: 1000, data: lists[path] } } : { status: 200, data: { code: 1001, msg: 'x' } }
  })
})
afterEach(() => {
  body().innerHTML = ''
})

describe('department and position filter', () => {
  test('fetches both lists for the organisation; "确定" sends the choices; "重置" sends none; choices stay', async () => {
    const w = mount(roleFilter, { attachTo: body() })
    ;(w.vm as any).show('101')
    await flushPromises()
    // Both requests carry the same data, so this check doesn't depend on which list is asked for
    // first.
    expect(request.mock.calls.map((c) => c[0].data)).toEqual([{ officeId: '101' }, { officeId: '101' }])
    await click(q('.role-filter__select')[0])
    expect(q('.role-filter__option').map((o) => o.textContent?.trim())).toEqual(['运营部', '技术部'])
    await click(q('.role-filter__option')[1])
    await click(q('.l-button').find((b) => b.textContent === '确定'))
    // The position was never picked and goes out as ''; the department goes out as the number
    // 1952, not as its name.
    expect(w.emitted('onSubmit')).toEqual([[{ roleId: '', deptId: 1952 }]])

    ;(w.vm as any).show('101')
    await flushPromises()
    expect(q('.role-filter__value').map((v) => v.textContent?.trim())).toEqual(['技术部'])
    await click(q('.l-button').find((b) => b.textContent === '重置'))
    expect(w.emitted('onSubmit')![1]).toEqual([{ roleId: '', deptId: '' }])
    w.unmount()
  })

  test('failed lists keep the earlier ones; a tap outside closes without sending', async () => {
    const w = mount(roleFilter, { attachTo: body() })
    ;(w.vm as any).show('100')
    await flushPromises()
    // Replaces the reply chosen by url, so both lists fail from the second show on.
    request.mockResolvedValue({ status: 200, data: { code: 1001, msg: '失败' } })
    ;(w.vm as any).show('100')
    await flushPromises()
    await click(q('.role-filter__select')[1])
    expect(q('.role-filter__option').map((o) => o.textContent?.trim())).toEqual(['调度员'])
    await click(q('.van-overlay')[0])
    expect(w.emitted('onSubmit')).toBeUndefined()
    w.unmount()
  })
})
