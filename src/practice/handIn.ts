import { hideLoading, showLoading, whenAppFront, whenOnline, type ScreenHandle, type StopWatching } from '@/platform'
import { ExamApi } from '@/service/api'
import { isOk, recordOf } from '@/service/envelope'
import { oneAtATime } from '@/service/oneAtATime'
import type { PaperResult } from '@/service/records/exam'
import { handingInExam, type ExamKind } from './examStorage'

export interface ExamHandIn {
  /** Hands the paper in; a call while one is on its way joins it and sends nothing more. */
  postPaper(): Promise<void>
  /**
   * The time is up: hands the paper in and, for as long as no reply comes, sends it again
   * each time the connection or the app comes back, while the room is open.
   */
  timeUp(): Promise<void>
}

export interface HandInRoom {
  /** The attempt to hand in, or undefined when there is nothing to hand in. */
  attemptId(): number | undefined
  /** The service took the paper; its stored keys are gone already. Called also after the room closed. */
  handedIn(result: PaperResult): void
  /** The room's screen: once it has closed, nothing is sent again by itself. */
  screen: ScreenHandle
}

/**
 * The hand-in of an exam room, behind the masked "交卷中" indicator. It goes on when the person
 * leaves the room, and the attempt is offered nowhere while it is on its way. A refusal or a
 * bad reply changes nothing; so does no reply, except that a time-up hand-in is then kept for
 * the moment the person can be reached again, as the attempt would otherwise be lost.
 */
export function createHandIn(kind: ExamKind, room: HandInRoom): ExamHandIn {
  let timeIsUp = false
  let watching: StopWatching[] = []

  function resendWhenBack(on: boolean): void {
    if (on === watching.length > 0) return
    if (on) {
      const again = () => void postPaper()
      watching = [whenOnline(again), whenAppFront(again)]
    } else {
      for (const stop of watching) stop()
      watching = []
    }
  }

  const postPaper = oneAtATime(async () => {
    const id = room.attemptId()
    if (id === undefined) return
    showLoading({ title: '交卷中', mask: true })
    const ended = handingInExam(kind, id)
    let res
    let result: PaperResult | undefined
    try {
      res = await ExamApi.postPaperApi({ achievement_id: id })
      result = isOk(res) ? recordOf<PaperResult>(res?.data) : undefined
    } finally {
      ended(!!result)
      hideLoading()
    }
    resendWhenBack(res === undefined && timeIsUp && !room.screen.closed)
    if (result) room.handedIn(result)
  })

  room.screen.onLeave(() => resendWhenBack(false))

  return {
    postPaper,
    timeUp() {
      timeIsUp = true
      return postPaper()
    },
  }
}
