/*
 * Plays sequences of steps against a draft held by a mounted form page and checks what the last
 * read leaves on the form. The page's show hook calls `shown`, which settles whether the following
 * `over` keeps the edits, so a read's outcome depends on the show before it. The reads all bring
 * the same stored record, so a field that differs from it comes from an edit.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { navigateBack, navigateTo, onShow, showFrontAgain } from '@/platform'
import { createPageKit, settle, type MountedPages } from '@/platform/pages/testing'
import { fakeAppFront } from '../../tests/wake'
import { useDraft } from './useDraft'

interface Form {
  notice: string
  on: boolean
}

let mounted: MountedPages | undefined
let app: ReturnType<typeof fakeAppFront>
beforeEach(() => (app = fakeAppFront()))
afterEach(() => {
  mounted?.unmount()
  mounted = undefined
  vi.restoreAllMocks()
})

type Step = 'type' | 'switch' | 'read' | 'saved' | 'away and back' | 'another screen and back' | 'shown again'

describe('a form read again on a show', () => {
  const stored: Form = { notice: '新的须知', on: false }

  // A read that keeps the edits leaves them in place, so a second return and read still give the
  // typed text. A read that drops them also empties them: after type, another screen and read, a
  // later return from another app has nothing to merge and gives the stored record.
  it.each<[string, Step[], Form]>([
    ['keeps what was typed and takes the rest when the app came back', ['type', 'away and back', 'read'], { notice: '打的字', on: false }],
    ['keeps every field changed', ['type', 'switch', 'away and back', 'read'], { notice: '打的字', on: true }],
    ['keeps the changes through several returns and reads', ['type', 'away and back', 'read', 'away and back', 'read'], { notice: '打的字', on: false }],
    ['keeps what was typed over a show once more while in sight', ['type', 'shown again', 'read'], { notice: '打的字', on: false }],
    ['takes the read alone back from another screen', ['type', 'switch', 'another screen and back', 'read'], stored],
    ['forgets the changes back from another screen, also when the app came back before the read', ['type', 'another screen and back', 'away and back', 'read'], stored],
    ['forgets changes that a read replaced', ['type', 'another screen and back', 'read', 'away and back', 'read'], stored],
    ['forgets saved changes', ['type', 'saved', 'away and back', 'read'], stored],
    ['takes the read alone on the first show', ['type', 'read'], stored],
  ])('%s', async (_, steps, form) => {
    const kit = createPageKit()
    let draft: ReturnType<typeof useDraft<Form>> | undefined
    kit.route('/', 'home', { tab: 0 })
    kit.route('/pages/other', 'other')
    kit.route('/pages/form', 'form', {
      extra() {
        const d = useDraft<Form>()
        draft = d
        onShow(() => d.shown())
      },
    })
    mounted = await kit.start()
    await navigateTo('/pages/form')
    await settle()
    // Every sequence ends in a read, so this blank form never reaches the comparison.
    let shown: Form = { notice: '', on: false }
    for (const step of steps) {
      if (step === 'type') draft!.edit('notice', '打的字')
      else if (step === 'switch') draft!.edit('on', true)
      else if (step === 'saved') draft!.clear()
      else if (step === 'read') shown = draft!.over(stored)
      else if (step === 'shown again') showFrontAgain()
      else if (step === 'away and back') {
        app.away()
        app.back()
      } else {
        await navigateTo('/pages/other')
        await settle()
        await navigateBack()
      }
      // Lets the show hook run before the next step, since a read relies on `shown` having been
      // called.
      await settle()
    }
    expect(shown).toEqual(form)
  })

  it('takes the read alone outside a screen', () => {
    // With no page around it the show does not count as a stay, so `over` drops the typed notice.
    const draft = useDraft<Form>()
    draft.shown()
    draft.edit('notice', '打的字')
    expect(draft.over(stored)).toEqual(stored)
  })
})
