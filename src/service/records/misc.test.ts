/*
 * Runs a table of upload replies through uploadedAddress and compares the address that comes back,
 * where undefined means the reply gives no picture to draw.
 */
import { describe, expect, it } from 'vitest'
import { uploadedAddress, type UploadResult } from './misc'

describe('the address of an uploaded picture', () => {
  // The scheme pattern needs a leading letter and a colon, so "//pics.example/1.png" and
  // "uploads/1.png" name no scheme and come back unchanged, while "data:" is read as a scheme
  // other than http or https.
  it.each<[string, unknown, string | undefined]>([
    ['a web address', { code: 200, data: { url: 'https://pics.example/uploads/up/1.png' } }, 'https://pics.example/uploads/up/1.png'],
    ['one on the service host', { code: '200', data: { url: '/uploads/up/1.png' } }, '/uploads/up/1.png'],
    ['a script address', { code: 200, data: { url: 'javascript:alert(1)' } }, undefined],
    ['a data address', { code: 200, data: { url: 'data:image/png;base64,AAAA' } }, undefined],
    ['an address without a scheme', { code: 200, data: { url: '//pics.example/1.png' } }, '//pics.example/1.png'],
    ['a relative path', { code: 200, data: { url: 'uploads/1.png' } }, 'uploads/1.png'],
    ['a number', { code: 200, data: { url: 5 } }, undefined],
    ['no data', { code: 200, data: null }, undefined],
    ['a refusal', { code: 500, data: { url: '/uploads/up/1.png' } }, undefined],
    ['no reply', undefined, undefined],
  ])('is taken from %s as %j', (_, reply, address) => {
    expect(uploadedAddress(reply as UploadResult | undefined)).toBe(address)
  })
})
