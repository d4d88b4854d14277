/*
 * Tests the picture functions: preview, picking and download. Picking and download create elements
 * of their own that tests cannot reach directly, so the click methods on the element prototypes
 * are replaced to observe and drive them. The toast function is mocked, so refusals are checked by
 * its calls.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { toast } from './feedback'
import { chooseImage, downloadImage, pickedFile, previewImage } from './media'

vi.mock('./feedback', () => ({ toast: vi.fn() }))

// Clearing the call counts matters because some tests expect exactly one toast and others none.
afterEach(() => {
  document.body.innerHTML = ''
  vi.clearAllMocks()
})

describe('the image preview', () => {
  it('shows the pictures, starting at the one asked for', async () => {
    // Positions count from 0, so 1 is the second of two pictures and the index reads "2 / 2".
    await previewImage(['/uploads/q1.png', '/uploads/q2.png'], 1)
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull())
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
    expect(document.querySelector('.van-image-preview__close-icon')).not.toBeNull()
  })
})

describe('the image picker', () => {
  let offered = ''
  // Plays the system's file picker. The files are set before the event is sent because the change
  // handler reads them straight away, and a plain function is used so that "this" is the clicked
  // input.
  function pickWith(files: File[] | null, event: 'change' | 'cancel' = 'change') {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      offered = this.accept
      Object.defineProperty(this, 'files', { configurable: true, value: files })
      this.dispatchEvent(new Event(event))
    })
  }
  // Builds file contents from text, one byte per character, and from raw byte values.
  const bytes = (...parts: Array<string | number[]>) =>
    new Uint8Array(parts.flatMap((p) => (typeof p === 'string' ? [...p].map((c) => c.charCodeAt(0)) : p)))
  const PNG = bytes([0x89], 'PNG\r\n\x1a\n', [0, 0, 0, 13], 'IHDR')
  const JPEG = bytes([0xff, 0xd8, 0xff, 0xe0, 0, 16], 'JFIF')
  const GIF = bytes('GIF89a', [1, 0, 1, 0])
  // The two marks sit at offsets 0 and 8; the four bytes between them are not compared.
  const WEBP = bytes('RIFF', [36, 0, 0, 0], 'WEBPVP8 ')

  it('offers only the picture kinds the service keeps', async () => {
    pickWith(null, 'cancel')
    await chooseImage()
    expect(offered).toBe('image/png,image/jpeg,image/gif,image/webp')
  })

  // The last two columns are the expected name and type. The extension follows the content, so
  // photo.jpeg becomes photo.jpg and IMG_0001 gains one.
  it.each([
    ['a PNG', 'shot.png', 'image/png', PNG, 'shot.png', 'image/png'],
    ['a JPEG', 'photo.jpeg', 'image/jpeg', JPEG, 'photo.jpg', 'image/jpeg'],
    ['a GIF', 'a.gif', 'image/gif', GIF, 'a.gif', 'image/gif'],
    ['a WebP', 'b.webp', 'image/webp', WEBP, 'b.webp', 'image/webp'],
    ['a PNG under another name', 'scan.svg', 'image/svg+xml', PNG, 'scan.png', 'image/png'],
    ['a picture of no declared type', 'IMG_0001', '', JPEG, 'IMG_0001.jpg', 'image/jpeg'],
  ])('takes %s, named and typed after its bytes', async (_name, name, type, content, sentName, sentType) => {
    // The padding makes the file longer than the 12 bytes inspected, so the comparison below shows
    // that the whole content is kept.
    const file = new File([content, new Uint8Array(2048)], name, { type })
    pickWith([file])
    const picked = await chooseImage()
    expect(picked?.size).toBe(file.size)
    const sent = pickedFile(picked!.path)!
    expect([sent.name, sent.type]).toEqual([sentName, sentType])
    expect(new Uint8Array(await sent.arrayBuffer())).toEqual(new Uint8Array(await file.arrayBuffer()))
    expect(toast).not.toHaveBeenCalled()
  })

  // The RIFF row matches at offset 0 but fails at offset 8, so both parts of a signature must
  // hold. An empty file has no bytes to compare and matches no kind.
  it.each([
    ['an SVG', 'logo.svg', 'image/svg+xml', bytes('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>')],
    ['an HTML page', 'page.html', 'text/html', bytes('<!doctype html><p>hi</p>')],
    ['a program', 'setup.exe', 'application/x-msdownload', bytes('MZ', [0x90, 0, 3, 0, 0, 0, 4, 0])],
    ['an HTML page named as a PNG', 'fake.png', 'image/png', bytes('<html><script>1</script>')],
    ['a RIFF file that is no WebP', 'clip.webp', 'image/webp', bytes('RIFF', [36, 0, 0, 0], 'WAVEfmt ')],
    ['an empty file', 'empty.png', 'image/png', bytes()],
  ])('refuses %s with a short message', async (_name, name, type, content) => {
    pickWith([new File([content], name, { type })])
    await expect(chooseImage()).resolves.toBeNull()
    expect(toast).toHaveBeenCalledExactlyOnceWith({ title: '请选择PNG、JPG、GIF或WebP格式的图片', icon: 'none' })
  })

  it.each([
    ['nothing chosen', [] as File[], 'change' as const],
    ['the picker cancelled', null, 'cancel' as const],
  ])('gives null for %s, silently', async (_name, files, event) => {
    // A message appears only if a file was chosen and refused; an empty choice or a cancel
    // resolves to null without one.
    pickWith(files, event)
    await expect(chooseImage()).resolves.toBeNull()
    expect(toast).not.toHaveBeenCalled()
  })
})

describe('the image download', () => {
  it('follows a link to the picture in memory that names no file', () => {
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {})
    const picture = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' })
    downloadImage(picture)
    // The link is removed right after its click, so it is recovered from the context the mock
    // recorded.
    const followed = click.mock.contexts[0] as HTMLAnchorElement | undefined
    expect(followed?.href).toMatch(/^blob:/)
    // An empty attribute still requests a download, whereas a missing one would read as null.
    expect(followed?.getAttribute('download')).toBe('')
    expect(followed?.isConnected).toBe(false)
  })
})
