/*
 * Checks two pure helpers of the native layer: how a push payload is extracted and how a download
 * gets its local name.
 */
import { describe, expect, it } from 'vitest'
import { payloadOf } from './push'
import { localName } from './files'

describe('push payload from the notice data', () => {
  it.each([
    ['JSON text in payload', { payload: '{"type":1,"extendParam":{"noticeId":5}}' }, { type: 1, extendParam: { noticeId: 5 } }],
    ['plain text in payload', { payload: 'hello' }, 'hello'],
    ['fields on the data itself', { type: '3', valueId: '12' }, { type: '3', valueId: '12' }],
    ['no data', undefined, undefined],
  ])('%s', (_name, data, expected) => {
    expect(payloadOf(data)).toEqual(expected)
  })
})

describe('local name of a download', () => {
  // The encoded slashes in the third case decode only after the path is split, so the name itself
  // has to be cleaned.
  it.each([
    ['https://h/PDF/Q58.pdf', 'Q58.pdf'],
    ['https://h/PDF/%E8%AF%B4%E6%98%8E%E4%B9%A6.pdf?x=1', '说明书.pdf'],
    ['https://h/a/..%2F..%2Fetc%2Fpasswd', '_.._etc_passwd'],
    ['https://h/', 'download'],
    ['not a url', 'download'],
  ])('%s -> %s', (url, name) => {
    expect(localName(url)).toBe(name)
    // A slash would move the download into another folder.
    expect(localName(url)).not.toContain('/')
  })
})
