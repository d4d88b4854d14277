import QRCode from 'qrcode'

/** The QR code's edge in the web view's own pixels. */
export const QR_SIZE = 178

/** Draws the QR code of `text` onto the canvas, `QR_SIZE` pixels wide. */
export function drawQRCode(canvas: HTMLCanvasElement, text: string): Promise<void> {
  return QRCode.toCanvas(canvas, text, { width: QR_SIZE, margin: 1, errorCorrectionLevel: 'M' })
}

/**
 * The picture of a data URL with Base64 content: the media type between the first ":" and the
 * first ";", the bytes after the first ",". Undefined for anything that is not such a URL.
 */
export function dataURLToBlob(dataURL: unknown): Blob | undefined {
  if (typeof dataURL !== 'string' || !dataURL.startsWith('data:')) return undefined
  const comma = dataURL.indexOf(',')
  const colon = dataURL.indexOf(':')
  const semi = dataURL.indexOf(';')
  if (comma < 0 || semi < 0 || semi > comma) return undefined
  let text: string
  try {
    text = atob(dataURL.slice(comma + 1))
  } catch {
    return undefined
  }
  if (!text) return undefined
  const bytes = new Uint8Array(text.length)
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i)
  return new Blob([bytes], { type: dataURL.slice(colon + 1, semi) })
}

/** The canvas as a PNG picture, or undefined when the export fails. */
export function exportCanvas(canvas: HTMLCanvasElement | null | undefined): Blob | undefined {
  if (!canvas) return undefined
  try {
    return dataURLToBlob(canvas.toDataURL('image/png'))
  } catch (err) {
    console.warn('the QR picture could not be exported', err)
    return undefined
  }
}
