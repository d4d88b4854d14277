/*
 * Serves the banners and the service phone number, and takes picture uploads. An upload needs a
 * signed-in user and passes checks for presence, size and kind before its bytes go into the core's
 * `uploads` map under a new name; the answer is a URL built from that name.
 */
import { randomBytes } from 'node:crypto'
import { defineArea, fail, ok } from '../core'
import { uploadURL } from './support'

/** The largest picture the upload takes. */
export const MAX_UPLOAD = 10_240_000

/** The picture kinds the upload keeps, told by their first bytes rather than by what the client claims. */
function pictureType(data: Buffer): { type: string; ext: string } | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' }
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' }
  if (data.subarray(0, 6).toString('latin1') === 'GIF87a' || data.subarray(0, 6).toString('latin1') === 'GIF89a') return { type: 'image/gif', ext: 'gif' }
  // Bytes 4 to 7 hold the RIFF length, which differs from file to file, so they are skipped.
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', ext: 'webp' }
  return undefined
}

export const publicArea = defineArea({
  name: 'public',
  seed: () => ({
    banners: ['banner1.svg', 'banner2.svg', 'banner3.svg'],
    kfPhone: '400-820-6688',
  }),
  routes: {
    '/api/banner': (ctx) => ok(ctx.state.banners.map((file, i) => ({ id: i + 1, cover: uploadURL(ctx.headers, file), url: '' }))),
    '/api/kf': (ctx) => ok({ kf_phone: ctx.state.kfPhone }),
    '/api/upload/image': (ctx) => {
      ctx.requireUser()
      const files = (ctx.body.files ?? []) as Array<{ name: string; data: Buffer }>
      const file = files.find((f) => f.name === 'file')
      if (!file || file.data.length === 0) return fail('请选择图片')
      if (file.data.length > MAX_UPLOAD) return fail('图片不能超过10MB')
      const kind = pictureType(file.data)
      if (!kind) return fail('只能上传图片')
      // Time and random digits keep two uploads apart; the extension follows the detected kind.
      const name = `up/${Date.now()}${randomBytes(4).toString('hex')}.${kind.ext}`
      // `Buffer.from` copies the bytes, so the kept picture doesn't hang on the request's buffer.
      ctx.core.uploads.set(name, { type: kind.type, body: Buffer.from(file.data) })
      return ok({ url: uploadURL(ctx.headers, name) }, '上传成功')
    },
  },
})
