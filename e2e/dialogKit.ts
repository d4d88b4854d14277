import type { Page } from 'playwright-core'

/** The dialog kit's own chunks, its script and its styles; the app fetches them on first use. */
const KIT_CHUNK = /\/feedbackKit-[^/]*\.(js|css)$/
/** How long the kit keeps away after the taps: every tap of a case comes before its dialogs can. */
export const KIT_LATE_MS = 2000

/**
 * Keeps the dialog kit away until `KIT_LATE_MS` after the returned release is called, however
 * early the screen asked for it (a loading indicator asks for it on arrival).
 */
export async function holdKit(page: Page): Promise<() => void> {
  let open!: () => void
  const opened = new Promise<void>((resolve) => (open = resolve))
  await page.route(KIT_CHUNK, async (route) => {
    await opened
    // The page may be gone by then.
    await route.continue().catch(() => {})
  })
  return () => void setTimeout(open, KIT_LATE_MS)
}
