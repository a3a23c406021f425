// Required-value checks of the assistant's entry forms: per field on blur and change, all on submit.
export type ValueKind = 'number' | 'text'

export interface RequiredRule {
  kind: ValueKind
  message: string
}

export type Rules<F extends string> = Record<F, RequiredRule>

/** A number rule takes any number (0 included); a text rule any non-blank text */
export function isFilled(value: unknown, kind: ValueKind): boolean {
  if (kind === 'number') return typeof value === 'number' && Number.isFinite(value)
  return typeof value === 'string' ? value.trim() !== '' : value !== undefined && value !== null && value !== ''
}

/** The message of one field ('' when it passes) */
export function checkField<F extends string>(rules: Rules<F>, field: F, value: unknown): string {
  const rule = rules[field]
  return isFilled(value, rule.kind) ? '' : rule.message
}

/** Messages of the fields on the form that fail, by field; empty when all pass */
export function checkForm<F extends string>(rules: Rules<F>, fields: readonly F[], values: Partial<Record<F, unknown>>): Partial<Record<F, string>> {
  const failed: Partial<Record<F, string>> = {}
  for (const f of fields) {
    const msg = checkField(rules, f, values[f])
    if (msg) failed[f] = msg
  }
  return failed
}

export const CHECK_PASSED = '校验通过'
export const CHECK_FAILED = '校验失败'
