/** The app's fixed configuration, read once at start. */
export const appConfig = {
  name: 'Ostrimo',
  /** Title of the window style and of the home route. */
  defaultTitle: 'Ostrimo',
  version: '1.0.0',
  versionCode: '100',
  window: { barText: 'black', barBackground: '#FFFFFF', background: '#FFFFFF' },
  router: { mode: 'hash', base: '/' },
  publicPath: '/',
  /** A screen whose code is still loading after `delay` shows the loading view, after `timeout` the error view. */
  screenLoading: { delay: 200, timeout: 60000 },
  /** The one limit of every network call: request, socket connection, upload and download. */
  networkTimeout: 60000,
  darkMode: false,
  /** No translation tables: the screens carry their Chinese texts themselves. */
  locale: '',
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
