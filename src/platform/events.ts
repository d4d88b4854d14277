import mitt from 'mitt'

type AppEvents = {
  /** The coach's phone entered on its own screen, handed back to the practice settings. */
  inputPhone: string
  /** The token and the cached record were removed: screens drawing the record show a visitor. */
  signedOut: void
}

/** The app's one global event bus. */
export const events = mitt<AppEvents>()
