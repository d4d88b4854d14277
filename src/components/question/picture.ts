import { baseURL } from '@/app/settings'
import { joinURL } from '@/service/http'

/** A question picture's address: as given, or on the service's own address when it is a path. */
export function pictureURL(images: string): string {
  if (!images) return ''
  return images.startsWith('/') && !images.startsWith('//') ? joinURL(baseURL(), images) : images
}
