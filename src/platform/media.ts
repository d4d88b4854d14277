import { toast } from './feedback'

/** One audio element: a source, play, an end event, release. */
export interface AudioPlayer {
  src: string
  play(): void
  stop(): void
  onEnded(fn: () => void): void
  onError(fn: () => void): void
  destroy(): void
}

export function createAudioPlayer(): AudioPlayer {
  const el = new Audio()
  const ended: Array<() => void> = []
  const failed: Array<() => void> = []
  const fire = (list: Array<() => void>) => () => list.forEach((fn) => fn())
  const onEnd = fire(ended)
  const onFail = fire(failed)
  el.addEventListener('ended', onEnd)
  el.addEventListener('error', onFail)
  return {
    get src() {
      return el.src
    },
    set src(value: string) {
      el.src = value
    },
    play() {
      el.play().catch(() => {
        /* refused or interrupted: nothing to report */
      })
    },
    stop() {
      el.pause()
      el.currentTime = 0
    },
    onEnded: (fn) => ended.push(fn),
    onError: (fn) => failed.push(fn),
    destroy() {
      el.pause()
      el.removeEventListener('ended', onEnd)
      el.removeEventListener('error', onFail)
      el.removeAttribute('src')
      el.load()
      ended.length = 0
      failed.length = 0
    },
  }
}

export interface PickedImage {
  /** A local address of the picture, for display and for the upload. */
  path: string
  size: number
}

const picked = new Map<string, File>()

/** The file behind a local address that the picker gave. */
export const pickedFile = (path: string) => picked.get(path)

interface PictureKind {
  type: string
  ext: string
  /** Bytes that open a file of the kind, at their offsets. */
  signature: Array<[offset: number, bytes: number[]]>
}

/** The picture kinds the service keeps. */
const PICTURE_KINDS: PictureKind[] = [
  { type: 'image/png', ext: 'png', signature: [[0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]]] },
  { type: 'image/jpeg', ext: 'jpg', signature: [[0, [0xff, 0xd8, 0xff]]] },
  { type: 'image/gif', ext: 'gif', signature: [[0, [0x47, 0x49, 0x46, 0x38]]] }, // "GIF8"
  { type: 'image/webp', ext: 'webp', signature: [[0, [0x52, 0x49, 0x46, 0x46]], [8, [0x57, 0x45, 0x42, 0x50]]] }, // "RIFF" … "WEBP"
]

const WRONG_KIND = '请选择PNG、JPG、GIF或WebP格式的图片'

/**
 * The file as one of the kinds the service keeps, named and typed after what its bytes
 * hold; undefined for anything else, whatever its name or declared type says.
 */
async function asPicture(file: File): Promise<File | undefined> {
  const head = new Uint8Array(await file.slice(0, 12).arrayBuffer())
  const kind = PICTURE_KINDS.find((k) => k.signature.every(([from, bytes]) => bytes.every((b, i) => head[from + i] === b)))
  if (!kind) return undefined
  const base = file.name.replace(/\.[^.]*$/, '') || 'image'
  return new File([file], `${base}.${kind.ext}`, { type: kind.type, lastModified: file.lastModified })
}

/**
 * Lets the user choose one picture; null when they choose none, or a file that is not a
 * PNG, JPEG, GIF or WebP picture (a short message says so).
 */
export function chooseImage(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = PICTURE_KINDS.map((k) => k.type).join(',')
    input.addEventListener('change', async () => {
      const chosen = input.files?.[0]
      const file = chosen && (await asPicture(chosen).catch(() => undefined))
      if (!file) {
        if (chosen) toast({ title: WRONG_KIND, icon: 'none' })
        return resolve(null)
      }
      const path = URL.createObjectURL(file)
      picked.set(path, file)
      resolve({ path, size: file.size })
    })
    input.addEventListener('cancel', () => resolve(null))
    input.click()
  })
}

/** The kit's previewer comes with its own chunk, fetched the first time a picture is previewed. */
function loadPreviewer() {
  return Promise.all([import('vant/es/image-preview/function-call'), import('vant/es/image-preview/style/index')]).then(
    ([{ showImagePreview }]) => showImagePreview,
  )
}

/** Shows the pictures full screen, starting at `current`. */
export function previewImage(urls: string[], current = 0): Promise<void> {
  return loadPreviewer().then(
    (show) => void show({ images: urls, startPosition: current, closeable: true }),
    (err: unknown) => console.warn('the image previewer failed to load', err),
  )
}

export function makePhoneCall(phone: string): void {
  if (!phone) return
  window.location.href = `tel:${encodeURIComponent(phone)}`
}

/**
 * Hands a picture (a canvas export) to the web view as a link to an in-memory file. The link
 * names no file: the host decides what to call it. It still asks for a download, so that a
 * plain browser keeps the app where it is rather than opening the picture in its place.
 */
export function downloadImage(blob: Blob): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.setAttribute('download', '')
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}
