import { afterEach, describe, expect, it, vi } from 'vitest'
import { chooseImage, pickedFile, previewImage } from './media'

afterEach(() => {
  document.body.innerHTML = ''
})

describe('the image preview', () => {
  it('shows the pictures, starting at the one asked for', async () => {
    await previewImage(['/uploads/q1.png', '/uploads/q2.png'], 1)
    await vi.waitFor(() => expect(document.querySelector('.van-image-preview')).not.toBeNull())
    expect(document.querySelector('.van-image-preview__index')?.textContent).toBe('2 / 2')
    expect(document.querySelector('.van-image-preview__close-icon')).not.toBeNull()
  })
})

describe('the image picker', () => {
  function pickWith(files: File[] | null, event: 'change' | 'cancel' = 'change') {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
      Object.defineProperty(this, 'files', { configurable: true, value: files })
      this.dispatchEvent(new Event(event))
    })
  }

  it('gives the size and a local path that leads back to the file for the upload', async () => {
    const file = new File([new Uint8Array(2048)], 'avatar.png', { type: 'image/png' })
    pickWith([file])
    const picked = await chooseImage()
    expect(picked?.size).toBe(2048)
    expect(pickedFile(picked!.path)).toBe(file)
  })

  it.each([
    ['nothing chosen', [] as File[], 'change' as const],
    ['the picker cancelled', null, 'cancel' as const],
  ])('gives null for %s', async (_name, files, event) => {
    pickWith(files, event)
    await expect(chooseImage()).resolves.toBeNull()
  })
})
