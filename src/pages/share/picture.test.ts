/*
 * Checks that a Base64 data URL becomes a blob with its type and exact bytes, and that other input
 * gives undefined instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { dataURLToBlob } from './picture'

describe('dataURLToBlob', () => {
  it('should take the media type and the decoded bytes', async () => {
    const blob = dataURLToBlob(`data:image/png;base64,${btoa('\x89PNG\r\n')}`)
    expect(blob?.type).toBe('image/png')
    expect([...new Uint8Array(await blob!.arrayBuffer())]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a])
  })

  // "data:," fails for want of a ";", while "@@@@" gets as far as `atob`, whose exception is
  // caught.
  it.each([
    ['the empty export of a blank canvas', 'data:,'],
    ['a text that is no data URL', 'image/png;base64,AAAA'],
    ['broken Base64', 'data:image/png;base64,@@@@'],
    ['no value', undefined],
  ])('should give nothing for %s', (_, value) => {
    expect(dataURLToBlob(value)).toBeUndefined()
  })
})
