import type { AnyArea } from '../core'
import { account } from './account'
import { publicArea } from './public'

/** Every area of endpoints the stand-in answers. */
export const areas: AnyArea[] = [account, publicArea]
