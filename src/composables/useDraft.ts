import { usePage } from '@/platform'

/**
 * What a read leaves on a form: while the person stayed on it (the app's return, or a show
 * again in place) the fields the person changed keep the person's values and the others take
 * the read; on any other show the read alone.
 */
export function overRead<F extends object>(read: F, edits: Partial<F>, keepEdits: boolean): F {
  return keepEdits ? { ...read, ...edits } : { ...read }
}

/**
 * The changes a person made on a form since its screen was shown and has not saved. The
 * person who went to another app and came back has not left the form, nor has one whose form
 * shows again because a write of a screen closed before landed: that show's read brings what
 * the service holds, but what was typed or picked stays. Opening the screen, or coming back
 * to it from another screen of the app, shows the stored values as before.
 */
export function useDraft<F extends object>() {
  const page = usePage()
  let edits: Partial<F> = {}
  let keepEdits = false

  return {
    /** The screen's show step begins; called while it runs, before its read goes out. */
    shown(): void {
      keepEdits = page.stayed()
    },
    /** The person changed a field. */
    edit<K extends keyof F>(field: K, value: F[K]): void {
      edits = { ...edits, [field]: value }
    },
    /** The form after a read: see `overRead`. A read that replaced the form forgets the changes. */
    over(read: F): F {
      const form = overRead(read, edits, keepEdits)
      if (!keepEdits) edits = {}
      return form
    },
    /** The changes were saved: none is left to keep. */
    clear(): void {
      edits = {}
    },
  }
}
