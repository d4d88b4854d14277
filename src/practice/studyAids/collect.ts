/**
 * The collected state a collect reply names in `msg`: the service turns the state over and
 * says which way, "取消…" for no longer collected (tested first: its text holds "收藏" too),
 * "…收藏…" for collected. Anything else, such as a failure text, names none.
 */
export function collectStateFromMsg(msg: unknown): 1 | 2 | undefined {
  if (typeof msg !== 'string') return undefined
  if (msg.includes('取消')) return 2
  if (msg.includes('收藏')) return 1
  return undefined
}
