/*
 * Picks files through the real file chooser on two screens and checks that unsuitable ones raise a
 * toast and send nothing, while a PNG is uploaded once. The same steps run for both screens; a
 * null last column marks the one where no thumbnail is looked for afterwards.
 */
import { describe, expect, it } from 'vitest'
import { useApp } from './harness'

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64')
const SVG = Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')
/**
 * Offered below under a .png name and type, so only a look at the content can tell it from a
 * picture.
 */
const HTML = Buffer.from('<!doctype html><script>alert(1)</script>')
const EXE = Buffer.from([0x4d, 0x5a, 0x90, 0, 3, 0, 0, 0, 4, 0, 0, 0, 0xff, 0xff])

describe('pictures chosen for an upload', () => {
  const app = useApp()

  it.each([
    ['the feedback form', '/pages/mine/serviceList/FeedbackPage', '.upLoadImg__add', '.upLoadImg__item img'],
    ['the profile', '/pages/mine/PersonMsg', '.row__avatar', null],
  ])('are offered and sent on %s only as PNG, JPEG, GIF or WebP', async (_name, path, picker, shown) => {
    await app.signInAs(1)
    await app.open(`/#${path}`)
    // The route attribute is the path without its first slash and with dashes:
    // /pages/mine/PersonMsg gives pages-mine-PersonMsg.
    const screen = app.page.locator(`[data-route="${path.slice(1).replaceAll('/', '-')}"]`)
    await screen.waitFor()
    const choose = async (file: { name: string; mimeType: string; buffer: Buffer }) => {
      // The wait has to begin before the tap, or the chooser event could pass unseen.
      const chooser = app.page.waitForEvent('filechooser')
      await screen.locator(picker).tap()
      const c = await chooser
      expect(await c.element().getAttribute('accept')).toBe('image/png,image/jpeg,image/gif,image/webp')
      await c.setFiles(file)
    }
    const refused = app.page.locator('.van-toast').filter({ hasText: '请选择PNG、JPG、GIF或WebP格式的图片' })

    for (const file of [
      { name: 'logo.svg', mimeType: 'image/svg+xml', buffer: SVG },
      { name: 'page.png', mimeType: 'image/png', buffer: HTML },
      { name: 'setup.exe', mimeType: 'application/x-msdownload', buffer: EXE },
    ]) {
      await choose(file)
      await expect.poll(() => refused.isVisible()).toBe(true)
      if (file.name === 'logo.svg' && shown) await app.screenshot('upload-refused')
      // The toast must vanish before the next file, or the old one would pass for the next
      // refusal.
      await expect.poll(() => refused.isVisible(), { timeout: 3000 }).toBe(false)
    }
    expect(await app.requests('/api/upload/image')).toEqual([])

    await choose({ name: 'shot.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(async () => (await app.requests('/api/upload/image')).length).toBe(1)
    if (shown) await expect.poll(() => screen.locator(shown).count()).toBe(1)
  })
})
