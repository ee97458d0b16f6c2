// Days as the day sheet takes and gives them: "YYYY-MM-DD".
import { parseLocalTime } from '@/utils/market/pushNeed'

const pad = (n: number) => String(n).padStart(2, '0')

export const dayOf = (d: Date): string => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

export const today = (now: number = Date.now()): string => dayOf(new Date(now))

/** The date of a "Y-M-D" text (a time of day is ignored), or null. */
export function readDay(text: string | null | undefined): Date | null {
  const day = String(text ?? '').split(' ')[0]
  return parseLocalTime(day)
}

/** True when the day lies before today. An unreadable day is not. */
export function beforeToday(text: string, now: number = Date.now()): boolean {
  const day = readDay(text)
  return day !== null && dayOf(day) < today(now)
}

/** The wheels' values for a day, kept within the bounds. */
export function wheelValues(value: string, min: Date, max: Date): string[] {
  const wanted = readDay(value) ?? min
  const day = wanted < min ? min : wanted > max ? max : wanted
  return dayOf(day).split('-')
}
