/** The statistics of a coach's students, or of a partner's agents. */

export interface StatsMember {
  id: number
  avatar: string
  nickname: string
  phone: string
  /** The viewer's remark for the person. */
  remark_name: string
  /** Partner view: the agent's exclusive name. */
  remark_name1?: string
  /** Coach view: visits to the VIP screen. */
  look_vip_num?: number
  info: StudentInfo | AgentInfo
}

/** Coach view of a student. */
export interface StudentInfo {
  order_money: number | string
  no_pay_num: number
  order_count: number
}

/** Partner view of an agent. */
export interface AgentInfo {
  total_money: number | string
  look_vip_count: number
  son_count: number
  no_pay_count: number
  order_count: number
  agent_get_money: number | string
}

/** Totals of a coach's students. */
export interface CoachStats {
  order_count: number
  user_count: number
  user_vip_count: number
  user: StatsMember[]
}

/** Totals of a partner's agents. */
export interface PartnerStats {
  order_count: number
  agent_count: number
  look_vip_count: number
  users: StatsMember[]
}

/** `data` of the statistics request: the shape follows the viewer's role. */
export type StatsSummary = CoachStats | PartnerStats
