import { usePage } from '@/platform'

/**
 * What a read leaves on a form: on the app's return the fields the person changed keep the
 * person's values and the others take the read; on any other show the read alone.
 */
export function overRead<F extends object>(read: F, edits: Partial<F>, keepEdits: boolean): F {
  return keepEdits ? { ...read, ...edits } : { ...read }
}

/**
 * The changes a person made on a form since its screen was shown and has not saved. The
 * person who went to another app and came back, or who was on the screen while it showed once
 * more, has not left the form: that show's read brings what the service holds, but what was
 * typed or picked stays. Opening the screen, or coming back to it from another screen of the
 * app, shows the stored values as before.
 */
export function useDraft<F extends object>() {
  const page = usePage()
  let edits: Partial<F> = {}
  let keepEdits = false

  return {
    /** The screen's show step begins; called while it runs, before its read goes out. */
    shown(): void {
      keepEdits = page.personStayed()
      // Left and come back to: the changes are gone, also for a read of an earlier show still on its way.
      if (!keepEdits) edits = {}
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
