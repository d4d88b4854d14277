/*
 * Puts the app from `createStandin` behind a local HTTP server and resolves once it listens, when
 * the chosen port is known; a failure to listen rejects.
 */
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createStandin, type StandinOptions, type Standin } from './app'

export interface RunningStandin {
  url: string
  port: number
  standin: Standin
  close(): Promise<void>
}

/** Starts the stand-in on 127.0.0.1; port 0 picks a free one. */
export function startStandin(options: StandinOptions & { port?: number }): Promise<RunningStandin> {
  const standin = createStandin(options)
  const server: Server = createServer((req, res) => void standin.handle(req, res))
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo
      resolve({
        url: `http://127.0.0.1:${port}`,
        port,
        standin,
        close: () =>
          new Promise<void>((done) => {
            // Open connections are dropped first, because `server.close` calls back only when none
            // remain and a kept-alive one would delay it.
            server.closeAllConnections()
            server.close(() => done())
          }),
      })
    })
  })
}
