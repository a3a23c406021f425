// Draws the simulator's own pictures (marker icons, goods pictures) and manuals.
// Run once after changing it: npx tsx server/make-assets.ts  (the outputs are committed)
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { deflateSync } from 'node:zlib'

const pub = join(dirname(fileURLToPath(import.meta.url)), 'public')

type RGBA = [number, number, number, number]
/** A layer: whether the point (x, y in 0..1) is inside, and its colour. */
type Layer = [(x: number, y: number) => boolean, RGBA]

/**
 * Splits a #rrggbb colour and adds the alpha: '#2b7fff' becomes [43, 127, 255, 255].
 */
const hex = (h: string, a = 255): RGBA => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16), a]
const WHITE = hex('#ffffff')
const DARK = hex('#333333')

/**
 * Entry n is the CRC of the single byte n, worked out bit by bit, so crc32 can handle a whole byte
 * per step. The final shift by 0 turns JavaScript's signed result into an unsigned one.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})
/**
 * PNG's CRC starts from all ones and is inverted at the end. The last shift makes the value
 * unsigned, as writeUInt32BE rejects negative numbers.
 */
function crc32(buf: Buffer): number {
  let c = 0xffffffff
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8)
  return (c ^ 0xffffffff) >>> 0
}
/**
 * A PNG chunk is length, type, data and CRC. The length counts the data alone, while the CRC
 * covers type and data; the empty IEND chunk therefore takes 12 bytes with length 0.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4)
  len.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([len, body, crc])
}

/** Renders the layers (4x4 samples per pixel) into a PNG. */
function png(size: number, layers: Layer[]): Buffer {
  // Each row is one filter byte followed by four bytes per pixel: at size 64 that is 257 bytes
  // times 64 rows, 16448 in all.
  const raw = Buffer.alloc((size * 4 + 1) * size)
  const S = 4
  for (let py = 0; py < size; py++) {
    // Filter type 0 says that the row's bytes are stored unchanged.
    raw[py * (size * 4 + 1)] = 0
    for (let px = 0; px < size; px++) {
      let r = 0, g = 0, b = 0, a = 0
      for (let sy = 0; sy < S; sy++) {
        for (let sx = 0; sx < S; sx++) {
          // Samples sit in the middle of their sub-cell, in 0..1 units, so the same shapes can be
          // drawn at any size.
          const x = (px + (sx + 0.5) / S) / size
          const y = (py + (sy + 0.5) / S) / size
          let c: RGBA | null = null
          // There is no break, so the last layer containing the point wins and lists run from back
          // to front. A translucent colour replaces what lies below it instead of blending with
          // it.
          for (const [inside, colour] of layers) if (inside(x, y)) c = colour
          if (c) {
            // Colours are weighted by alpha, so samples outside the shapes do not darken its edge.
            // A pixel with 8 of 16 samples in opaque white comes out as white with alpha 128.
            const w = c[3] / 255
            r += c[0] * w
            g += c[1] * w
            b += c[2] * w
            a += w
          }
        }
      }
      const o = py * (size * 4 + 1) + 1 + px * 4
      const n = S * S
      // Where no sample hit a layer, a is 0 and the division would give NaN.
      raw[o] = a ? Math.round(r / a) : 0
      raw[o + 1] = a ? Math.round(g / a) : 0
      raw[o + 2] = a ? Math.round(b / a) : 0
      raw[o + 3] = Math.round((a / n) * 255)
    }
  }
  const ihdr = Buffer.alloc(13)
  ihdr.writeUInt32BE(size, 0)
  ihdr.writeUInt32BE(size, 4)
  // 8 bits per channel and, in the next byte, colour type 6 for RGBA. The three bytes after that
  // stay 0: standard compression, standard filtering, no interlace.
  ihdr[8] = 8
  ihdr[9] = 6
  const sig = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])
  return Buffer.concat([sig, chunk('IHDR', ihdr), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))])
}

// ---- shapes ----
const circle = (cx: number, cy: number, r: number) => (x: number, y: number) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r
/**
 * dx and dy measure how far the point lies beyond the centres of the corner circles, and are 0
 * between them. For rect(0, 0, 1, 1, 0.2) the point (0.1, 0.1) gives 0.02 against 0.04 and is
 * inside; (0.02, 0.02) gives 0.065 and is cut off.
 */
const rect = (x0: number, y0: number, x1: number, y1: number, rad = 0) => (x: number, y: number) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false
  const dx = Math.max(x0 + rad - x, 0, x - (x1 - rad))
  const dy = Math.max(y0 + rad - y, 0, y - (y1 - rad))
  return dx * dx + dy * dy <= rad * rad
}
/**
 * Even-odd test: counts the edges to the right of the point, an odd number meaning inside. j
 * trails i and starts at the last point, which closes the outline.
 */
const polygon = (pts: Array<[number, number]>) => (x: number, y: number) => {
  let inside = false
  for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
    const [xi, yi] = pts[i]
    const [xj, yj] = pts[j]
    // The first half is true just for edges that cross the height y, so yj - yi cannot be 0 in the
    // division.
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside
  }
  return inside
}
/**
 * Joins shapes so that they share one layer and one colour.
 */
const either = (...fs: Array<(x: number, y: number) => boolean>) => (x: number, y: number) => fs.some((f) => f(x, y))

/** Car seen from above, facing right. */
function car(colour: string): Layer[] {
  const c = hex(colour)
  // The wheels come first so that the body hides their inner part; they span y 0.2 to 0.3 and the
  // white outline begins at 0.26, leaving 0.06 in view.
  return [
    [either(rect(0.2, 0.2, 0.34, 0.3, 0.03), rect(0.62, 0.2, 0.76, 0.3, 0.03), rect(0.2, 0.7, 0.34, 0.8, 0.03), rect(0.62, 0.7, 0.76, 0.8, 0.03)), DARK],
    [rect(0.08, 0.26, 0.92, 0.74, 0.14), WHITE],
    [rect(0.12, 0.3, 0.88, 0.7, 0.11), c],
    [rect(0.6, 0.35, 0.72, 0.65, 0.04), hex('#dff3ff')],
    [rect(0.2, 0.36, 0.3, 0.64, 0.03), hex('#dff3ff', 200)],
  ]
}

/** Person badge: round head and shoulders on a coloured disc. */
function person(colour: string): Layer[] {
  // The white disc is 0.05 larger in radius than the coloured one, which leaves a white ring
  // around the badge.
  return [
    [circle(0.5, 0.5, 0.46), WHITE],
    [circle(0.5, 0.5, 0.41), hex(colour)],
    [circle(0.5, 0.38, 0.13), WHITE],
    [either(rect(0.28, 0.56, 0.72, 0.8, 0.14)), WHITE],
  ]
}

/** Map pin with a white dot. */
function pin(colour: string): Layer[] {
  // The triangle's tip is at the bottom centre, (0.5, 0.97), so that is the spot of the picture
  // that marks the position.
  const body = either(circle(0.5, 0.38, 0.3), polygon([[0.25, 0.52], [0.75, 0.52], [0.5, 0.97]]))
  return [
    [body, hex(colour)],
    [circle(0.5, 0.38, 0.12), WHITE],
  ]
}

function parking(): Layer[] {
  const stem = rect(0.36, 0.24, 0.47, 0.78)
  // A ring cut off on its left side; the two short bars in the last layer connect it to the stem.
  const bowl = (x: number, y: number) => circle(0.53, 0.4, 0.17)(x, y) && !circle(0.53, 0.4, 0.07)(x, y) && x > 0.42
  return [
    [rect(0.08, 0.08, 0.92, 0.92, 0.18), WHITE],
    [rect(0.12, 0.12, 0.88, 0.88, 0.15), hex('#2b7fff')],
    [either(stem, bowl, rect(0.42, 0.23, 0.53, 0.33), rect(0.42, 0.47, 0.53, 0.57)), WHITE],
  ]
}

/** Playback arrow pointing right. */
function arrow(): Layer[] {
  return [
    [circle(0.5, 0.5, 0.46), WHITE],
    [circle(0.5, 0.5, 0.41), hex('#409eff')],
    [polygon([[0.26, 0.3], [0.78, 0.5], [0.26, 0.7], [0.38, 0.5]]), WHITE],
  ]
}

/**
 * The keys become file names, map/<key>.png, so renaming one changes the address under which the
 * icon is served.
 */
const icons: Record<string, Layer[]> = {
  carOfflLine: car('#9ba5b8'),
  carDormancy: car('#c280ff'),
  carMovement: car('#26bd56'),
  carStatic: car('#2b7fff'),
  carTimeOut: car('#f13e56'),
  personOffLine: person('#9ba5b8'),
  personDormancy: person('#c280ff'),
  personMovement: person('#26bd56'),
  personStatic: person('#2b7fff'),
  weizhi: pin('#2b7fff'),
  qi: pin('#26bd56'),
  zhong: pin('#f13e56'),
  P: parking(),
  'icon-2': arrow(),
}

/**
 * Each picture starts with a full-size background, so unlike the icons it has no transparent area.
 * The keys become names under files/goods/.
 */
const goods: Record<string, Layer[]> = {
  k10: [
    [rect(0, 0, 1, 1), hex('#eef3fb')],
    [either(rect(0.38, 0.08, 0.62, 0.3, 0.04), rect(0.38, 0.7, 0.62, 0.92, 0.04)), hex('#ff8a3d')],
    [rect(0.28, 0.26, 0.72, 0.74, 0.1), DARK],
    [rect(0.32, 0.3, 0.68, 0.7, 0.07), hex('#40a9ff')],
    [circle(0.5, 0.5, 0.08), WHITE],
  ],
  q58: [
    [rect(0, 0, 1, 1), hex('#f2f2f2')],
    [rect(0.2, 0.32, 0.8, 0.68, 0.06), hex('#2d2d2d')],
    [circle(0.7, 0.42, 0.025), hex('#26bd56')],
    [circle(0.7, 0.5, 0.025), hex('#f13e56')],
    [rect(0.08, 0.48, 0.2, 0.52), hex('#c0392b')],
  ],
  w5: [
    [rect(0, 0, 1, 1), hex('#fff7e6')],
    [rect(0.3, 0.18, 0.7, 0.82, 0.08), hex('#ffffff')],
    [rect(0.33, 0.21, 0.67, 0.79, 0.06), hex('#ffa940')],
    [circle(0.5, 0.42, 0.1), hex('#f13e56')],
    [rect(0.4, 0.6, 0.6, 0.66, 0.02), WHITE],
  ],
  sim: [
    [rect(0, 0, 1, 1), hex('#f0f5ff')],
    [polygon([[0.28, 0.2], [0.62, 0.2], [0.74, 0.32], [0.74, 0.8], [0.28, 0.8]]), hex('#2b7fff')],
    [rect(0.38, 0.42, 0.64, 0.68, 0.03), hex('#ffd666')],
  ],
  case: [
    [rect(0, 0, 1, 1), hex('#f6ffed')],
    [rect(0.18, 0.28, 0.82, 0.72, 0.12), hex('#595959')],
    [rect(0.24, 0.34, 0.76, 0.66, 0.08), hex('#8c8c8c')],
    [either(circle(0.3, 0.5, 0.04), circle(0.7, 0.5, 0.04)), hex('#bfbfbf')],
  ],
}

/** A one-page PDF with a few lines of ASCII text. */
function pdf(title: string, lines: string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash escapes, so all three need a backslash in
  // front.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`)
  // PDF measures y from the bottom of the page: lines start at 730 and go down by 20, which puts a
  // fifth line at 650.
  const text = [`BT /F1 20 Tf 60 770 Td (${esc(title)}) Tj ET`, ...lines.map((l, i) => `BT /F1 12 Tf 60 ${730 - i * 20} Td (${esc(l)}) Tj ET`)].join('\n')
  // An object's number is its position here plus one, and references such as 4 0 R rely on that,
  // so reordering the list breaks them.
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 5 0 R >> >> /Contents 4 0 R >>',
    `<< /Length ${Buffer.byteLength(text)} >>\nstream\n${text}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ]
  let out = '%PDF-1.4\n'
  const offsets: number[] = []
  objects.forEach((o, i) => {
    // Taken before the object is appended, so it is the byte where the object begins; the first is
    // 9, the length of the header line. Text has to stay ASCII, otherwise these UTF-8 counts
    // differ from the latin1 output.
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  // The count is one higher than the number of objects because entry 0 is the required free entry.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // The format wants entries of exactly 20 bytes, hence the zero padding and the space before the
  // newline.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  return Buffer.from(out, 'latin1')
}

/**
 * Paths are relative to the public folder, from which files.ts serves map, files and PDF.
 */
function write(rel: string, data: Buffer) {
  const full = join(pub, rel)
  mkdirSync(dirname(full), { recursive: true })
  writeFileSync(full, data)
}

for (const [name, layers] of Object.entries(icons)) write(`map/${name}.png`, png(64, layers))
for (const [name, layers] of Object.entries(goods)) write(`files/goods/${name}.png`, png(240, layers))
write(
  'PDF/Q58.pdf',
  pdf('Q58 Vehicle Tracker - Quick Guide', [
    '1. Install the tracker under the dashboard, away from metal covers.',
    '2. Red wire to +12V, black wire to ground, yellow wire to ignition (ACC).',
    '3. Insert the SIM card and wait until the green LED blinks slowly.',
    '4. Bind the IMEI on the label in the app, then check the position on the map.',
    'LED: green blinking = GPS fixed, red steady = no network.',
  ]),
)
write(
  'PDF/K10.pdf',
  pdf('K10 Pro Watch - Quick Guide', [
    '1. Charge the watch fully before the first use.',
    '2. Long-press the power key for 3 seconds to switch on.',
    '3. Bind the IMEI shown in Settings > About in the app.',
    '4. Press the SOS key for 3 seconds to call the SOS numbers.',
  ]),
)
console.log('assets written to', pub)
