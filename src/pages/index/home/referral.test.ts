/*
 * Lists launch queries with the referral `parseReferral` should read from each, both given
 * directly and packed into `q`. A missing type comes back as empty text, while a missing or empty
 * pid means no referral at all.
 */
import { describe, expect, it } from 'vitest'
import { parseReferral } from './referral'

/**
 * Encodes the whole address, so "?", "&" and "=" arrive escaped and `pid` can be found only after
 * decoding.
 */
const link = (inner: string) => encodeURIComponent(inner)

describe('parseReferral', () => {
  it.each([
    ['pid only', { pid: '12' }, { pid: '12', type: '' }],
    ['pid and type', { pid: '12', type: '2' }, { pid: '12', type: '2' }],
    ['type first', { type: '2', pid: '12' }, { pid: '12', type: '2' }],
    ['an empty pid', { pid: '', type: '2' }, undefined],
    ['none', {}, undefined],
    ['q with a share link', { q: link('https://app.example/?pid=12&type=2') }, { pid: '12', type: '2' }],
    ['q with type before pid', { q: link('https://app.example/?type=2&pid=12') }, { pid: '12', type: '2' }],
    ['q with more parameters', { q: link('https://app.example/?from=qr&pid=7&type=1&x=9') }, { pid: '7', type: '1' }],
    ['q after a hash route', { q: link('https://app.example/#/?pid=5&type=1') }, { pid: '5', type: '1' }],
    ['q decoded once already', { q: 'https://app.example/?pid=12&type=2' }, { pid: '12', type: '2' }],
    ['q without a type', { q: link('https://app.example/?pid=12') }, { pid: '12', type: '' }],
    ['q without a pid', { q: link('https://app.example/?type=2') }, undefined],
    ['q with a look-alike name only', { q: link('https://app.example/?spid=3&type=2') }, undefined],
    ['q that is not valid encoding', { q: 'https://app.example/?pid=12&type=2&note=100%' }, { pid: '12', type: '2' }],
    ['q wins over pid', { q: link('https://app.example/?pid=12&type=2'), pid: '99', type: '1' }, { pid: '12', type: '2' }],
  ])('%s', (_name, query, expected) => {
    // In the row ending in "100%" decoding throws, so the address is read as it stands; "spid=3"
    // gives nothing because a name must start a parameter.
    expect(parseReferral(query)).toEqual(expected)
  })
})
