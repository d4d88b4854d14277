import { vi } from 'vitest'

/** A request as the code under test handed it to fetch. */
export interface SentRequest {
  method: string
  url: string
  headers: Headers
  body: unknown
  signal: AbortSignal | null | undefined
}

/**
 * Puts a stand-in in the place of the platform's fetch for the whole test file: every
 * request lands in `sent` and is answered as the test last said.
 */
export function fakeNetwork() {
  const sent: SentRequest[] = []
  let network: (req: SentRequest) => Promise<Response> = () => Promise.reject(new TypeError('Failed to fetch'))
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    const req = { method: init.method ?? 'GET', url, headers: new Headers(init.headers), body: init.body, signal: init.signal }
    sent.push(req)
    return network(req)
  })
  return {
    sent,
    /** Answers with this body (text as it stands, anything else as JSON), after `delay` ms on the test's clock. */
    answer(body: unknown, { status = 200, delay = 0 } = {}): void {
      const text = typeof body === 'string' ? body : JSON.stringify(body)
      network = () =>
        new Promise((resolve) => {
          const reply = () => resolve(new Response(text, { status }))
          if (delay) setTimeout(reply, delay)
          else reply()
        })
    },
    /** Fails as fetch fails: no connection by default, or the time-out's error. */
    fail(error: Error = new TypeError('Failed to fetch')): void {
      network = () => Promise.reject(error)
    },
    /** Gives no answer at all: the request waits until its signal gives up on it. */
    hang(): void {
      network = ({ signal }) => new Promise((_, reject) => signal?.addEventListener('abort', () => reject(signal.reason)))
    },
  }
}

export const timeoutError = () => new DOMException('signal timed out', 'TimeoutError')

/** Makes the platform's time-out signals fire on the test's (fake) clock. */
export function timeOutOnTestClock(): void {
  vi.spyOn(AbortSignal, 'timeout').mockImplementation((ms) => {
    const abort = new AbortController()
    setTimeout(() => abort.abort(timeoutError()), ms)
    return abort.signal
  })
}
