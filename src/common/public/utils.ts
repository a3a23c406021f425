// Static helpers shared by screens and the request layer.

export type DataType = 'number' | 'string' | 'boolean' | 'object' | 'array' | 'function' | 'null' | 'undefined'

export interface CheckResult {
  is_check: boolean
  msg: string
}

export interface List2TreeOptions<T> {
  list?: T[]
  parent_id_name: string
  id_name: string
  child_name?: string
}

type Rec = Record<string, unknown>

const isEmptyId = (v: unknown) => v === 0 || v === '' || v === undefined || v === null
const sameId = (a: unknown, b: unknown) => !isEmptyId(a) && !isEmptyId(b) && String(a) === String(b)

function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

export class Utils {
  /** Lower-case kind of a value; dates, patterns and other objects give undefined */
  static getDataType(value: unknown): DataType | undefined {
    const kind = Object.prototype.toString.call(value).slice(8, -1).toLowerCase()
    return (['number', 'string', 'boolean', 'object', 'array', 'function', 'null', 'undefined'] as const).find((k) => k === kind)
  }

  /** Keys sorted; "k=v" items joined by "&" (or the given separators) */
  static obj2str(obj: Rec = {}, pairSep = '=', itemSep = '&'): string {
    return Object.keys(obj)
      .sort()
      .map((k) => `${k}${pairSep}${String(obj[k])}`)
      .join(itemSep)
  }

  /** Reverse of obj2str; values stay as written (see parseQuery for route queries) */
  static str2obj(text = '', pairSep = '=', itemSep = '&'): Record<string, string> {
    const out: Record<string, string> = {}
    if (!text) return out
    for (const item of text.split(itemSep)) {
      if (!item) continue
      const [key, value = ''] = item.split(pairSep)
      out[key] = value
    }
    return out
  }

  /** Deep copy through JSON */
  static objClone<T>(value: T): T {
    if (value === undefined) return value
    return JSON.parse(JSON.stringify(value)) as T
  }

  /** Route plus query; existing query keys are overridden, keys sorted, values percent-encoded */
  static joinUrl(route: string, params: Rec = {}): string {
    if (!params || Object.keys(params).length === 0) return route
    const at = route.indexOf('?')
    const path = at < 0 ? route : route.slice(0, at)
    const merged: Rec = { ...parseQuery(at < 0 ? '' : route.slice(at + 1)), ...params }
    const encoded: Rec = {}
    for (const [k, v] of Object.entries(merged)) encoded[encodeURIComponent(k)] = encodeURIComponent(String(v))
    return path + '?' + Utils.obj2str(encoded)
  }

  /** Server address: base + "/" + module */
  static joinUrl2(base: string, { module }: { module: string }): string {
    return `${base}/${module}`
  }

  /** Phone number ("tel") or password ("pwd") check */
  static checkParams(value: unknown = '', type: 'tel' | 'pwd' | string = 'pwd'): CheckResult {
    const fail = (msg: string): CheckResult => ({ is_check: false, msg })
    const pass: CheckResult = { is_check: true, msg: '' }
    if (type === 'tel') {
      if (typeof value !== 'string') return fail('数据类型错误')
      if (value.length !== 11) return fail('手机号长度错误')
      return /^1[3-9][0-9]{9}$/.test(value) ? pass : fail('手机号格式错误')
    }
    if (type === 'pwd') {
      const ok =
        typeof value === 'string' &&
        /^(?![0-9]+$)(?![a-z]+$)(?![A-Z]+$)(?![^0-9a-zA-Z]+$)[^\r\n\u2028\u2029]{6,20}$/u.test(value)
      return ok ? pass : fail('密码必须是6-20位字符,必须包含英文、数字')
    }
    return fail('')
  }

  /** Nests a flat list by parent id; items gain their child lists */
  static list2tree<T extends Rec>({ list = [], parent_id_name, id_name, child_name = 'children' }: List2TreeOptions<T>): T[] {
    const roots = list.filter(
      (item) => isEmptyId(item[parent_id_name]) || !list.some((other) => sameId(other[id_name], item[parent_id_name])),
    )
    const attach = (node: T, seen: Set<T>) => {
      seen.add(node)
      for (const item of list) {
        if (seen.has(item) || !sameId(item[parent_id_name], node[id_name])) continue
        const kids = (Array.isArray(node[child_name]) ? node[child_name] : ((node as Rec)[child_name] = [])) as T[]
        kids.push(item)
        attach(item, seen)
      }
    }
    for (const root of roots) attach(root, new Set())
    return roots
  }
}

/** Route query text (with or without "?") to a record, each key and value decoded once */
export function parseQuery(text = ''): Record<string, string> {
  const raw = Utils.str2obj(text.startsWith('?') ? text.slice(1) : text)
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(raw)) if (k) out[safeDecode(k)] = safeDecode(v)
  return out
}

/** No value: undefined, null or "" (0 and false are values) */
export function isAbsent(v: unknown): v is undefined | null | '' {
  return v === undefined || v === null || v === ''
}

/** A value as shown in a row: "--" when absent */
export function orDash(v: unknown): string {
  return isAbsent(v) ? '--' : String(v)
}
