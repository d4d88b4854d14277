/** The largest screenshot taken, in bytes; exactly this size passes. */
export const MAX_PICTURE_BYTES = 10_240_000

export const PICTURE_TOO_LARGE = '照片大小不能10MB'
export const CONTENT_MISSING = '请输入反馈内容！'

export const pictureTooLarge = (size: number): boolean => size > MAX_PICTURE_BYTES

/** The first problem of the form, or '' when it can be sent; only an empty text is refused. */
export const feedbackProblem = (content: string): string => (content === '' ? CONTENT_MISSING : '')

/** The request body: the screenshots' addresses joined by ",", an empty text for none. */
export const feedbackBody = (content: string, imgs: readonly string[]) => ({ content, images: imgs.join(',') })
