/*
 * Pins down how the browser transport settles: a time-out or transport failure rejects with an
 * errMsg record, while an HTTP error status resolves as a reply. It also checks where GET and POST
 * put their data. Each test swaps the global fetch for a stub, and afterEach puts back both fetch
 * and the real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { webHttp as http } from './http'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

// a fetch that never answers but honours the abort signal, as a real one does
function hangingFetch() {
  return vi.fn((_url: string, init?: RequestInit) => new Promise<Response>((_resolve, reject) => {
    init?.signal?.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')))
  }))
}

describe('browser http', () => {
  it('gives up after the time-out with a failure record', async () => {
    vi.useFakeTimers()
    const fetch = hangingFetch()
    vi.stubGlobal('fetch', fetch)
    // The catch is attached at once, so the rejection is already handled when the timers advance.
    const result = http.request({ url: 'http://h/api/x', method: 'GET', timeout: 200000 }).catch((e) => e)
    // One millisecond before the limit the signal must still be live; the next one fires the
    // abort.
    await vi.advanceTimersByTimeAsync(199999)
    expect(fetch.mock.calls[0][1]?.signal?.aborted).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    const e = await result
    expect(e).toEqual({ errMsg: expect.stringMatching(/^request:fail /) })
    // toEqual ignores properties that are undefined, so the absence of msg needs its own check.
    expect(e).not.toHaveProperty('msg')
  })

  it('reports a transport failure as a rejection, an HTTP error status as a reply', async () => {
    // One stub serves both requests in turn, so the order of the two expectations matters.
    vi.stubGlobal('fetch', vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch')).mockResolvedValueOnce(new Response('oops', { status: 502 })))
    await expect(http.request({ url: 'http://h/a', method: 'POST', data: { a: 1 }, timeout: 1000 }))
      .rejects.toEqual({ errMsg: 'request:fail Failed to fetch' })
    await expect(http.request({ url: 'http://h/a', method: 'POST', data: { a: 1 }, timeout: 1000 }))
      .resolves.toEqual({ status: 502, data: 'oops' })
  })

  it('sends GET data as query and POST data as a JSON body', async () => {
    // Makes a new Response per call, because a body can be read only once.
    const fetch = vi.fn(async () => new Response('{"code":1000}', { status: 200 }))
    vi.stubGlobal('fetch', fetch)
    await expect(http.request({ url: 'http://h/a?x=0', method: 'GET', data: { q: '北 京', n: 2 }, timeout: 1000 }))
      .resolves.toEqual({ status: 200, data: { code: 1000 } })
    await http.request({ url: 'http://h/b', method: 'POST', data: { id: 1 }, headers: { token: 't' }, timeout: 1000 })
    const calls = fetch.mock.calls as unknown as [string, RequestInit][]
    expect(calls[0][0]).toBe('http://h/a?x=0&q=%E5%8C%97%20%E4%BA%AC&n=2')
    expect(calls[1][1]).toMatchObject({ body: '{"id":1}', headers: { 'Content-Type': 'application/json', token: 't' } })
  })
})
