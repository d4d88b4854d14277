/*
 * Stops the test run early when dist holds no built app.
 */
import { existsSync } from 'node:fs'

export default function setup(): void {
  if (!existsSync(new URL('../dist/index.html', import.meta.url))) {
    throw new Error('the browser tests run against the built app: run `vite build` first')
  }
}
