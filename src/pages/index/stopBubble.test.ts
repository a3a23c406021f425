/*
 * Checks the edge cases of stopLength, then looks at the HTML of stopBubble in two ways: as raw
 * text, where no markup from the data may survive, and parsed, where the visible text must come
 * back whole.
 */
import { describe, expect, it } from 'vitest'
import { stopBubble, stopLength } from './stopBubble'

describe('stop bubble', () => {
  it.each([
    [{ startTime: '2024-05-01 10:00:00', receiveTime: '2024-05-01 10:00:59' }, '--'],
    [{ startTime: '2024-05-01 12:00:00', receiveTime: '2024-05-01 10:30:00' }, '1 小时 30 分钟'],
    [{ startTime: '', receiveTime: '2024-05-01 10:30:00' }, '--'],
  ])('length of %o is %s', (stop, text) => expect(stopLength(stop)).toBe(text))

  it('escapes the times and the address parts', () => {
    const html = stopBubble(
      { startTime: '<img src=x onerror=alert(1)>', receiveTime: '2024-05-01 10:30:00' },
      { addressComponents: { province: '浙江省', city: '杭州市', district: '<b>西湖区</b>', street: '文一西路', streetNumber: '8号' } },
    )
    expect(html).not.toContain('<img')
    expect(html).not.toContain('<b>')
    expect(html).toContain('&#60;b&#62;西湖区')
    // Parsing decodes the entities, so the district reads as its literal characters again:
    // escaping must not lose text.
    const text = new DOMParser().parseFromString(html, 'text/html').body.textContent
    expect(text).toContain('位置：浙江省杭州市<b>西湖区</b>文一西路8号')
    expect(text).toContain('结束时间：2024-05-01 10:30:00')
  })
})
