/**
 * Wraps a step so that it runs once at a time: a call made while it runs starts nothing and
 * gets the running call's promise. For the steps that write (a purchase, a check-in, a form
 * sent), so that a second tap or callback cannot make a second record, and for every step
 * that asks before it acts: from the tap until its question is answered and what follows a
 * confirm has been sent, further taps ask nothing, also while the dialogs are still arriving.
 */
export function oneAtATime<A extends unknown[]>(step: (...args: A) => Promise<void>): (...args: A) => Promise<void> {
  let running: Promise<void> | undefined
  return (...args) => {
    running ??= step(...args).finally(() => {
      running = undefined
    })
    return running
  }
}
