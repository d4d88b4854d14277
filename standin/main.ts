import { fileURLToPath } from 'node:url'
import { startStandin } from './server'

const port = Number(process.env.PORT ?? 8080)
const distDir = fileURLToPath(new URL('../dist', import.meta.url))

const running = await startStandin({ port, distDir, testControl: process.env.STANDIN_TEST === '1' })
console.log(`Ostrimo is served with the stand-in service at ${running.url}/`)
