// The browser tests drive Debian's Chromium. Finds it (PATH or CHROMIUM_PATH); where it is
// missing and this runs as root with apt, installs it with the Chinese font the
// screenshots need; otherwise says what to install.
import { execSync, spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'

const has = (cmd) => spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0
const fontPresent = () => existsSync('/usr/share/fonts/truetype/wqy/wqy-microhei.ttc')
const browserPresent = () => (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) || has('chromium') || has('chromium-browser')

const missing = []
if (!browserPresent()) missing.push('chromium')
if (!fontPresent()) missing.push('fonts-wqy-microhei')

if (missing.length) {
  const root = process.getuid?.() === 0
  if (root && has('apt-get')) {
    console.log(`installing ${missing.join(' ')} for the browser tests`)
    execSync('apt-get update -qq', { stdio: 'inherit' })
    execSync(`DEBIAN_FRONTEND=noninteractive apt-get install -y -qq ${missing.join(' ')}`, { stdio: 'inherit' })
  } else if (!browserPresent()) {
    console.error(`The browser tests need Debian's chromium and fonts-wqy-microhei (or CHROMIUM_PATH set to a Chromium). Install: apt-get install ${missing.join(' ')}`)
    process.exit(1)
  } else {
    console.warn('fonts-wqy-microhei is missing: Chinese text will not render in screenshots')
  }
}
