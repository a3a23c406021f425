/*
 * These tests follow a command argument through its whole life: a start value is chosen,
 * prepareArg splits it into editor fields, and encodeArg joins those fields back into the text
 * that is sent. The round trip cases tie the two directions together, so a separator changed on
 * one side only makes them fail. Later groups cover stored text that is incomplete, entries edited
 * from blank, and the body built from a whole command. The helpers share the id 'a', which is how
 * a log value finds its argument.
 */
import { describe, test, expect } from 'vitest'
import { prepareArg, prepareCommand, encodeArg, buildSendBody, resetToDefaults, startValue, type CommandArg } from './commandArgs'

/**
 * Each k becomes an option's text and each v its value; only the values 1, 2 and 3 appear in
 * encoded results.
 */
const days = JSON.stringify([{ k: '一', v: '1' }, { k: '二', v: '2' }, { k: '三', v: '3' }])
const log = (val: string) => [{ id: 'a', val }]
const arg = (type: number, extra: Partial<CommandArg> = {}): CommandArg => ({ id: 'a', type, title: 'T', ...extra })

describe('start value', () => {
  // The order is logged value, default, own val. Empty text counts as absent, so a log of '' falls
  // through to '5', and a numeric val of 1 comes back as the text '1'.
  test.each([
    ['last sent', log('9'), { defaultVal: '5', val: '1' }, '9'],
    ['empty last sent: default', log(''), { defaultVal: '5', val: '1' }, '5'],
    ['no log: own val', null, { val: 1 }, '1'],
    ['other argument logged', [{ id: 'b', val: '9' }], {}, ''],
  ])('%s', (_n, l, extra, expected) => {
    expect(startValue(arg(1, extra), l)).toBe(expected)
  })
})

// stored value -> value sent again unchanged
describe('round trip by type', () => {
  // Commas separate entries in the multi-entry types, and each type has its own inner separators.
  // Type 10 reads '08:00-12:00|1-3' as a range, a bar, then days 1 and 3 joined by a dash; type 11
  // reads 'A-07:00-1+3' as name, time, then days joined by a plus.
  test.each([
    ['1 text', arg(1), 'hello, world'],
    ['2 number', arg(2), '15'],
    ['3 drop-down', arg(3, { options: days }), '2'],
    ['4 times, empty middle', arg(4, { inputName: 'a,b,c' }), '08:00,,09:30'],
    ['5 texts', arg(5, { inputName: 'x,y' }), '10086,'],
    ['7 fixed', arg(7), 'RESET'],
    ['8 range', arg(8), '08:00-18:00'],
    ['9 radio', arg(9, { options: days }), '3'],
    ['10 ranges with days', arg(10, { inputName: 'p,q', options: days }), '08:00-12:00|1-3,13:00-18:00|2'],
    ['11 alarms', arg(11, { inputName: 'p,q', options: days }), 'A-07:00-1+3,B-08:15-2'],
    ['unknown type', arg(42), 'raw'],
  ])('%s', (_n, a, stored) => {
    // String() is needed because type 2 encodes to the number 15, not to text.
    expect(String(encodeArg(prepareArg(a, log(stored))))).toBe(stored)
  })
})

describe('parsing the stored value', () => {
  test('type 8: short value fills neither time', () => {
    // A range needs at least 11 characters, the length of '08:00-18:00'; '08:00-18' has 8, so it
    // is not split at all.
    expect(prepareArg(arg(8), log('08:00-18')).startTime).toBe('')
    expect(prepareArg(arg(8), log('08:00-18:00'))).toMatchObject({ startTime: '08:00', endTime: '18:00' })
  })
  test('type 4: entries beyond the stored parts get none', () => {
    const p = prepareArg(arg(4, { inputName: 'a,b,c' }), log('08:00'))
    // Splitting '08:00' gives one part for three names. The missing ones encode as empty text, but
    // their commas stay, so each value keeps its position.
    expect(p.inputNameList!.map((e) => e.val)).toEqual(['08:00', undefined, undefined])
    expect(encodeArg(p)).toBe('08:00,,')
  })
  // An entry is taken whole or not at all: it needs a bar, a range of 11 or more characters before
  // it and some days after it. '08:00-12:00|' therefore loses its times too, and '08:00|1' fails
  // because its range has 5 characters.
  test.each([
    ['08:00-12:00|1-3', '08:00', '12:00', ['1', '3']],
    ['08:00-12:00|', '', '', []],
    ['08:00|1', '', '', []],
    ['08:00-12:00', '', '', []],
  ])('type 10 entry %s', (stored, start, end, checked) => {
    const e = prepareArg(arg(10, { inputName: 'p', options: days }), log(stored)).inputNameList![0]
    expect([e.startTime, e.endTime, e.optionList!.filter((o) => o.checked).map((o) => o.value)]).toEqual([start, end, checked])
  })
  test('type 11 entry without a third piece checks nothing', () => {
    const e = prepareArg(arg(11, { inputName: 'p', options: days }), log('A-07:00')).inputNameList![0]
    expect(e).toMatchObject({ alarmClockName: 'A', startTime: '07:00' })
    expect(e.optionList!.some((o) => o.checked)).toBe(false)
  })
  test('type 6 starts from the record value list, not from val', () => {
    // Check boxes are ticked from the argument's value list, so ['2'] wins over the logged '1,3';
    // without that list nothing is ticked, even with '1' logged.
    const p = prepareArg(arg(6, { options: days, value: ['2'] }), log('1,3'))
    expect(encodeArg(p)).toBe('2')
    expect(encodeArg(prepareArg(arg(6, { options: days }), log('1')))).toBe('')
  })
  test('bad options text gives no options', () => {
    expect(prepareArg(arg(3, { options: '{oops' }), null).optionList).toEqual([])
  })
})

describe('encoding edited entries', () => {
  // With a null log and no val the editor starts blank, so the expected text comes only from what
  // fn changes in place.
  const set = (a: CommandArg, fn: (p: CommandArg) => void) => {
    const p = prepareArg(a, null)
    fn(p)
    return encodeArg(p)
  }
  // Separators depend on which fields are filled. A lone end time keeps its leading dash, giving
  // '-18:00', while days without times give '|2'. For type 11 the name and the time each bring
  // their own dash, so leaving out the time gives 'A-1+3'.
  test.each([
    ['8 only start', arg(8), (p: CommandArg) => (p.startTime = '08:00'), '08:00'],
    ['8 only end', arg(8), (p: CommandArg) => (p.endTime = '18:00'), '-18:00'],
    ['10 times only', arg(10, { inputName: 'p', options: days }), (p: CommandArg) => Object.assign(p.inputNameList![0], { startTime: '08:00', endTime: '09:00' }), '08:00-09:00'],
    ['10 days only', arg(10, { inputName: 'p', options: days }), (p: CommandArg) => (p.inputNameList![0].optionList![1].checked = true), '|2'],
    ['11 no time', arg(11, { inputName: 'p', options: days }), (p: CommandArg) => {
      p.inputNameList![0].alarmClockName = 'A'
      p.inputNameList![0].optionList![0].checked = true
      p.inputNameList![0].optionList![2].checked = true
    }, 'A-1+3'],
    ['11 nothing', arg(11, { inputName: 'p', options: days }), () => {}, ''],
    ['4 without names', arg(4), () => {}, ''],
    ['2 empty', arg(2), () => {}, ''],
  ])('%s', (_n, a, fn, expected) => {
    expect(set(a, fn)).toBe(expected)
  })
})

describe('send body', () => {
  const command = (args: CommandArg[]) => prepareCommand({ id: 77, name: 'X', hasArgs: true, argsList: args }, null)
  // The check runs on the encoded value, so a numeric 0 is stored as '0', encoded back to 0 and
  // counted as missing. The required flag works as a number or as text.
  test.each([
    ['empty check boxes', arg(6, { options: days, required: 1, title: '星期' }), '星期'],
    ['empty text', arg(1, { required: '1', title: '内容' }), '内容'],
    ['number 0', arg(2, { required: 1, title: '次数', val: 0 }), '次数'],
  ])('required %s stops the send', (_n, a, title) => {
    expect(buildSendBody(command([a]), '5')).toEqual({ missing: title })
  })
  test('first missing argument is named', () => {
    const r = buildSendBody(command([arg(1, { id: 'x', title: '甲', val: 'ok', required: 1 }), arg(1, { id: 'y', title: '乙', required: 1 }), arg(1, { id: 'z', title: '丙', required: 1 })]), '5')
    expect(r).toEqual({ missing: '乙' })
  })
  test('body: encoded values, commandId and the device id in a list; the shown command is untouched', () => {
    const c = command([arg(8, { val: '08:00-18:00' }), arg(2, { id: 'n', val: '3' })])
    const r = buildSendBody(c, '5')
    // If r held a missing title, the left side would be false and the match would fail. Argument n
    // is sent as the number 3, while the next line finds '3' still in the command, because
    // encoding works on a copy.
    expect('body' in r && r.body).toMatchObject({ id: 77, commandId: 77, deviceId: ['5'], argsList: [{ val: '08:00-18:00', startTime: '08:00' }, { val: 3 }] })
    expect(c.argsList![1].val).toBe('3')
  })
  test('offline answer resets values to defaults', () => {
    const c = command([arg(1, { val: 'typed', defaultVal: 'd' }), arg(1, { id: 'b', val: 'typed' })])
    // This one changes the command in place; an argument without a default ends up as empty text.
    resetToDefaults(c)
    expect(c.argsList!.map((a) => a.val)).toEqual(['d', ''])
  })
})
