// Store amounts in exact decimals: values are read from their decimal text into whole units
// (never multiplied as floats) and written with two decimals, an exact half rounding up.
import { isAbsent } from '@/common/public/utils'

interface Decimal {
  units: bigint
  /** digits after the point */
  scale: number
}

const DECIMAL_TEXT = /^([+-]?)(\d*)(?:\.(\d*))?$/

function decimalText(value: unknown): string {
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return ''
    const text = String(value)
    // exponent forms (1e-7, 1e21): write out the digits first
    return /e/i.test(text) ? value.toFixed(12).replace(/0+$/, '') : text
  }
  return typeof value === 'string' ? value.trim() : ''
}

function parseDecimal(value: unknown): Decimal | null {
  const m = DECIMAL_TEXT.exec(decimalText(value))
  if (!m || (m[2] === '' && !m[3])) return null
  const frac = m[3] ?? ''
  const units = BigInt((m[2] || '0') + frac)
  return { units: m[1] === '-' ? -units : units, scale: frac.length }
}

const pow10 = (n: number) => 10n ** BigInt(n)

function rescale(d: Decimal, scale: number): bigint {
  return d.units * pow10(scale - d.scale)
}

/** Rounds to cents, an exact half away from zero */
function toCents(d: Decimal): bigint {
  if (d.scale <= 2) return rescale(d, 2)
  const div = pow10(d.scale - 2)
  const neg = d.units < 0n
  const abs = neg ? -d.units : d.units
  const cents = (abs + div / 2n) / div
  return neg ? -cents : cents
}

function centsText(cents: bigint): string {
  const neg = cents < 0n
  const abs = (neg ? -cents : cents).toString().padStart(3, '0')
  return `${neg ? '-' : ''}${abs.slice(0, -2)}.${abs.slice(-2)}`
}

const ZERO: Decimal = { units: 0n, scale: 0 }

/** price × quantity + fare with two decimals; an absent price or fare counts as 0 */
export function totalAmount(price: unknown, quantity: number, fare?: unknown): string {
  const p = parseDecimal(price) ?? ZERO
  const f = parseDecimal(fare) ?? ZERO
  const scale = Math.max(p.scale, f.scale)
  const qty = BigInt(Number.isInteger(quantity) ? quantity : 0)
  return centsText(toCents({ units: rescale(p, scale) * qty + rescale(f, scale), scale }))
}

/** price × quantity with two decimals */
export function goodsAmount(price: unknown, quantity: number): string {
  return totalAmount(price, quantity, 0)
}

const absent = isAbsent

/** A fare of 0 or none means free shipping */
export function isFreeShipping(fare: unknown): boolean {
  if (absent(fare)) return true
  const d = parseDecimal(fare)
  return d !== null && d.units === 0n
}

/** "￥" and the amount as received, or "--" without one */
export function yuan(value: unknown): string {
  return absent(value) ? '--' : `￥${String(value)}`
}

/** "包邮" for free shipping, else "￥" and the fare */
export function fareText(fare: unknown): string {
  return isFreeShipping(fare) ? '包邮' : yuan(fare)
}
