import type { AnyArea } from '../core'
import { account } from './account'
import { booking } from './booking'
import { exam } from './exam'
import { licence } from './licence'
import { member } from './member'
import { practice } from './practice'
import { publicArea } from './public'
import { trainer } from './trainer'
import { wallet } from './wallet'

/** Every area of endpoints the stand-in answers. */
export const areas: AnyArea[] = [account, licence, practice, exam, member, wallet, booking, trainer, publicArea]
