// Command arguments: preparing the editors from the last-sent values and encoding them back to text.

type Rec = Record<string, any>

export interface OptionItem {
  value: string
  text: string
  checked: boolean
}

export interface ArgEntry {
  name: string
  /** this entry's part of the value (type 4: its time, type 5: its text) */
  val?: string
  optionList?: OptionItem[]
  /** type 10: start time; type 11: alarm time */
  startTime?: string
  endTime?: string
  alarmClockName?: string
  showStart?: boolean
  showEnd?: boolean
}

export interface CommandArg {
  id?: string | number
  type?: number | string
  title?: string
  required?: number | string
  defaultVal?: unknown
  val?: any
  options?: string
  inputName?: string
  minVal?: number | string
  maxVal?: number | string
  argsDesc?: string
  value?: unknown[]
  optionList?: OptionItem[]
  inputNameList?: ArgEntry[]
  startTime?: string
  endTime?: string
  [key: string]: any
}

export interface CommandInfo {
  id?: string | number
  name?: string
  hasArgs?: boolean
  remark?: string
  argsList?: CommandArg[]
  [key: string]: any
}

export interface LogValue {
  id?: string | number
  val?: any
}

const filled = (v: unknown): boolean => v !== undefined && v !== null && v !== ''
const text = (v: unknown): string => (filled(v) ? String(v) : '')

/** Options of an argument from its JSON text; unreadable text gives none */
export function parseOptions(options: unknown): OptionItem[] {
  if (typeof options !== 'string' || !options.trim()) return []
  try {
    const list = JSON.parse(options)
    if (!Array.isArray(list)) return []
    return list
      .filter((o) => o && typeof o === 'object')
      .map((o: Rec) => ({ value: text(o.v), text: text(o.k), checked: false }))
  } catch {
    return []
  }
}

const copyOptions = (list: OptionItem[], checked: string[] = []) =>
  list.map((o) => ({ ...o, checked: checked.includes(o.value) }))

/** The value an argument starts from: the last-sent one, else its default, else its own val */
export function startValue(arg: CommandArg, log: LogValue[] | null | undefined): string {
  const logged = Array.isArray(log) ? log.find((l) => l && filled(l.id) && String(l.id) === String(arg.id)) : undefined
  if (logged && filled(logged.val)) return String(logged.val)
  if (filled(arg.defaultVal)) return String(arg.defaultVal)
  return text(arg.val)
}

function parseRangeEntry(entry: ArgEntry, part: string): void {
  const bar = part.indexOf('|')
  if (bar < 0) return
  const range = part.slice(0, bar)
  const opts = part.slice(bar + 1)
  if (range.length < 11 || opts === '') return
  const dash = range.indexOf('-')
  entry.startTime = dash < 0 ? range : range.slice(0, dash)
  entry.endTime = dash < 0 ? '' : range.slice(dash + 1)
  entry.optionList = copyOptions(entry.optionList ?? [], opts.split('-'))
}

function parseAlarmEntry(entry: ArgEntry, part: string): void {
  const [name = '', time = '', days] = part.split('-')
  entry.alarmClockName = name
  entry.startTime = time
  entry.optionList = copyOptions(entry.optionList ?? [], days === undefined ? [] : days.split('+'))
}

/** A copy of the argument ready for its editor, filled from the last-sent values */
export function prepareArg(source: CommandArg, log: LogValue[] | null | undefined): CommandArg {
  const arg: CommandArg = JSON.parse(JSON.stringify(source))
  const type = Number(arg.type)
  const value = startValue(arg, log)
  arg.val = value
  const options = arg.options ? parseOptions(arg.options) : []
  if (arg.options) {
    const initial = type === 6 && Array.isArray(arg.value) ? arg.value.map(String) : []
    arg.optionList = copyOptions(options, initial)
  }
  if (type === 8) {
    const long = value.length >= 11
    const dash = value.indexOf('-')
    arg.startTime = long ? (dash < 0 ? value : value.slice(0, dash)) : ''
    arg.endTime = long && dash >= 0 ? value.slice(dash + 1) : ''
  }
  if (arg.inputName) {
    const parts = value ? value.split(',') : []
    arg.inputNameList = String(arg.inputName)
      .split(',')
      .map((name, i) => {
        const entry: ArgEntry = { name, val: parts[i] }
        if (arg.options) {
          entry.optionList = copyOptions(options)
          entry.startTime = ''
        }
        if (type === 10) Object.assign(entry, { startTime: '', endTime: '', showStart: false, showEnd: false })
        if (type === 11) Object.assign(entry, { startTime: '', alarmClockName: '', showStart: false })
        const part = parts[i]
        if (part !== undefined) {
          if (type === 10) parseRangeEntry(entry, part)
          if (type === 11 && part !== '') parseAlarmEntry(entry, part)
        }
        return entry
      })
  }
  return arg
}

/** A copy of the command with every argument prepared */
export function prepareCommand(command: CommandInfo, log: LogValue[] | null | undefined): CommandInfo {
  const copy: CommandInfo = JSON.parse(JSON.stringify(command))
  copy.argsList = Array.isArray(command.argsList) ? command.argsList.map((a) => prepareArg(a, log)) : []
  return copy
}

const checkedValues = (list: OptionItem[] | undefined) => (list ?? []).filter((o) => o.checked).map((o) => o.value)
const range = (start: unknown, end: unknown) => text(start) + (filled(end) ? '-' + String(end) : '')

/** The value an argument sends, by its type */
export function encodeArg(arg: CommandArg): unknown {
  const type = Number(arg.type)
  const entries = arg.inputNameList ?? []
  switch (type) {
    case 1:
    case 3:
    case 9:
      return text(arg.val)
    case 2:
      return filled(arg.val) ? Number(arg.val) : ''
    case 4:
    case 5:
      return arg.inputName ? entries.map((e) => text(e.val)).join(',') : ''
    case 6:
      return checkedValues(arg.optionList).join(',')
    case 8:
      return range(arg.startTime, arg.endTime)
    case 10:
      if (!arg.inputName) return ''
      return entries
        .map((e) => {
          const days = checkedValues(e.optionList)
          return range(e.startTime, e.endTime) + (days.length ? '|' + days.join('-') : '')
        })
        .join(',')
    case 11:
      if (!arg.inputName) return ''
      return entries
        .map((e) => {
          const name = text(e.alarmClockName)
          const time = text(e.startTime)
          return (name ? name + '-' : '') + (time ? time + '-' : '') + checkedValues(e.optionList).join('+')
        })
        .join(',')
    default:
      return arg.val
  }
}

export type SendBody = CommandInfo & { commandId: CommandInfo['id']; deviceId: string[] }

/**
 * The body of sendCommand, or the title of the first required argument left empty
 * (encoded as empty text or the number 0).
 */
export function buildSendBody(command: CommandInfo, deviceId: string): { body: SendBody } | { missing: string } {
  const copy: CommandInfo = JSON.parse(JSON.stringify(command))
  for (const arg of copy.argsList ?? []) {
    arg.val = encodeArg(arg)
    if (String(arg.required) === '1' && (arg.val === '' || arg.val === 0 || arg.val === null || arg.val === undefined)) {
      return { missing: text(arg.title) }
    }
  }
  return { body: { ...copy, commandId: copy.id, deviceId: [deviceId] } }
}

/** After the offline question: each argument's value back to its default (editors keep what they show) */
export function resetToDefaults(command: CommandInfo): void {
  for (const arg of command.argsList ?? []) arg.val = filled(arg.defaultVal) ? arg.defaultVal : ''
}

/** Kinds whose entries carry their own names, so the argument's title is not shown */
export const ENTRY_TYPES = new Set([4, 5, 10, 11])
