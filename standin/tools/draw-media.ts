/**
 * Draws the stand-in's pictures, sound clips and explanation video into standin/uploads/.
 * Run once after changing a drawing: `npx tsx standin/tools/draw-media.ts` (needs chromium).
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'

/**
 * Resolved from this module's own location, so the output folder is the same whatever directory
 * the command is run from.
 */
const out = fileURLToPath(new URL('../uploads/', import.meta.url))
/**
 * Creates the parent folders first, because names such as "voice/read/answer.mp3" are nested.
 * Existing folders are accepted and an existing file is overwritten, so the script can be run
 * again.
 */
const write = (file: string, body: string | Buffer) => {
  mkdirSync(dirname(join(out, file)), { recursive: true })
  writeFileSync(join(out, file), body)
}
/**
 * The viewBox equals the size, so one unit in a drawing is one pixel. The body goes in as it
 * stands, without escaping, and later elements paint over earlier ones; much of the drawing code
 * below depends on that order.
 */
const svg = (w: number, h: number, body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>\n`
/**
 * x is the middle of the text but y is its baseline, so text centred in a picture needs a y below
 * the centre: the 80-pixel numbers on the 200-pixel limit signs use 128. `extra` adds raw
 * attributes, and `s` must hold no markup characters.
 */
const text = (x: number, y: number, size: number, fill: string, s: string, extra = '') =>
  `<text x="${x}" y="${y}" font-size="${size}" fill="${fill}" font-family="sans-serif" text-anchor="middle" ${extra}>${s}</text>`

// ---- people -----------------------------------------------------------------------------------

function avatar(bg: string, skin: string, hair: string): string {
  // The hair comes after the head so that it covers the top of it; eyes and mouth come last. Only
  // the three colours differ between pictures.
  return svg(
    120,
    120,
    `<rect width="120" height="120" fill="${bg}"/><circle cx="60" cy="50" r="24" fill="${skin}"/>` +
      `<path d="M36 46 Q60 14 84 46 Q78 30 60 28 Q42 30 36 46Z" fill="${hair}"/>` +
      `<path d="M20 120 Q60 70 100 120Z" fill="${skin}"/><circle cx="51" cy="50" r="3" fill="#333"/><circle cx="69" cy="50" r="3" fill="#333"/>` +
      `<path d="M52 60 Q60 66 68 60" stroke="#333" stroke-width="2" fill="none"/>`,
  )
}

// ---- cars ---------------------------------------------------------------------------------------

function car(kind: 'small' | 'truck' | 'bus' | 'moto', on: boolean): string {
  // The off version changes only the colours of body, glass and backdrop, so the two pictures of a
  // kind line up exactly when swapped.
  const body = on ? '#3163f6' : '#b2b2b2'
  const glass = on ? '#cfe0ff' : '#e6e6e6'
  // Wheels share the centre height 92 in all four kinds. The hub scales with the wheel: radius 14
  // gives 5.6, and the motorcycle's 16 gives 6.4.
  const wheel = (x: number, r = 14) => `<circle cx="${x}" cy="92" r="${r}" fill="#333"/><circle cx="${x}" cy="92" r="${r / 2.5}" fill="#ddd"/>`
  const shapes = {
    small: `<path d="M16 86 L22 62 Q30 44 50 42 L84 42 Q100 44 110 62 L126 70 Q134 74 134 86Z" fill="${body}"/><path d="M36 62 L46 50 L68 50 L68 62Z M74 62 L74 50 L90 50 Q98 54 102 62Z" fill="${glass}"/>${wheel(42)}${wheel(108)}`,
    truck: `<rect x="10" y="34" width="82" height="54" fill="${body}"/><path d="M92 50 L120 50 L136 70 L136 88 L92 88Z" fill="${body}" opacity=".85"/><path d="M98 56 L118 56 L128 70 L98 70Z" fill="${glass}"/>${wheel(34)}${wheel(66)}${wheel(116)}`,
    bus: `<rect x="10" y="30" width="128" height="58" rx="10" fill="${body}"/>${[22, 46, 70, 94].map((x) => `<rect x="${x}" y="40" width="18" height="18" fill="${glass}"/>`).join('')}<rect x="118" y="40" width="14" height="30" fill="${glass}"/>${wheel(36)}${wheel(112)}`,
    moto: `${wheel(34, 16)}${wheel(114, 16)}<path d="M34 92 L62 60 L96 60 L114 92" stroke="${body}" stroke-width="8" fill="none"/><path d="M56 58 L84 52 L92 62 L60 66Z" fill="${body}"/><path d="M96 60 L104 38 L116 38" stroke="#333" stroke-width="5" fill="none"/>`,
  }
  // All four shapes are built on each call and one is picked by kind, so a new kind needs an entry
  // there as well as in the parameter type.
  return svg(148, 120, `<rect width="148" height="120" rx="12" fill="${on ? '#eef3ff' : '#f4f4f4'}"/>${shapes[kind]}`)
}

// ---- road signs and gauges ------------------------------------------------------------------------

const ring = (inner: string) => svg(200, 200, `<circle cx="100" cy="100" r="92" fill="#fff" stroke="#d7141a" stroke-width="18"/>${inner}`)
/**
 * Has to follow the symbol inside a ring, since it would otherwise be hidden beneath it.
 */
const slash = '<line x1="40" y1="40" x2="160" y2="160" stroke="#d7141a" stroke-width="16"/>'
/**
 * The triangle narrows towards the top, so symbols have little room there: at y = 70 it reaches
 * only from about x = 64 to x = 136, border included.
 */
const warning = (inner: string) =>
  svg(200, 180, `<path d="M100 8 L194 172 L6 172Z" fill="#ffcc00" stroke="#111" stroke-width="10" stroke-linejoin="round"/>${inner}`)

/**
 * Keys are the file names written under bank/. The values are finished SVG text, built as the
 * module loads, so the helpers they call must be defined above.
 */
const SIGNS: Record<string, string> = {
  'sign_limit_40.svg': ring(text(100, 128, 80, '#111', '40', 'font-weight="bold"')),
  'sign_limit_60.svg': ring(text(100, 128, 80, '#111', '60', 'font-weight="bold"')),
  'sign_limit_80.svg': ring(text(100, 128, 80, '#111', '80', 'font-weight="bold"')),
  'sign_no_entry.svg': svg(200, 200, '<circle cx="100" cy="100" r="96" fill="#d7141a"/><rect x="30" y="84" width="140" height="32" fill="#fff"/>'),
  'sign_no_parking.svg': svg(200, 200, '<circle cx="100" cy="100" r="92" fill="#1d5bd6" stroke="#d7141a" stroke-width="18"/><line x1="40" y1="40" x2="160" y2="160" stroke="#d7141a" stroke-width="16"/><line x1="160" y1="40" x2="40" y2="160" stroke="#d7141a" stroke-width="16"/>'),
  'sign_no_uturn.svg': ring(`<path d="M130 150 L130 80 Q130 50 100 50 Q70 50 70 80 L70 110" stroke="#111" stroke-width="16" fill="none"/><path d="M50 104 L70 136 L90 104Z" fill="#111"/>${slash}`),
  'sign_no_horn.svg': ring(`<path d="M56 84 L84 84 L124 56 L124 144 L84 116 L56 116Z" fill="#111"/>${slash}`),
  'sign_stop.svg': svg(200, 200, `<path d="M60 6 L140 6 L194 60 L194 140 L140 194 L60 194 L6 140 L6 60Z" fill="#d7141a"/>${text(100, 122, 60, '#fff', '停', 'font-weight="bold"')}`),
  'sign_yield.svg': svg(200, 180, `<path d="M6 8 L194 8 L100 172Z" fill="#fff" stroke="#d7141a" stroke-width="16" stroke-linejoin="round"/>${text(100, 78, 40, '#111', '让', 'font-weight="bold"')}`),
  'sign_curve_left.svg': warning('<path d="M116 150 L116 104 Q116 80 92 80 L70 80" stroke="#111" stroke-width="16" fill="none"/><path d="M76 58 L44 80 L76 102Z" fill="#111"/>'),
  'sign_pedestrian.svg': warning('<circle cx="100" cy="70" r="12" fill="#111"/><path d="M98 86 L86 120 L74 150 M98 86 L110 118 L124 150 M94 96 L72 108 M100 96 L122 106" stroke="#111" stroke-width="9" stroke-linecap="round" fill="none"/>'),
  'sign_children.svg': warning('<circle cx="82" cy="78" r="10" fill="#111"/><circle cx="120" cy="88" r="8" fill="#111"/><path d="M82 92 L76 150 M82 92 L92 150 M120 100 L114 150 M120 100 L128 150 M82 104 L120 110" stroke="#111" stroke-width="8" stroke-linecap="round" fill="none"/>'),
  'sign_slippery.svg': warning('<path d="M72 120 L110 70 L138 78 L124 118Z" fill="#111"/><path d="M60 150 Q80 130 100 150 Q120 170 140 150" stroke="#111" stroke-width="7" fill="none"/>'),
  'sign_tunnel.svg': warning('<path d="M50 160 L50 110 Q50 70 100 70 Q150 70 150 110 L150 160 L126 160 L126 116 Q126 94 100 94 Q74 94 74 116 L74 160Z" fill="#111"/>'),
}

/**
 * Shapes take the warning colour for fill and stroke from the group unless they set their own.
 * Parts in #1b1f2a, the panel colour, therefore look cut out, like the window of the fuel pump.
 */
const gauge = (symbol: string, color: string) => svg(200, 200, `<rect width="200" height="200" rx="24" fill="#1b1f2a"/><g fill="${color}" stroke="${color}">${symbol}</g>`)
/**
 * The letter P sets stroke="none" because it would otherwise take the group's stroke and look
 * heavier than drawn.
 */
const GAUGES: Record<string, string> = {
  'gauge_fuel.svg': gauge('<rect x="60" y="50" width="56" height="100" rx="6"/><rect x="70" y="62" width="36" height="26" fill="#1b1f2a"/><path d="M116 70 L138 90 L138 136 Q138 146 130 146" stroke-width="8" fill="none"/>', '#f5a623'),
  'gauge_oil.svg': gauge('<path d="M40 120 L60 90 L130 90 L160 70 L150 110 L120 130 L50 130Z"/><path d="M165 110 Q172 126 165 134 Q158 126 165 110Z"/>', '#e23b3b'),
  'gauge_belt.svg': gauge('<circle cx="100" cy="52" r="18"/><path d="M70 160 L70 96 Q70 76 100 76 Q130 76 130 96 L130 160Z"/><line x1="66" y1="84" x2="136" y2="150" stroke="#1b1f2a" stroke-width="10"/>', '#e23b3b'),
  'gauge_brake.svg': gauge(`<circle cx="100" cy="100" r="44" fill="none" stroke-width="10"/><path d="M40 60 Q24 100 40 140 M160 60 Q176 100 160 140" fill="none" stroke-width="10"/>${text(100, 122, 62, '#e23b3b', 'P', 'font-weight="bold" stroke="none"')}`, '#e23b3b'),
}

/**
 * Paints the whole 400 by 240 picture and so must come first in a scene. The ground then covers
 * everything from y = 120 down, which leaves the upper half of the gradient visible.
 */
const sky = (top: string, bottom: string) => `<defs><linearGradient id="s" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="400" height="240" fill="url(#s)"/>`
/**
 * Narrows from 160 pixels at the bottom edge to 30 at the horizon, y = 120, where the ground
 * starts. The centre line runs along x = 200.
 */
const road = (line: string) => `<path d="M120 240 L185 120 L215 120 L280 240Z" fill="#555"/><path d="M200 128 L200 148 M200 168 L200 196 M200 214 L200 240" stroke="${line}" stroke-width="5"/>`
/**
 * Spans x 170 to 230, centred on the line at x = 200, and has to follow the road to be seen on it.
 */
const carBack = `<rect x="170" y="176" width="60" height="34" rx="6" fill="#3163f6"/><rect x="174" y="196" width="10" height="6" fill="#ff4343"/><rect x="216" y="196" width="10" height="6" fill="#ff4343"/>`
/**
 * Drops and flakes are placed by remainders instead of random numbers, so each run writes the same
 * files. Drop 11 starts at x = 407 % 400 = 7 and y = 583 % 200 = 183. In the fog scene the pale
 * sheet comes after the car to veil it too, while the light beam at night comes before the car and
 * stays beneath it.
 */
const SCENES: Record<string, string> = {
  'scene_rain.svg': svg(400, 240, `${sky('#6d7b8d', '#aab4bf')}<rect y="120" width="400" height="120" fill="#6f8f5f"/>${road('#eee')}${carBack}${Array.from({ length: 40 }, (_, i) => `<line x1="${(i * 37) % 400}" y1="${(i * 53) % 200}" x2="${((i * 37) % 400) - 6}" y2="${((i * 53) % 200) + 18}" stroke="#dfe8f5" stroke-width="2"/>`).join('')}`),
  'scene_fog.svg': svg(400, 240, `${sky('#c9ced3', '#e3e6e9')}<rect y="120" width="400" height="120" fill="#a9b3a1"/>${road('#fff')}${carBack}<rect width="400" height="240" fill="#eef0f2" opacity=".6"/>`),
  'scene_snow.svg': svg(400, 240, `${sky('#9fb4cc', '#dfe9f3')}<rect y="120" width="400" height="120" fill="#f4f7fb"/>${road('#fff')}${carBack}${Array.from({ length: 50 }, (_, i) => `<circle cx="${(i * 71) % 400}" cy="${(i * 29) % 230}" r="${2 + (i % 3)}" fill="#fff"/>`).join('')}`),
  'scene_night.svg': svg(400, 240, `${sky('#0d1633', '#26345c')}<circle cx="330" cy="44" r="18" fill="#f4f1c9"/><rect y="120" width="400" height="120" fill="#1d2a1d"/>${road('#ddd')}<path d="M186 120 L150 240 L250 240 L214 120Z" fill="#fff7c2" opacity=".25"/>${carBack}`),
  'scene_highway.svg': svg(400, 240, `${sky('#6fb6f2', '#cfe9ff')}<rect y="120" width="400" height="120" fill="#7dbb5e"/><path d="M40 240 L170 120 L230 120 L360 240Z" fill="#555"/><path d="M150 240 L190 120 M250 240 L210 120" stroke="#fff" stroke-width="4" stroke-dasharray="16 14"/><rect x="250" y="60" width="110" height="50" fill="#1f8a4c"/>${text(305, 93, 22, '#fff', '高速公路')}${carBack}`),
}

// ---- banners and screen backgrounds ---------------------------------------------------------------

const banner = (from: string, to: string, title: string, sub: string, art: string) =>
  svg(
    690,
    300,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
      `<rect width="690" height="300" rx="24" fill="url(#g)"/>${text(230, 130, 52, '#fff', title, 'font-weight="bold"')}${text(230, 190, 28, '#fff', sub, 'opacity=".9"')}${art}`,
  )

/**
 * Each entry is width, height and the SVG body without its outer tag, because `main` wraps it and
 * photographs it in the browser. The size is also the pixel size of the PNG, so it must match the
 * rectangle in the body. The gradient id may repeat, as each body is loaded alone.
 */
const BACKGROUNDS: Record<string, [number, number, string]> = {
  'mine_bg.png': [750, 500, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#17C58D"/><stop offset="1" stop-color="#f6f8fc"/></linearGradient></defs><rect width="750" height="500" fill="url(#g)"/><circle cx="650" cy="80" r="160" fill="#fff" opacity=".12"/><circle cx="80" cy="220" r="110" fill="#fff" opacity=".08"/>`],
  'vip_bg.png': [750, 760, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#2b3380"/><stop offset="1" stop-color="#1c2165"/></linearGradient></defs><rect width="750" height="760" fill="url(#g)"/><circle cx="610" cy="190" r="200" fill="#f9da75" opacity=".12"/>${text(375, 260, 96, '#f9da75', 'VIP会员', 'font-weight="bold"')}${text(375, 330, 34, '#f9da75', '精选题库 · 语音讲解 · 真实考场', 'opacity=".85"')}`],
  'vip_card.png': [690, 260, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f9e3a3"/><stop offset="1" stop-color="#d9a94a"/></linearGradient></defs><rect width="690" height="260" rx="24" fill="url(#g)"/><circle cx="620" cy="40" r="120" fill="#fff" opacity=".2"/>${text(600, 230, 40, '#834b0a', 'VIP', 'font-weight="bold" opacity=".4"')}`],
  'wallet_bg.png': [750, 520, `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#0fa877"/><stop offset="1" stop-color="#17C58D"/></linearGradient></defs><rect width="750" height="520" fill="url(#g)"/><circle cx="680" cy="60" r="180" fill="#fff" opacity=".1"/>`],
  'wallet_card.png': [690, 420, `<rect width="690" height="420" rx="24" fill="#fff"/><rect width="690" height="200" rx="24" fill="#e8faf3"/><circle cx="620" cy="60" r="90" fill="#17C58D" opacity=".12"/>`],
  'dataTotal_bg.png': [750, 420, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#2a7efa"/><stop offset="1" stop-color="#5aa2ff"/></linearGradient></defs><rect width="750" height="420" fill="url(#g)"/><circle cx="660" cy="80" r="150" fill="#fff" opacity=".12"/>`],
  'realExam_bg.png': [750, 92, `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#1f4fa8"/><stop offset="1" stop-color="#3a7be0"/></linearGradient></defs><rect width="750" height="92" fill="url(#g)"/>`],
}

// ---- sound: MPEG-1 layer III frames of silence --------------------------------------------------

/** `seconds` of silence at 128 kbit/s, 44.1 kHz, mono: 417-byte frames whose side information is all zero. */
function silence(seconds: number): Buffer {
  // A frame holds 1152 samples, and the count is rounded up so a clip is never shorter than asked.
  // One second gives 44100 / 1152 = 38.28, so 39 frames, or 16263 bytes lasting about 1.02
  // seconds.
  const frames = Math.ceil((seconds * 44100) / 1152)
  // The length follows from the bit rate: 144 × 128000 / 44100 is 417.96, cut to whole bytes.
  // Buffer.alloc fills with zeros, and everything after the four header bytes relies on that.
  const frame = Buffer.alloc(417)
  frame.set([0xff, 0xfb, 0x90, 0xc0])
  // The same buffer can stand in the list many times, because concat copies its bytes into the
  // result.
  return Buffer.concat(Array.from({ length: frames }, () => frame))
}

// ---- video: recorded from a canvas inside the browser -------------------------------------------

const RECORD_VIDEO = `(async () => {
  const canvas = document.querySelector('canvas')
  const g = canvas.getContext('2d')
  const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm;codecs=vp8' })
  const chunks = []
  recorder.ondataavailable = (e) => chunks.push(e.data)
  const done = new Promise((r) => (recorder.onstop = r))
  recorder.start()
  const started = performance.now()
  await new Promise((finish) => {
    const draw = () => {
      const t = (performance.now() - started) / 2000
      g.fillStyle = '#17C58D'
      g.fillRect(0, 0, 320, 180)
      g.fillStyle = '#555'
      g.fillRect(0, 110, 320, 50)
      g.fillStyle = '#3163f6'
      g.fillRect(-60 + t * 380, 96, 60, 28)
      g.fillStyle = '#fff'
      g.font = 'bold 24px sans-serif'
      g.fillText('视频讲解', 112, 60)
      if (t < 1) requestAnimationFrame(draw)
      else finish()
    }
    draw()
  })
  recorder.stop()
  await done
  const bytes = new Uint8Array(await new Blob(chunks, { type: 'video/webm' }).arrayBuffer())
  let s = ''
  for (const b of bytes) s += String.fromCharCode(b)
  return btoa(s)
})()`

// ---- run ------------------------------------------------------------------------------------------

function chromiumPath(): string {
  // CHROMIUM_PATH wins, and an empty value counts as unset because of `||`. Otherwise the shell
  // looks up the two command names, and trim removes the newline it prints. If neither is found
  // the command fails, execFileSync throws, and the browser is never launched.
  return process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
}

/**
 * Writes the drawings and sound clips first, as they need nothing but Node, and starts the browser
 * only for the PNG backgrounds and the video. If the browser cannot start, the earlier files are
 * already in place.
 */
async function main(): Promise<void> {
  write('avatar.svg', avatar('#dbeee6', '#f6d3b3', '#3b2a20'))
  // Each entry gives background, skin and hair, in the order of the parameters of `avatar`. The
  // position decides the file name, so inserting one in the middle changes the faces of all that
  // follow.
  const looks: Array<[string, string, string]> = [
    ['#fde2e4', '#f3c9a5', '#222'],
    ['#e2ecfd', '#f6d3b3', '#6b4226'],
    ['#fff1c9', '#e8b892', '#111'],
    ['#e4f7e9', '#f6d3b3', '#8a5a2b'],
    ['#efe4fd', '#d9a47f', '#2b1d14'],
    ['#ffe6d1', '#f3c9a5', '#444'],
  ]
  looks.forEach((l, i) => write(`avatars/a${i + 1}.svg`, avatar(...l)))
  // `as const` keeps the four words as literal types, which `car` demands; plain strings would not
  // compile.
  for (const kind of ['small', 'truck', 'bus', 'moto'] as const) {
    write(`car_${kind}.svg`, car(kind, true))
    write(`car_${kind}_off.svg`, car(kind, false))
  }
  // The three tables are merged by file name, and a name used twice would keep only the last
  // drawing. The sign_, gauge_ and scene_ prefixes keep them apart.
  for (const [name, body] of Object.entries({ ...SIGNS, ...GAUGES, ...SCENES })) write(`bank/${name}`, body)
  // The banner's text is centred at x = 230, so the artwork stays on the right, here from x = 470
  // to 630 of 690.
  write('banner1.svg', banner('#17C58D', '#0e9f72', '科目一 科目四', '随时随地 轻松刷题', `<rect x="470" y="70" width="160" height="180" rx="16" fill="#fff" opacity=".9"/><path d="M500 120 L600 120 M500 160 L600 160 M500 200 L570 200" stroke="#17C58D" stroke-width="10" stroke-linecap="round"/>`))
  write('banner2.svg', banner('#3163f6', '#2447c0', '真实考场模拟', '考前熟悉考试界面', `<rect x="450" y="80" width="200" height="140" rx="12" fill="#fff" opacity=".9"/>${text(550, 170, 56, '#3163f6', '45:00', 'font-weight="bold"')}`))
  write('banner3.svg', banner('#ff9600', '#f06a00', '开通VIP会员', '精选题库 语音讲解', `<circle cx="560" cy="150" r="90" fill="#fff" opacity=".9"/>${text(560, 172, 60, '#ff9600', 'VIP', 'font-weight="bold"')}`))

  write('voice/1.mp3', silence(1))
  write('voice/2.mp3', silence(1))
  write('voice/3.mp3', silence(1))
  // The clips differ only in length: 1.5 seconds become 58 frames and 0.8 seconds become 31.
  write('voice/read/question.mp3', silence(1.5))
  write('voice/read/answer.mp3', silence(0.8))
  write('voice/read/skill.mp3', silence(1))
  write('voice/read/explain.mp3', silence(1.2))

  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] })
  // From here on any failure must still reach the `finally`, or a browser process would be left
  // running.
  try {
    const page = await browser.newPage({ viewport: { width: 800, height: 800 } })
    for (const [name, [w, h, body]] of Object.entries(BACKGROUNDS)) {
      // One page serves all the backgrounds, so the viewport is set anew to each drawing's size.
      // The zero margin in the next line removes the browser's default one, which would push the
      // drawing partly out of view.
      await page.setViewportSize({ width: w, height: h })
      await page.setContent(`<body style="margin:0">${svg(w, h, body)}</body>`)
      // Without omitBackground the page's white would fill the rounded corners of the cards; with
      // it they stay transparent.
      write(name, await page.locator('svg').screenshot({ omitBackground: true }))
    }
    // The explanation video: two seconds of a car crossing a road, recorded from a canvas.
    await page.setContent('<canvas width="320" height="180"></canvas>')
    // Sent as text: the bundler's helpers do not exist inside the page.
    const base64 = await page.evaluate<string>(RECORD_VIDEO)
    // The page can hand back only serialisable values, so the recording crosses as base64 text and
    // becomes bytes again here. In the recording, t runs from 0 to 1 over two seconds and the
    // car's left edge from -60 to 320, the canvas width, so it enters and leaves completely.
    write('video/explain.webm', Buffer.from(base64, 'base64'))
  } finally {
    await browser.close()
  }
}

// Stays at the very end because `main` reads constants such as SIGNS and RECORD_VIDEO, which
// cannot be used before their lines have run. A failure inside ends the process with an error
// status.
await main()
