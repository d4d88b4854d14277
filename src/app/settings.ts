/** The app's fixed configuration and its deployment settings. */
export const appConfig = {
  name: 'Ostrimo',
  version: '1.0.0',
  versionCode: '100',
  window: { barText: 'black', barBackground: '#FFFFFF', background: '#FFFFFF' },
  router: { mode: 'hash', base: '/' },
  publicPath: '/',
  /** Request, connection, upload and download time-outs. */
  networkTimeout: 60000,
} as const

function origin(): string {
  return typeof window === 'undefined' ? '' : window.location.origin
}

/** The service base address (scheme and host); by default the page's own origin. */
export function baseURL(): string {
  return import.meta.env.VITE_BASE_URL || origin()
}

/** Host of the fixed voice clips; by default the service base address. */
export function voiceHost(): string {
  return import.meta.env.VITE_VOICE_HOST || baseURL()
}

/** The invitation address that share links begin with; by default the page's own origin. */
export function inviteURL(): string {
  return import.meta.env.VITE_INVITE_URL || origin()
}
