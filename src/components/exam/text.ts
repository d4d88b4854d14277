/** Texts both exam screens draw. */

/** Question HTML without its `strong` tags and its `span` tags (attributes included). */
export const formatRichText = (html: string): string => String(html ?? '').replace(/<\/?strong\b[^>]*>|<\/?span\b[^>]*>/gi, '')

const two = (n: number) => String(n).padStart(2, '0')

/** Seconds left as "MM:SS" (2700 reads 45:00). */
export const clockText = (seconds: number): string => {
  const s = Math.max(0, Math.floor(seconds))
  return `${two(Math.floor(s / 60))}:${two(s % 60)}`
}
