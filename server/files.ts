// Upload service and the files served back under /files/, plus the operator's static files.
import { createReadStream, mkdirSync, statSync } from 'node:fs'
import { writeFile } from 'node:fs/promises'
import { basename, dirname, extname, join, resolve, sep } from 'node:path'
import { tmpdir } from 'node:os'
import { randomBytes } from 'node:crypto'
import { fileURLToPath } from 'node:url'
import type { FastifyInstance, FastifyReply } from 'fastify'
import { originOf } from './context.ts'
import { formatDate } from './time.ts'

const here = dirname(fileURLToPath(import.meta.url))
export const publicDir = join(here, 'public')
/**
 * Read once at load, so SIM_UPLOAD_DIR has to be set before this module is imported.
 */
export const uploadDir = process.env.SIM_UPLOAD_DIR || join(tmpdir(), 'kestrova-sim-uploads')

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.heic': 'image/heic',
  '.pdf': 'application/pdf',
  '.apk': 'application/vnd.android.package-archive',
}
const IMAGE_EXT = new Set(['.png', '.jpg', '.jpeg', '.gif', '.webp', '.bmp', '.heic'])

/** Sends root/rel when it is a file inside root; false otherwise. */
function sendFrom(reply: FastifyReply, root: string, rel: string): boolean {
  const base = resolve(root)
  const full = resolve(base, rel)
  // Checked after resolve has collapsed any ../ parts. The added separator stops a sibling such as
  // public-old from passing as public.
  if (!full.startsWith(base + sep)) return false
  try {
    // Directories are refused and a missing path throws; both end in false, so the caller can try
    // another root or answer 404.
    if (!statSync(full).isFile()) return false
  } catch {
    return false
  }
  reply.type(TYPES[extname(full).toLowerCase()] ?? 'application/octet-stream')
  reply.send(createReadStream(full))
  return true
}

function relPath(url: string, prefix: string): string {
  try {
    // The query is cut off before decoding, so an escaped %3F stays part of the file name. A
    // malformed escape such as %zz makes decodeURIComponent throw.
    return decodeURIComponent(url.split('?')[0].slice(prefix.length))
  } catch {
    return ''
  }
}

export function registerFiles(app: FastifyInstance) {
  app.post('/api/download/file/batchUpload', async (req, reply) => {
    // A request that is not multipart makes file() reject; it is then treated like one without a
    // file.
    const part = await req.file().catch(() => undefined)
    if (!part || part.fieldname !== 'file') return reply.send({ code: 1001, msg: '请选择要上传的文件' })
    const buf = await part.toBuffer()
    if (!buf.length) return reply.send({ code: 1001, msg: '上传的文件为空' })
    // Replaces characters outside the allowed set, so "a b.png" becomes "a_b.png". Cutting from
    // the front preserves the extension.
    const original = basename(part.filename || 'image.jpg').replace(/[^\w.\u4e00-\u9fa5-]/g, '_').slice(-80)
    let ext = extname(original).toLowerCase()
    // An extension outside the image list is replaced by MIME type: notes.txt sent as image/png is
    // stored as .png, otherwise as .jpg.
    if (!IMAGE_EXT.has(ext)) ext = part.mimetype === 'image/png' ? '.png' : '.jpg'
    const day = formatDate(new Date()).replace(/-/g, '')
    // The random name keeps equal file names apart. This value is both the path below uploadDir
    // and the part a client appends to fileDomainName.
    const rel = `upload/${day}/${randomBytes(8).toString('hex')}${ext}`
    mkdirSync(join(uploadDir, 'upload', day), { recursive: true })
    await writeFile(join(uploadDir, rel), buf)
    if (req.logEntry) req.logEntry.body = { file: original, size: buf.length }
    return reply.send({ code: 1000, msg: '操作成功', data: { fileNameList: [original], fileDomainName: `${originOf(req)}/files/`, filePathList: [rel] } })
  })

  app.get('/files/*', async (req, reply) => {
    const rel = relPath(req.url, '/files/')
    // Uploaded files are looked up first, then the bundled ones such as the goods pictures.
    if (sendFrom(reply, uploadDir, rel) || sendFrom(reply, join(publicDir, 'files'), rel)) return reply
    return reply.status(404).send({ code: 404, msg: '文件不存在' })
  })
  for (const prefix of ['/map/', '/PDF/']) {
    app.get(`${prefix}*`, async (req, reply) => {
      // The slice turns the URL prefix into the folder name: /map/ is served from public/map.
      if (sendFrom(reply, join(publicDir, prefix.slice(1, -1)), relPath(req.url, prefix))) return reply
      return reply.status(404).send('Not Found')
    })
  }
}
