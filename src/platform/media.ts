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

/** Lets the user choose one picture; null when they choose none. */
export function chooseImage(): Promise<PickedImage | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input')
    input.type = 'file'
    input.accept = 'image/*'
    input.addEventListener('change', () => {
      const file = input.files?.[0]
      if (!file) return resolve(null)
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

/** Hands a picture (a canvas export) to the web view as a link to an in-memory file. */
export function downloadImage(blob: Blob, fileName = 'share.png'): void {
  const url = URL.createObjectURL(blob)
  const a = document.createElement('a')
  a.href = url
  a.download = fileName
  document.body.appendChild(a)
  a.click()
  a.remove()
  setTimeout(() => URL.revokeObjectURL(url), 60000)
}
