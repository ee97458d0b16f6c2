// Date and time helpers. Time texts use "-" or "/" between date parts and are read as local time.

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** A time text as local time: "-" is read as "/" so that "2024-01-31" is not taken as UTC. */
function parseTimeText(text: string): Date {
  return new Date(text.replace(/-/g, '/'))
}

/** The current time in milliseconds, cut to the whole second. */
export function NowTimestamp(): number {
  return Math.floor(Date.now() / 1000) * 1000
}

/** Minutes from a time text until now, rounded, handed over as text. */
export function MinHave(time: string, callback: (minutes: string) => void): void {
  const minutes = Math.round((Date.now() - parseTimeText(time).getTime()) / 60000)
  callback(String(minutes))
}

/** Today's local midnight in milliseconds. */
export function TimestampZero(): number {
  return new Date().setHours(0, 0, 0, 0)
}

/** A time text in milliseconds; NaN when the text is no time. */
export function FormatToTimestamp(time: string): number {
  return parseTimeText(time).getTime()
}

/** The local date-and-time text of a moment given in seconds, its seconds replaced by a blank. */
export function TimestampToFormat(seconds: number | string): string {
  const text = new Date(Number(seconds) * 1000).toLocaleString('zh-CN', { hourCycle: 'h23' })
  return text.replace(/:\d{1,2}$/, ' ')
}

/** "yyyy/MM/dd HH:mm:ss". */
export function FormatTime(date: Date): string {
  return `${FormatTime1(date)} ${FormatTime2(date)}`
}

/** "yyyy/MM/dd". */
export function FormatTime1(date: Date): string {
  return [date.getFullYear(), pad2(date.getMonth() + 1), pad2(date.getDate())].join('/')
}

/** "HH:mm:ss". */
export function FormatTime2(date: Date): string {
  return [date.getHours(), date.getMinutes(), date.getSeconds()].map(pad2).join(':')
}

/** The last day of the date's month as "y-m-d" without leading zeros. */
export function GetLastDay(time: string): string {
  const date = parseTimeText(time)
  const last = new Date(date.getFullYear(), date.getMonth() + 1, 0)
  return `${last.getFullYear()}-${last.getMonth() + 1}-${last.getDate()}`
}
