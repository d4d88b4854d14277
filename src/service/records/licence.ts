/** The licence choice: subject, car type and province, and the banks it opens. */
import type { SubjectId } from './user'

/** The body of the licence choice; the service then reports it in the user record. */
export interface LicenceChoice {
  subject_id: SubjectId | number
  car_type_id: number | string
  /** The chosen province, by name. */
  city: string
}

export interface CarType {
  id: number
  name: string
  /** A short description shown after the name. */
  info: string
  /** Picture while selected. */
  image: string
  /** Picture while not selected. */
  image1: string
}

/** `data` of the licence lists; only `car_type` is read. */
export interface LicenceLists {
  car_type: CarType[]
}

/** A region: provinces hold cities, cities hold towns. */
export interface RegionNode {
  id: number
  name: string
  children: RegionNode[]
}

/** Sizes of the local bank of the user's province (0 when there is none) and of the VIP bank. */
export interface BankCounts {
  df_num: number
  vip_num: number
}

export interface ChapterEntry {
  id: number
  name: string
  count: number
}
