/*
 * Runs a table of payloads through `pushTarget`; each row gives a name, a payload, the `full` flag
 * and the expected URL, with null meaning that nothing opens. The rows fix an asymmetry: `type` is
 * converted to a number, so the text '1' is still an alarm, while `childType` is compared
 * strictly, so the text '1' falls through to the leave request.
 */
import { describe, test, expect } from 'vitest'
import { pushTarget } from './push'

describe('push targets', () => {
  test.each([
    ['alarm with notice', { type: 1, extendParam: { noticeId: 7 } }, true, '/pages/message/message-info?id=7'],
    ['alarm as text code', { type: '1', extendParam: { noticeId: 7 } }, false, '/pages/message/message-info?id=7'],
    ['alarm without extendParam', { type: 1 }, true, null],
    ['attendance', { type: 2, childType: 1 }, true, '/pages/office-assistant/attendance-clock/index'],
    ['childType "1" is a leave request', { type: 2, childType: '1', valueId: 9 }, true, '/pages/office-assistant/leave-request/apply-info?id=9&activeIndex=0'],
    ['leave request without id', { type: 2, childType: 0 }, true, null],
    ['vehicle request', { type: 3, valueId: 4 }, true, '/pages/office-assistant/application-vehicle/apply-info?id=4&isExamine=1'],
    ['vehicle request without id', { type: 3 }, true, null],
    ['office events open nothing from the launch handler', { type: 2, childType: 1 }, false, null],
    ['unknown code', { type: 9, valueId: 1 }, true, null],
  ])('%s', (_name, payload, full, url) => {
    expect(pushTarget(payload as any, full)).toBe(url)
  })
})
