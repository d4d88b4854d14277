export interface DayLabel {
  name: string
}

/** The local calendar date `n` days after `today`, as "month.day" without padding ("1.5", "12.31"). */
export function getDateStr(n: number, today: Date = new Date()): string {
  // The Date constructor carries day overflow into the next month and year.
  const d = new Date(today.getFullYear(), today.getMonth(), today.getDate() + n)
  return `${d.getMonth() + 1}.${d.getDate()}`
}

/** Labels of the six days after today, for the boxes after today's. */
export function initNextDateList(today: Date = new Date()): DayLabel[] {
  return [1, 2, 3, 4, 5, 6].map((n) => ({ name: getDateStr(n, today) }))
}
