// Draws the app's tile pictures (command grid, view tab, office tools), the simulator's own pictures
// (marker icons, goods pictures) and manuals. Pictograms come from Tabler Icons (MIT).
// Run once after changing it: npx tsx server/make-assets.ts  (the outputs are committed)
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { Resvg } from '@resvg/resvg-js'

/**
 * The parent of this module's folder, so the outputs land in the same place whatever directory the
 * command is started from.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const pub = join(root, 'server', 'public')
const imgs = join(root, 'src', 'assets', 'imgs')

/** A picture of the app: its file (under src/assets/imgs, without ".png"), the pictogram and the tile colour */
export interface TilePicture {
  /**
   * May contain a slash, as in "index/list/power-like-name", and must be unique over all entries,
   * because main would write a later duplicate over the earlier picture.
   */
  file: string
  icon: string
  colour: string
}

/**
 * Puts the folder in front of each row's file name: tiles('index', [['dingwei', 'map-pin',
 * '#348CFF']]) yields the file "index/dingwei".
 */
const tiles = (folder: string, rows: Array<[string, string, string]>): TilePicture[] =>
  rows.map(([file, icon, colour]) => ({ file: `${folder}/${file}`, icon, colour }))

/**
 * Uniqueness counts for the full path only: "weilan" occurs under both index and shiwuzhushou.
 * Colours need the six-digit #rrggbb form, since lighter cuts the channels out at fixed positions.
 * After an entry changes, main has to run again, or the test that compares the committed files
 * fails.
 */
export const appPictures: TilePicture[] = [
  // command groups of the home grid
  ...tiles('index/list', [
    ['sosbaojing', 'urgent', '#FF5F5F'],
    ['soshaoma', 'phone-call', '#FF706C'],
    ['baimingdan', 'user-check', '#4F91FF'],
    ['didiantixing', 'battery-1', '#FFB608'],
    ['dingweimoshi', 'map-pin-cog', '#328DFE'],
    ['faduanxinxiaoxi', 'message', '#09BE99'],
    ['fasongduanxiaoxi', 'send', '#07ACAC'],
    ['guanjitixing', 'device-mobile-off', '#8392A8'],
    ['huankabaojing', 'device-sim', '#E3775D'],
    ['kaijitixing', 'power', '#2FC25E'],
    ['kechengbiao', 'calendar-week', '#7162E9'],
    ['laidiantixingmoshi', 'phone-incoming', '#1489E6'],
    ['lijidingwei', 'current-location', '#298DFF'],
    ['lingshengyinliang', 'volume', '#EA4895'],
    ['miaodarao', 'bell-off', '#6B767A'],
    ['naozhongshezhi', 'alarm', '#FFA345'],
    ['qinqinghaoma', 'friends', '#FF708D'],
    ['qingjingmoshi', 'adjustments-horizontal', '#11B087'],
    ['shengyinxunren', 'speakerphone', '#652ED2'],
    ['xianzhiguanji', 'shield-lock', '#C43B2C'],
    ['zidingyizhiling', 'terminal-2', '#384D61'],
    ['chaosibaojing', 'gauge', '#F19733'],
    ['duandianbaojing', 'plug-off', '#ED5150'],
    ['yuanchegkongzhi', 'device-remote', '#4B3AD5'],
    ['chaxiebaojing', 'hammer', '#D55803'],
    ['jaishixingweishijian', 'steering-wheel', '#2CABB7'],
    ['zhendongbaojing', 'activity', '#C132E0'],
    ['dingweipnlv', 'clock-pin', '#2D4BD8'],
  ]),
  // view tab tiles
  ...tiles('index', [
    ['shangcheng', 'building-store', '#FF7F44'],
    ['dingwei', 'map-pin', '#348CFF'],
    ['xiaoxi', 'bell', '#1BC4C3'],
    ['weilan', 'fence', '#59C622'],
    ['xinxi', 'id', '#7936D3'],
    ['shebei-list', 'devices', '#1C92FF'],
    ['tiaozheng', 'clipboard-list', '#FA911F'],
  ]),
  // office assistant tools
  ...tiles('shiwuzhushou', [
    ['kaizhi', 'receipt', '#FF9F43'],
    ['qingjia', 'calendar-event', '#2E86FF'],
    ['buka', 'clock-edit', '#7C5CFF'],
    ['yongche', 'car', '#19BE6B'],
    ['anzhuang', 'tool', '#FF6B6B'],
    ['weilan', 'fence', '#13C2C2'],
  ]),
]

type IconNode = Array<[string, Record<string, string>]>
/**
 * Parsed icon set, filled by the first pictogram call and kept for later ones. It has to be
 * declared above the icons table: building that table calls parking, which reaches pictogram while
 * the module is still loading, and a declaration further down would throw there.
 */
let tabler: Record<string, IconNode> | null = null

/** The SVG elements of a Tabler outline icon (24x24, drawn with strokes) */
export function pictogram(name: string): string {
  // Resolving through createRequire lets Node's own module lookup find the JSON, so no
  // node_modules path is fixed here.
  tabler ??= JSON.parse(readFileSync(createRequire(import.meta.url).resolve('@tabler/icons/tabler-nodes-outline.json'), 'utf8'))
  const nodes = tabler![name]
  // Failing here stops the run at a misspelt name instead of writing a tile without its symbol.
  if (!nodes) throw new Error(`no pictogram "${name}"`)
  return nodes.map(([tag, attrs]) => `<${tag} ${Object.entries(attrs).map(([k, v]) => `${k}="${v}"`).join(' ')}/>`).join('')
}

/** #rrggbb mixed with white by the share t */
function lighter(colour: string, t: number): string {
  // Each channel moves towards 255 by the share t. With '#FF5F5F' and 0.28, red stays 255, while
  // 95 becomes 95 + 160 * 0.28 = 139.8, rounded to 140, giving '#ff8c8c'.
  const c = [1, 3, 5].map((i) => parseInt(colour.slice(i, i + 2), 16))
  // Padding keeps every channel at two digits; a value below 16 would otherwise shorten the colour
  // and make it invalid.
  return '#' + c.map((v) => Math.round(v + (255 - v) * t).toString(16).padStart(2, '0')).join('')
}

/** A rounded tile in a gradient of its colour with the white pictogram on it */
export function tileSvg({ icon, colour }: TilePicture): string {
  // The 24-unit pictogram scaled by 2.1667 is 52 units wide, and 22 + 52 + 22 = 96 centres it on
  // the canvas. The scale also applies to the stroke, so width 2 comes out at about 4.3 units. The
  // gradient id can be the same in each tile because every SVG is rendered on its own.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lighter(colour, 0.28)}"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>` +
    `<rect x="4" y="4" width="88" height="88" rx="24" fill="url(#g)"/>` +
    `<g transform="translate(22 22) scale(2.1667)" fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${pictogram(icon)}</g>` +
    `</svg>`
  )
}

/** An SVG rendered into a PNG of the given width */
export function png(svg: string, width: number): Buffer {
  // Only the width is given; the height follows from the aspect ratio, so the square drawings here
  // give square pictures. System fonts stay unloaded because none of the drawings contains text,
  // which also keeps installed fonts from influencing the bytes the test compares.
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font: { loadSystemFonts: false } }).render().asPng()
}

// ---- the simulator's pictures, drawn on a 1x1 canvas ----
const WHITE = '#ffffff'
const DARK = '#333333'
/**
 * Coordinates on this canvas are fractions of the picture's side: 0.5 lands at pixel 32 in a
 * 64-pixel icon and at 120 in a 240-pixel goods picture.
 */
const svg1 = (body: string) => `<svg xmlns="http://www.w3.org/2000/svg" width="1" height="1" viewBox="0 0 1 1">${body}</svg>`
const circle = (cx: number, cy: number, r: number, fill: string) => `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`
/**
 * Takes two opposite corners, not a width and height, so x1 and y1 must be the larger values.
 * Rounding to four decimals removes floating-point residue: 0.3 - 0.1 gives 0.19999999999999998,
 * which is written as 0.2.
 */
const rect = (x0: number, y0: number, x1: number, y1: number, fill: string, rad = 0, opacity = 1) =>
  `<rect x="${x0}" y="${y0}" width="${+(x1 - x0).toFixed(4)}" height="${+(y1 - y0).toFixed(4)}" rx="${rad}" fill="${fill}"${opacity < 1 ? ` fill-opacity="${opacity}"` : ''}/>`
const polygon = (pts: Array<[number, number]>, fill: string) => `<polygon points="${pts.map((p) => p.join(',')).join(' ')}" fill="${fill}"/>`
/** a pictogram in strokes (white unless told) over the box (x, y, size) of the 1x1 canvas */
const glyph = (name: string, x: number, y: number, size: number, colour = WHITE) =>
  `<g transform="translate(${x} ${y}) scale(${size / 24})" fill="none" stroke="${colour}" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round">${pictogram(name)}</g>`

/** Car seen from above, facing right. */
function car(colour: string): string {
  // Later shapes cover earlier ones, so the order matters. The wheels come first: the white body
  // spans y 0.26 to 0.74 and hides all but 0.06 of each wheel at the top and bottom edges. The
  // coloured panel is inset by 0.04, which leaves a white rim around it. The panes go last, or the
  // panel would cover them.
  return svg1(
    [
      ...[[0.2, 0.2], [0.62, 0.2], [0.2, 0.7], [0.62, 0.7]].map(([x, y]) => rect(x, y, x + 0.14, y + 0.1, DARK, 0.03)),
      rect(0.08, 0.26, 0.92, 0.74, WHITE, 0.14),
      rect(0.12, 0.3, 0.88, 0.7, colour, 0.11),
      rect(0.6, 0.35, 0.72, 0.65, '#dff3ff', 0.04),
      rect(0.2, 0.36, 0.3, 0.64, '#dff3ff', 0.03, 0.78),
    ].join(''),
  )
}

/** Person badge: round head and shoulders on a coloured disc. */
function person(colour: string): string {
  // The coloured disc is 0.05 smaller in radius than the white one, leaving a white ring. The head
  // ends at y 0.51 and the shoulders start at 0.56, so a strip of the disc's colour separates
  // them.
  return svg1([circle(0.5, 0.5, 0.46, WHITE), circle(0.5, 0.5, 0.41, colour), circle(0.5, 0.38, 0.13, WHITE), rect(0.28, 0.56, 0.72, 0.8, WHITE, 0.14)].join(''))
}

/** Map pin with a white dot. */
function pin(colour: string): string {
  // At y 0.52 the circle is about 0.265 wide on either side of its centre, slightly more than the
  // triangle's 0.25, so the triangle's upper corners stay hidden and the outline has no steps.
  // Moving or resizing one shape means checking the other.
  return svg1([circle(0.5, 0.38, 0.3, colour), polygon([[0.25, 0.52], [0.75, 0.52], [0.5, 0.97]], colour), circle(0.5, 0.38, 0.12, WHITE)].join(''))
}

/** Stop point: the parking sign. */
function parking(): string {
  // The glyph's box runs from -0.04 to 1.04, centred but larger than the canvas, so the empty
  // margin of the icon falls outside and the sign fills the picture.
  return svg1([rect(0.1, 0.1, 0.9, 0.9, WHITE, 0.16), glyph('parking', -0.04, -0.04, 1.08, '#2b7fff')].join(''))
}

/** Playback arrow pointing right. */
function arrow(): string {
  // The last point, at x 0.38, lies inside the left edge and cuts a notch into the tail, turning a
  // plain triangle into an arrowhead.
  return svg1([circle(0.5, 0.5, 0.46, WHITE), circle(0.5, 0.5, 0.41, '#409eff'), polygon([[0.26, 0.3], [0.78, 0.5], [0.26, 0.7], [0.38, 0.5]], WHITE)].join(''))
}

/**
 * Each key becomes a file name under the public map folder, so its spelling is part of the path;
 * changing a key writes a new file and leaves the old one on disk. Cars and persons share one
 * colour per state, for example '#26bd56' for both Movement entries. Only SVG strings are built
 * here, while the module loads; main renders them.
 */
const icons: Record<string, string> = {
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
 * Every drawing begins with a rectangle over the whole canvas, so these pictures have no
 * transparent corners, unlike the marker icons. That background must stay first, or it would paint
 * over the product.
 */
const goods: Record<string, string> = {
  k10: svg1(
    [
      rect(0, 0, 1, 1, '#eef3fb'),
      rect(0.38, 0.08, 0.62, 0.3, '#ff8a3d', 0.04),
      rect(0.38, 0.7, 0.62, 0.92, '#ff8a3d', 0.04),
      rect(0.28, 0.26, 0.72, 0.74, DARK, 0.1),
      rect(0.32, 0.3, 0.68, 0.7, '#40a9ff', 0.07),
      circle(0.5, 0.5, 0.08, WHITE),
    ].join(''),
  ),
  q58: svg1(
    [
      rect(0, 0, 1, 1, '#f2f2f2'),
      rect(0.2, 0.32, 0.8, 0.68, '#2d2d2d', 0.06),
      circle(0.7, 0.42, 0.025, '#26bd56'),
      circle(0.7, 0.5, 0.025, '#f13e56'),
      rect(0.08, 0.48, 0.2, 0.52, '#c0392b'),
    ].join(''),
  ),
  w5: svg1(
    [
      rect(0, 0, 1, 1, '#fff7e6'),
      rect(0.3, 0.18, 0.7, 0.82, WHITE, 0.08),
      rect(0.33, 0.21, 0.67, 0.79, '#ffa940', 0.06),
      circle(0.5, 0.42, 0.1, '#f13e56'),
      rect(0.4, 0.6, 0.6, 0.66, WHITE, 0.02),
    ].join(''),
  ),
  sim: svg1(
    [
      rect(0, 0, 1, 1, '#f0f5ff'),
      polygon([[0.28, 0.2], [0.62, 0.2], [0.74, 0.32], [0.74, 0.8], [0.28, 0.8]], '#2b7fff'),
      rect(0.38, 0.42, 0.64, 0.68, '#ffd666', 0.03),
    ].join(''),
  ),
  case: svg1(
    [
      rect(0, 0, 1, 1, '#f6ffed'),
      rect(0.18, 0.28, 0.82, 0.72, '#595959', 0.12),
      rect(0.24, 0.34, 0.76, 0.66, '#8c8c8c', 0.08),
      circle(0.3, 0.5, 0.04, '#bfbfbf'),
      circle(0.7, 0.5, 0.04, '#bfbfbf'),
    ].join(''),
  ),
}

/** A one-page PDF with a few lines of ASCII text. */
function pdf(title: string, lines: string[]): Buffer {
  // Parentheses delimit a PDF string and the backslash is its escape character, so "(ACC)" is
  // written as "\(ACC\)". An unbalanced parenthesis left as it is would break the string.
  const esc = (s: string) => s.replace(/[\\()]/g, (c) => `\\${c}`)
  // PDF counts y from the bottom of the page: the title sits at 770, the first line at 730, the
  // next at 710 and so on. Nothing wraps, so a line too long for the 595-unit page runs off its
  // right edge.
  const text = [`BT /F1 20 Tf 60 770 Td (${esc(title)}) Tj ET`, ...lines.map((l, i) => `BT /F1 12 Tf 60 ${730 - i * 20} Td (${esc(l)}) Tj ET`)].join('\n')
  // The position in this array sets the object number, index 0 being object 1. References such as
  // "4 0 R" rely on it, so inserting or moving an entry means renumbering them.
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
    // The offset must be taken before the object is appended, as the table points to its first
    // byte. The header is 9 bytes long, so object 1 starts at 9.
    offsets.push(Buffer.byteLength(out))
    out += `${i + 1} 0 obj\n${o}\nendobj\n`
  })
  const xref = Buffer.byteLength(out)
  // The count is one higher than the number of objects because entry 0, the head of the free list,
  // belongs to the table: five objects give "0 6".
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`
  // The format demands exactly 20 bytes per entry, which is why the space before the newline has
  // to stay.
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`
  // The offsets were counted as UTF-8 bytes, while latin1 writes one byte per character. The two
  // agree for ASCII only; any other character in the title or lines would shift the offsets.
  return Buffer.from(out, 'latin1')
}

function write(full: string, data: Buffer) {
  // With recursive set, missing parent folders are created and an existing folder is not an error.
  mkdirSync(dirname(full), { recursive: true })
  writeFileSync(full, data)
}

/**
 * Overwrites the outputs in place and deletes nothing, so the picture of a removed entry stays
 * until someone deletes it. The test compares only the app pictures; changes to marker icons,
 * goods pictures or manuals go unnoticed there until this is run.
 */
function main() {
  for (const picture of appPictures) write(join(imgs, `${picture.file}.png`), png(tileSvg(picture), 144))
  for (const [name, svg] of Object.entries(icons)) write(join(pub, `map/${name}.png`), png(svg, 64))
  for (const [name, svg] of Object.entries(goods)) write(join(pub, `files/goods/${name}.png`), png(svg, 240))
  write(
    join(pub, 'PDF/Q58.pdf'),
    pdf('Q58 Vehicle Tracker - Quick Guide', [
      '1. Install the tracker under the dashboard, away from metal covers.',
      '2. Red wire to +12V, black wire to ground, yellow wire to ignition (ACC).',
      '3. Insert the SIM card and wait until the green LED blinks slowly.',
      '4. Bind the IMEI on the label in the app, then check the position on the map.',
      'LED: green blinking = GPS fixed, red steady = no network.',
    ]),
  )
  write(
    join(pub, 'PDF/K10.pdf'),
    pdf('K10 Pro Watch - Quick Guide', [
      '1. Charge the watch fully before the first use.',
      '2. Long-press the power key for 3 seconds to switch on.',
      '3. Bind the IMEI shown in Settings > About in the app.',
      '4. Press the SOS key for 3 seconds to call the SOS numbers.',
    ]),
  )
  console.log('pictures written to', imgs, 'and', pub)
}

// Runs only when the module is the started script, so the test can import the drawing functions
// without rewriting the files it checks. The path is converted first because import.meta.url is a
// file URL.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) main()
