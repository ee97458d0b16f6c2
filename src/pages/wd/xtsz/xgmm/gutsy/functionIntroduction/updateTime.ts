/** "YYYY-MM-DD hh:mm:ss" as "MM-DD"; any other text stays as it is. */
export function monthDay(updateTime: string): string {
  const match = /^\d{4}-(\d{2})-(\d{2})/.exec(updateTime)
  return match ? `${match[1]}-${match[2]}` : updateTime
}
