/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Service base address; empty means the page's own origin. */
  readonly VITE_BASE_URL: string
  /** Host of the fixed voice clips; empty means the service base address. */
  readonly VITE_VOICE_HOST: string
  /** Invitation address written into share links; empty means the page's own origin. */
  readonly VITE_INVITE_URL: string
}
interface ImportMeta {
  readonly env: ImportMetaEnv
}
